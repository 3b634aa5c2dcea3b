// Reads every country's holidays of a year from date-holidays, with the names of all languages.
//
// Names come from the rules themselves (getRules), never from the translated `name` that
// getHolidays returns: that translation depends on a language list which the library changes
// with each call given a language, so we never pass one and pick each language ourselves.
import Holidays, { type HolidaysTypes } from 'date-holidays';
import { data } from 'date-holidays/data';
import { dayCode } from '../../../common/day-code';
import { ADDED_RULES, MOVED_RULES, correctedNames } from './corrections';

export type HolidayKind = 'public' | 'bank' | 'optional' | 'observance';

/** One country's holiday on one day. */
export interface CountryDay {
  code: string;
  country: string;
  /** Name per language code of the data ("en", "de", …); never empty. */
  names: Record<string, string>;
  kind: HolidayKind;
  rule: string;
}

export interface CountryInfo {
  code: string;
  /** The country's languages as the data lists them, main language first. */
  langs: string[];
  name: string;
}

/** "12-25", "01-01 and if sunday then next monday", "2026-07-29": a rule of a fixed day. */
const FIXED_DAY = /^(\d{4}-)?\d\d-\d\d\b/;

// School holidays are left out: they are regional and not kept by the public.
const KINDS: HolidayKind[] = ['public', 'bank', 'optional', 'observance'];

export function readCountries(): CountryInfo[] {
  return Object.entries(data.holidays).map(([code, country]) => ({
    code,
    langs: country.langs ?? [],
    name: country.names.en ?? Object.values(country.names)[0] ?? code,
  }));
}

/** "de-at" also serves as "de" when the data has no plain "de" name. */
function namesOf(rule: HolidaysTypes.HolidayOptions | undefined, langs: string[]) {
  const raw = rule?.name;
  const given: Record<string, string> =
    typeof raw === 'string' ? { [langs[0] ?? 'en']: raw } : { ...(raw ?? {}) };
  const names: Record<string, string> = {};
  for (const [lang, name] of Object.entries(given)) {
    if (typeof name === 'string' && name.trim()) names[lang] = name.trim();
  }
  for (const [lang, name] of Object.entries(names)) {
    const base = lang.split('-')[0] ?? lang;
    names[base] ??= name;
  }
  return names;
}

function isoDayCode(date: string): string {
  return dayCode(Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

/**
 * All holidays of `year`, plus those on 29 February of `leapYear` when `year` has none.
 * Substitute days (a holiday moved off a weekend) are left out: they belong to one year only.
 */
export function readCountryDays(countries: CountryInfo[], year: number, leapYear: number) {
  const days: CountryDay[] = [];
  for (const country of countries) {
    const holidays = new Holidays(country.code, { types: KINDS });
    for (const added of ADDED_RULES.filter((r) => r.country === country.code)) {
      holidays.setHoliday(added.rule, { name: added.names, type: 'public' });
    }
    for (const moved of MOVED_RULES.filter((r) => r.country === country.code)) {
      const found = (holidays.getRules() as unknown as HolidaysTypes.HolidayRule[]).find(
        (r) => r.rule === moved.from,
      );
      // A rule the data no longer has needs no moving.
      if (!found) continue;
      // `false` switches a rule off, as the library documents; its types do not say so.
      holidays.setHoliday(moved.from, false as unknown as string);
      holidays.setHoliday(moved.to, { name: found.name, type: found.type });
    }
    const rules = new Map(
      (holidays.getRules() as unknown as HolidaysTypes.HolidayRule[]).map((r) => [r.rule, r]),
    );
    const take = (list: HolidaysTypes.Holiday[], keep: (code: string) => boolean) => {
      for (const holiday of list) {
        if (holiday.substitute || !KINDS.includes(holiday.type as HolidayKind)) continue;
        // "substitutes 10-01 if Sunday then next Monday": a day that exists only as another's
        // substitute ("The day following National Day"), which the data does not mark so.
        if (holiday.rule.startsWith('substitutes ')) continue;
        const code = isoDayCode(holiday.date);
        if (!keep(code)) continue;
        const names = correctedNames(
          country.code,
          holiday.rule,
          namesOf(rules.get(holiday.rule), country.langs),
        );
        if (Object.keys(names).length === 0) continue;
        days.push({
          code,
          country: country.code,
          names,
          kind: holiday.type as HolidayKind,
          rule: holiday.rule,
        });
      }
    };
    take(holidays.getHolidays(year), () => true);
    if (leapYear === year) continue;
    // Rules of a fixed day cannot fall on 29 February unless they are near it; leaving them
    // out of the leap year makes it cost a third of a year.
    for (const rule of rules.keys()) {
      if (FIXED_DAY.test(rule) && !rule.startsWith('02-2')) holidays.unsetRule(rule);
    }
    take(holidays.getHolidays(leapYear), (code) => code === '0229');
  }
  return days;
}
