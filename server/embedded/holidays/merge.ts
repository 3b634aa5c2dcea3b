// Turns the holidays of single countries into the entries of a day: one entry for each holiday,
// whatever the number of countries that keep it.
//
// Two countries' days are one holiday when they share a name in any language of the data, or
// when their names come out alike in one of the content languages (the English "New Year" and
// "New Year's Day" are both "Neujahr"), so that no day lists one title twice.
import { LANGS, foldTitle, type Lang, type Localized } from '../../lang';
import type { HolidayGroupKey } from '../../../common/contract';
import { classifyHoliday, isSharedObservance } from './classify';
import type { Countries } from './countries';
import { correctHolidayName, translateHolidayName } from './names/index';
import type { CountryDay, CountryInfo, HolidayKind } from './source';
import { runSteps, type Steps } from '../steps';

export interface HolidayRecord {
  /** Article key without its prefix, e.g. "h0101-new-year-s-day". */
  id: string;
  code: string;
  group: HolidayGroupKey;
  names: Localized;
  /** Country codes, in no particular order, each once. */
  countries: string[];
  /** The kinds the countries give it, the weightiest first. */
  kinds: HolidayKind[];
  /** The kind each of its countries gives it (the weightiest, where one lists it twice). */
  kindOf: Partial<Record<string, HolidayKind>>;
  /** How many countries keep the holiday. */
  spread: number;
  /** The date rules of date-holidays behind it, the most used first ("12-25", "easter 1"). */
  rules: string[];
  /** Every name it has in the data, folded: how the same holiday is found on other days. */
  nameKeys: string[];
}

export const KIND_WEIGHT: Record<HolidayKind, number> = {
  public: 3,
  bank: 2,
  optional: 1,
  observance: 0,
};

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

/**
 * Each language's name: from the countries that speak it, the language's own first; else from
 * the translation table; else the English one.
 */
function localize(days: CountryDay[], countries: Countries): Localized {
  const out = {} as Localized;
  const byRank = (lang: Lang) =>
    [...days].sort((a, b) => countries.rank(a.country, lang) - countries.rank(b.country, lang));
  // English: the language's country's name, else the name most countries give it.
  const home = days.filter((d) => countries.rank(d.country, 'en') < 0);
  const englishNames = byFrequency(
    [...home, ...days].flatMap((d) => (d.names.en ? [d.names.en] : [])),
    home.length,
  );
  const english = englishNames[0] ?? fallbackName(days[0]?.names ?? {});
  for (const lang of LANGS) {
    if (lang === 'en') {
      out.en = correctHolidayName(english, 'en');
      continue;
    }
    const own = byRank(lang).find((d) => d.names[lang])?.names[lang];
    if (own) {
      out[lang] = correctHolidayName(own, lang);
      continue;
    }
    let translated: string | undefined;
    // A holiday the data names only in its country's language ("Sprengidagur") is looked up
    // by that name.
    for (const name of englishNames.length ? englishNames : [english]) {
      translated = translateHolidayName(name, lang);
      if (translated) break;
    }
    out[lang] = translated ?? english;
  }
  return out;
}

function kindsOf(days: CountryDay[]): HolidayKind[] {
  const kinds = [...new Set(days.map((d) => d.kind))];
  return kinds.sort((a, b) => KIND_WEIGHT[b] - KIND_WEIGHT[a]);
}

/** Each country's kind of the holiday, the weightiest where it has several. */
export function kindByCountry(
  days: readonly { country: string; kind: HolidayKind }[],
): Partial<Record<string, HolidayKind>> {
  const kinds: Partial<Record<string, HolidayKind>> = {};
  for (const { country, kind } of days) {
    const had = kinds[country];
    if (!had || KIND_WEIGHT[kind] > KIND_WEIGHT[had]) kinds[country] = kind;
  }
  return kinds;
}

/** The values, the most frequent first, each once; the first `leading` values lead whatever their count. */
function byFrequency(values: string[], leading = 0): string[] {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  const first = new Set(values.slice(0, leading));
  return [...counts]
    .sort((a, b) => Number(first.has(b[0])) - Number(first.has(a[0])) || b[1] - a[1])
    .map(([value]) => value);
}

