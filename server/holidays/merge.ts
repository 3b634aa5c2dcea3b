// Turns the holidays of single countries into the entries of a day: one entry for the same
// holiday of many countries, or one per country for the few that nearly everyone keeps.
import { LANGS, foldTitle, type Localized } from '../lang';
import { classifyHoliday, isSharedObservance, type HolidayGroupKey } from './classify';
import type { Countries } from './countries';
import type { CountryDay, HolidayKind } from './source';

export interface HolidayRecord {
  /** Article key without its prefix, e.g. "h0101-new-year-s-day" or "h0101-new-year-s-day-de". */
  id: string;
  /** The id of the merged holiday; differs from `id` only for entries listed per country. */
  baseId: string;
  code: string;
  group: HolidayGroupKey;
  names: Localized;
  /** Country codes, in no particular order. */
  countries: string[];
  kinds: HolidayKind[];
  /** How many countries keep the holiday, also when it is listed per country. */
  spread: number;
}

/**
 * A holiday kept by this many countries is listed per country: a second line naming a hundred
 * countries says nothing, while a list of flags does. New Year's Day, Christmas, Labour Day and
 * the Easter days cross it.
 */
export const PER_COUNTRY_FROM = 100;

const KIND_WEIGHT: Record<HolidayKind, number> = { public: 3, bank: 2, optional: 1, observance: 0 };

export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '')
    // The app opens any link holding "wiki" in the encyclopaedia, so no key may hold it.
    .replace(/wiki/g, 'wik-i');
  return slug || 'day';
}

function fallbackName(names: Record<string, string>): string {
  return names.en ?? Object.values(names)[0] ?? '';
}

/** Each language's name from the countries that speak it first, else the English one. */
function localize(days: CountryDay[], countries: Countries): Localized {
  const out = {} as Localized;
  for (const lang of LANGS) {
    const ranked = [...days].sort(
      (a, b) => countries.rank(a.country, lang) - countries.rank(b.country, lang),
    );
    const own = ranked.find((d) => d.names[lang])?.names[lang];
    const english = ranked.find((d) => d.names.en)?.names.en;
    out[lang] = own ?? english ?? fallbackName(days[0]?.names ?? {});
  }
  return out;
}

function kindsOf(days: CountryDay[]): HolidayKind[] {
  const kinds = [...new Set(days.map((d) => d.kind))];
  return kinds.sort((a, b) => KIND_WEIGHT[b] - KIND_WEIGHT[a]);
}

/** Records of every day, keyed by day code, in no particular order within a day. */
export function mergeHolidays(days: CountryDay[], countries: Countries) {
  const byHoliday = new Map<string, CountryDay[]>();
  for (const day of days) {
    const key = `${day.code}|${foldTitle(fallbackName(day.names), 'en')}`;
    const list = byHoliday.get(key);
    if (list) list.push(day);
    else byHoliday.set(key, [day]);
  }

  const ids = new Set<string>();
  const uniqueId = (wanted: string) => {
    let id = wanted;
    for (let n = 2; ids.has(id); n++) id = `${wanted}-${n}`;
    ids.add(id);
    return id;
  };

  const records = new Map<string, HolidayRecord[]>();
  for (const group of byHoliday.values()) {
    const first = group[0];
    if (!first) continue;
    // One entry per country even when the data lists a holiday twice for it.
    const perCountry = [...new Map(group.map((d) => [d.country, d])).values()];
    const kinds = kindsOf(perCountry);
    let key = classifyHoliday(first.names, first.rule);
    if (key === 'holidays' && isSharedObservance(kinds, perCountry.length)) key = 'international';
    const baseId = uniqueId(`h${first.code}-${slugify(fallbackName(first.names))}`);
    const list = records.get(first.code) ?? [];
    records.set(first.code, list);
    const base = { baseId, code: first.code, group: key, spread: perCountry.length };
    if (perCountry.length < PER_COUNTRY_FROM) {
      list.push({
        ...base,
        id: baseId,
        names: localize(perCountry, countries),
        countries: perCountry.map((d) => d.country),
        kinds,
      });
      continue;
    }
    for (const day of perCountry) {
      list.push({
        ...base,
        id: uniqueId(`${baseId}-${day.country.toLowerCase()}`),
        names: localize([day], countries),
        countries: [day.country],
        kinds: [day.kind],
      });
    }
  }
  return records;
}

/** The day's most widely kept holiday; public holidays win a tie. */
export function mainBaseId(records: readonly HolidayRecord[]): string | undefined {
  let best: HolidayRecord | undefined;
  for (const record of records) {
    if (
      !best ||
      record.spread > best.spread ||
      (record.spread === best.spread &&
        KIND_WEIGHT[record.kinds[0] ?? 'observance'] > KIND_WEIGHT[best.kinds[0] ?? 'observance'])
    ) {
      best = record;
    }
  }
  return best?.baseId;
}
