// The name days of a day: one calendar, the home country's where one was asked for, else that of
// the language's own country; never another country's, so that nobody reads the names of a
// calendar not theirs as their own.
import type { CountryCode } from '../../common/countries';
import { NAME_DAY_TYPES } from './article-words';
import type { Fact } from './facts/facts';
import { slugify } from './holidays/merge';
import { HOME } from './holidays/countries';
import { LANGS, foldTitle, type Lang, type Localized } from '../lang';

/** The calendars of name days the server knows, one per country. */
export interface NameDayCalendars {
  /** The countries that have a calendar. */
  readonly countries: readonly CountryCode[];
  /** The names of a day (MMDD) in a country's calendar; none where it has none. */
  on(country: CountryCode, code: string): readonly string[];
  /** Where a country's calendar comes from, as the source line of its articles says it. */
  source(country: CountryCode): string;
}

export const NO_NAME_DAYS: NameDayCalendars = {
  countries: [],
  on: () => [],
  source: () => '',
};

/** The `source` of a name day of a country's calendar. */
export const nameDaySource = (country: CountryCode) => `namedays/${country}`;

/** The calendar a day shows: the home country's, else the language's own country's. */
export function calendarOf(lang: Lang, country: CountryCode | undefined): CountryCode {
  return country ?? (HOME[lang] as CountryCode);
}

/**
 * Our own name days (server/data/own-facts.json) are French: feasts and names of the French
 * calendar on days its converted file skips. They complete that country's calendar.
 */
const OWN_CALENDAR: CountryCode = 'FR';

const allLanguages = (text: string) =>
  Object.fromEntries(LANGS.map((lang) => [lang, text])) as Localized;

/**
 * Every name of every day of each calendar, as facts shown in every language (names are names,
 * written as their calendar writes them), keyed by country and day code; `own` are our own
 * name days, which join the calendar they belong to where it lacks them.
 */
export function nameDayFacts(
  calendars: NameDayCalendars,
  codes: readonly string[],
  own: readonly Fact[] = [],
): Map<CountryCode, Map<string, Fact[]>> {
  const out = new Map<CountryCode, Map<string, Fact[]>>();
  for (const country of calendars.countries) {
    const byDay = new Map<string, Fact[]>();
    const credit = calendars.source(country);
    for (const code of codes) {
      const names = [...new Set(calendars.on(country, code).map((name) => name.trim()))].filter(
        Boolean,
      );
      const ids = new Set<string>();
      const facts = names.map((name, i): Fact => {
        // A name in another script has no letters for a key: its place on the day is one.
        const slug = /[a-z0-9]/i.test(name.normalize('NFKD')) ? slugify(name) : String(i + 1);
        let id = `nd-${country.toLowerCase()}-${code}-${slug}`;
        for (let n = 2; ids.has(id); n++) id = `nd-${country.toLowerCase()}-${code}-${slug}-${n}`;
        ids.add(id);
        return {
          id,
          langs: LANGS,
          group: 'nameday',
          date: { kind: 'day', month: Number(code.slice(0, 2)), day: Number(code.slice(2)) },
          code,
          titles: allLanguages(name),
          source: nameDaySource(country),
          calendar: country,
          ...(credit ? { credit } : {}),
        };
      });
      if (country === OWN_CALENDAR) {
        const known = new Set(names.map((name) => foldTitle(name, 'fr')));
        for (const fact of own) {
          const title = fact.titles.fr;
          if (fact.code !== code || !title || known.has(foldTitle(title, 'fr'))) continue;
          facts.push({ ...fact, langs: LANGS, titles: allLanguages(title), calendar: country });
        }
      }
      if (facts.length) byDay.set(code, facts);
    }
    out.set(country, byDay);
  }
  return out;
}

const regionNames = new Map<Lang, Intl.DisplayNames>();
/** A country's name in a language ("Ungarn"). */
export function regionName(country: CountryCode, lang: Lang): string {
  let names = regionNames.get(lang);
  if (!names) regionNames.set(lang, (names = new Intl.DisplayNames([lang], { type: 'region' })));
  try {
    return names.of(country) ?? country;
  } catch {
    return country;
  }
}

/**
 * The second line of a name day: whose calendar it is ("Name day (Hungary)"), or only "Name
 * day" where the day was asked for with that country as home.
 */
export function nameDayType(calendar: CountryCode, lang: Lang, home?: CountryCode): string {
  const words = NAME_DAY_TYPES[lang];
  return calendar === home ? words.own : words.of(regionName(calendar, lang));
}