/** Groups items that share a key, transitively. */
function unite<T>(items: T[], keysOf: (item: T) => Iterable<string>): T[][] {
  const parent = items.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i] ?? i] ?? i;
    return i;
  };
  const owner = new Map<string, number>();
  items.forEach((item, i) => {
    for (const key of keysOf(item)) {
      const j = owner.get(key);
      if (j === undefined) owner.set(key, i);
      else parent[find(i)] = find(j);
    }
  });
  const groups = new Map<number, T[]>();
  items.forEach((item, i) => {
    const root = find(i);
    const group = groups.get(root);
    if (group) group.push(item);
    else groups.set(root, [item]);
  });
  return [...groups.values()];
}

const nameKeysOf = (day: CountryDay) =>
  Object.values(day.names).map((name) => foldTitle(name, 'en'));

interface Draft {
  days: CountryDay[];
  names: Localized;
}

/** The names the data itself gives a draft's days, folded, per language. */
function ownNames(days: CountryDay[]): Map<string, Set<string>> {
  const own = new Map<string, Set<string>>();
  for (const day of days) {
    for (const lang of LANGS) {
      const name = day.names[lang];
      if (!name) continue;
      const set = own.get(lang) ?? new Set<string>();
      set.add(foldTitle(name, lang));
      own.set(lang, set);
    }
  }
  return own;
}

/**
 * Whether two holidays the data names differently in one language are different holidays:
 * Germany's "National Holiday" and China's "National Day" both come out "Fête nationale" in
 * French, yet they are not one holiday.
 */
function namedApart(a: Map<string, Set<string>>, b: Map<string, Set<string>>): boolean {
  for (const [lang, names] of a) {
    const other = b.get(lang);
    if (other && ![...names].some((name) => other.has(name))) return true;
  }
  return false;
}

/**
 * One day's holidays, merged by name, then by the names they come out with in a content
 * language ("New Year’s Day" of Britain is "Neujahr" in German, as Germany names it), unless
 * the data names them apart. What still reads alike in one language is joined there only (see
 * the catalogue).
 */
function mergeDay(days: CountryDay[], countries: Countries): Draft[] {
  let drafts: Draft[] = unite(days, nameKeysOf).map((group) => ({
    days: group,
    names: localize(group, countries),
  }));
  for (let round = 0; round < 3; round++) {
    const own = new Map(drafts.map((draft) => [draft, ownNames(draft.days)]));
    const merged = uniteIf(
      drafts,
      (draft) => LANGS.map((lang) => `${lang}:${foldTitle(draft.names[lang], lang)}`),
      (a, b) => !namedApart(own.get(a) ?? new Map(), own.get(b) ?? new Map()),
    );
    if (merged.length === drafts.length) break;
    drafts = merged.map((group) => {
      const all = group.flatMap((draft) => draft.days);
      return { days: all, names: localize(all, countries) };
    });
  }
  return drafts;
}

/**
 * Groups items that share a key, pair by pair: an item joins a group only when `may` allows it
 * beside every item of that group.
 */
function uniteIf<T>(
  items: T[],
  keysOf: (item: T) => Iterable<string>,
  may: (a: T, b: T) => boolean,
): T[][] {
  const groups: T[][] = [];
  const owner = new Map<string, T[]>();
  for (const item of items) {
    let home: T[] | undefined;
    for (const key of keysOf(item)) {
      const group = owner.get(key);
      if (group && group !== home && group.every((other) => may(item, other))) {
        if (home) {
          // Two groups meet in this item: join them when all their members may.
          if (home.every((a) => group.every((b) => may(a, b)))) {
            group.push(...home);
            groups.splice(groups.indexOf(home), 1);
            for (const [k, g] of owner) if (g === home) owner.set(k, group);
            home = group;
          }
        } else {
          group.push(item);
          home = group;
        }
      }
    }
    if (!home) {
      home = [item];
      groups.push(home);
    }
    for (const key of keysOf(item)) if (!owner.has(key)) owner.set(key, home);
  }
  return groups;
}

/** The merged records of every day, by day code: what a catalogue is built from. */
export type HolidayRecords = Map<string, HolidayRecord[]>;

/** A year's holidays once merged: plain data, as a worker hands it over. */
export interface MergedHolidays {
  countries: CountryInfo[];
  records: HolidayRecords;
}

/** Records of every day, keyed by day code, in no particular order within a day. */
export function mergeHolidays(days: CountryDay[], countries: Countries): HolidayRecords {
  return runSteps(mergingHolidays(days, countries));
}

/** `mergeHolidays` in steps, a day at a time. */
export function* mergingHolidays(days: CountryDay[], countries: Countries): Steps<HolidayRecords> {
  const byCode = new Map<string, CountryDay[]>();
  for (const day of days) {
    const list = byCode.get(day.code);
    if (list) list.push(day);
    else byCode.set(day.code, [day]);
  }

  const ids = new Set<string>();
  const uniqueId = (wanted: string) => {
    let id = wanted;
    for (let n = 2; ids.has(id); n++) id = `${wanted}-${n}`;
    ids.add(id);
    return id;
  };

  const records: HolidayRecords = new Map();
  for (const [code, list] of [...byCode].sort(([a], [b]) => a.localeCompare(b))) {
    const out: HolidayRecord[] = [];
    for (const draft of mergeDay(list, countries)) {
      // One entry per country even when the data lists a holiday twice for it.
      const perCountry = [...new Map(draft.days.map((d) => [d.country, d])).values()];
      const kinds = kindsOf(perCountry);
      const rules = byFrequency(draft.days.map((d) => d.rule));
      // Judged by the name it is listed under, and the rule most countries date it by.
      let group = classifyHoliday(draft.names, rules[0] ?? '');
      if (group === 'holidays' && isSharedObservance(kinds, perCountry.length)) {
        group = 'international';
      }
      out.push({
        id: uniqueId(`h${code}-${slugify(draft.names.en)}`),
        code,
        group,
        names: draft.names,
        countries: perCountry.map((d) => d.country),
        kinds,
        kindOf: kindByCountry(draft.days),
        spread: perCountry.length,
        rules,
        nameKeys: [...new Set(draft.days.flatMap(nameKeysOf))],
      });
    }
    records.set(code, out);
    yield;
  }
  return records;
}

/** A holiday kept by this many countries or more is kept widely. */
export const WIDELY_KEPT = 10;

/**
 * Territories and regions that date-holidays lists beside the countries (the Isle of Man, the
 * Canary Islands, Hong Kong, …): among holidays kept by as many, a country's comes first.
 */
const DEPENDENT_TERRITORIES: ReadonlySet<string> = new Set(
  (
    'AI AS AW AX BL BM BQ CC CK CW CX EH FO GF GG GI GL GP GU HK IC IM JE KY MF MQ MS NC NF ' +
    'PF PM PR RE SH SJ SX TC VG VI WF YT'
  ).split(' '),
);

/** The order of groups among otherwise equal holidays: a nation's day before a memorial. */
const GROUP_RANK: Record<HolidayGroupKey, number> = {
  international: 0,
  holidays: 1,
  religion: 2,
  memory: 3,
  mourning: 4,
};

const weightOf = (record: HolidayRecord) => KIND_WEIGHT[record.kinds[0] ?? 'observance'];
const onlyTerritories = (record: HolidayRecord) =>
  record.countries.every((code) => DEPENDENT_TERRITORIES.has(code));

/**
 * Which of two holidays is worthier of being a day's main entry (negative: `a`): the one more
 * countries keep; then an international day; then the weightier kind (public, bank, optional,
 * observance); then one a country keeps over one only territories keep; then a nation's day
 * before a religious, memorial or mourning day; then the shorter name in `lang`, which is as a
 * rule the better known (“Independence Day” before a memorial's full title); then by name, so
 * that the choice never rests on the order of the data.
 */
export function compareForMain(a: HolidayRecord, b: HolidayRecord, lang: Lang = 'en'): number {
  return (
    b.spread - a.spread ||
    Number(b.group === 'international') - Number(a.group === 'international') ||
    weightOf(b) - weightOf(a) ||
    Number(onlyTerritories(a)) - Number(onlyTerritories(b)) ||
    GROUP_RANK[a.group] - GROUP_RANK[b.group] ||
    a.names[lang].length - b.names[lang].length ||
    (a.names[lang] < b.names[lang] ? -1 : a.names[lang] > b.names[lang] ? 1 : 0) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

/** The day's main holiday among `records`: the first by `compareForMain`. */
export function mainHoliday(
  records: readonly HolidayRecord[],
  lang: Lang = 'en',
): HolidayRecord | undefined {
  let best: HolidayRecord | undefined;
  for (const record of records) {
    if (!best || compareForMain(record, best, lang) < 0) best = record;
  }
  return best;
}
