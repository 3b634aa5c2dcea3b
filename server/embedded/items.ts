// Builds the entries of a day, as the app shows them, from holiday records, curated entries and
// facts, and chooses their pictures.
import { FACT_TYPES } from './article-words';
import type { CuratedEntry } from './curated';
import { factTitle, type Fact } from './facts/facts';
import { HOME, type Countries } from './holidays/countries';
import type { HolidayRecord } from './holidays/merge';
import { LABELS, WIKIPEDIA } from './i18n';
import { formatDayCode } from '../day-code';
import type { Lang } from '../lang';
import { nameDayType } from './name-days';
import type { GroupKey, HolidayItem } from '../types';

export const KEY_PREFIX = 'festara:';

/** Where the flag pictures of flag-icons are served. */
export const FLAG_PATH = '/img/flags/4x3/';
/** Where the pictures of the curated days are served. */
export const PICTURE_PATH = '/img/pictures/';
/** Where the pictures drawn for the kinds of days are served. */
export const KIND_PATH = '/img/kinds/';

/** Up to this many countries are named in an entry's second line; beyond, a count follows. */
const NAMED_COUNTRIES = 5;

/**
 * A holiday that the language's country keeps shows that country's flag when at most this many
 * countries keep it: Victory Day in Russian shows Russia's flag, Christmas a drawn picture.
 */
const MAINLY_HOME = 10;

/** The picture drawn for each group's kind of day. */
const KIND_PICTURES: Partial<Record<GroupKey, string>> = {
  holidays: 'national',
  international: 'international',
  religion: 'religious',
  memory: 'memorial',
  mourning: 'mourning',
  folk: 'folk',
  nameday: 'nameday',
};

export function flagPath(country: string): string {
  return `${FLAG_PATH}${country.toLowerCase()}.svg`;
}

export function picturePath(file: string): string {
  return PICTURE_PATH + encodeURIComponent(file);
}

function kindPicturePath(group: GroupKey): string | undefined {
  const name = KIND_PICTURES[group];
  return name && `${KIND_PATH}${name}.svg`;
}

/** One country's holiday, or one mainly of the language's country: its flag; else its kind's. */
export function holidayPicture(record: HolidayRecord, lang: Lang): string | undefined {
  const [only] = record.countries;
  if (only && record.countries.length === 1) return flagPath(only);
  const home = HOME[lang];
  if (record.countries.length <= MAINLY_HOME && record.countries.includes(home)) {
    return flagPath(home);
  }
  return kindPicturePath(record.group);
}

/** The encyclopaedia's search page, which opens the article when the title names one. */
export function wikiSearchPath(title: string): string {
  return `/wiki/Special:Search/${encodeURIComponent(title.replace(/ /g, '_'))}`;
}

/** The encyclopaedia's page of that title itself (a redirect there leads on to the article). */
export function wikiPagePath(title: string): string {
  return `/wiki/${encodeURIComponent(title.trim().replace(/\s+/g, '_'))}`;
}

const ENGLISH_DAY_PAGE = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

/**
 * The encyclopaedia's page of a day of the year, as each names it: "December 25", "25. Dezember",
 * "25 de diciembre", "1er janvier", "25 декабря".
 */
export function wikiDayPath(code: string, lang: Lang): string {
  const month = Number(code.slice(0, 2));
  const day = Number(code.slice(2));
  let name: string;
  if (lang === 'en') name = ENGLISH_DAY_PAGE.format(Date.UTC(2028, month - 1, day));
  else if (lang === 'fr' && day === 1) name = formatDayCode(code, lang).replace(/^1 /, '1er ');
  else name = formatDayCode(code, lang);
  return wikiPagePath(name);
}

export function countryLine(sorted: readonly string[], lang: Lang, countries: Countries): string {
  const names = sorted.map((code) => countries.name(code, lang));
  if (names.length <= NAMED_COUNTRIES) return names.join(', ');
  const shown = names.slice(0, NAMED_COUNTRIES - 1);
  return `${shown.join(', ')} ${LABELS[lang].more(names.length - shown.length)}`;
}

export function holidayItem(
  record: HolidayRecord,
  lang: Lang,
  countries: Countries,
  articleTitle: string,
): HolidayItem {
  const title = record.names[lang];
  const item: HolidayItem = {
    title,
    type: countryLine(countries.sort(record.countries, lang), lang, countries),
    links: [
      { title: WIKIPEDIA[lang], href: wikiSearchPath(title) },
      { title: articleTitle, href: KEY_PREFIX + record.id },
    ],
  };
  const img = holidayPicture(record, lang);
  if (img) item.img = img;
  return item;
}

/** Years since; there is no year 0, so 44 BC (-44) was 2069 years before 2026. */
export function yearsSince(year: number, presentYear: number): number {
  return year < 0 ? presentYear - year - 1 : presentYear - year;
}

/** The year fields of an entry of a year: the year, how long ago, and the year to sort by. */
export function yearFields(year: number, presentYear: number) {
  return { year, yearDif: yearsSince(year, presentYear), orderYear: year };
}

/** The second line of a fact: the source's own (or its translation), else words for its kind. */
export function factType(fact: Fact, lang: Lang): string {
  const own = fact.types?.[lang];
  if (own) return own;
  if (fact.calendar && !fact.feast) return nameDayType(fact.calendar, lang);
  const key = fact.feast
    ? 'fr-feast'
    : FACT_TYPES[`${fact.source} ${fact.group}`]
      ? `${fact.source} ${fact.group}`
      : fact.source;
  return FACT_TYPES[key]?.[lang] ?? '';
}

/** The groups of the Russian calendar's own days: the country's holidays, memorial and mourning days. */
const RUSSIAN_OWN_GROUPS: readonly GroupKey[] = ['holidays', 'memory', 'mourning'];

/** Russia's own days show its flag; name days, folk days and the rest their kind's picture. */
export function factPicture(fact: Fact): string | undefined {
  if (fact.source.startsWith('ru_RU/') && RUSSIAN_OWN_GROUPS.includes(fact.group)) {
    return flagPath('RU');
  }
  return kindPicturePath(fact.group);
}

export function factItem(
  fact: Fact,
  lang: Lang,
  presentYear: number,
  articleTitle: string,
): HolidayItem {
  const title = factTitle(fact, lang);
  const item: HolidayItem = {
    title,
    type: factType(fact, lang),
    links: [
      { title: WIKIPEDIA[lang], href: wikiSearchPath(title) },
      { title: articleTitle, href: KEY_PREFIX + fact.id },
    ],
    ...(fact.year === undefined ? {} : yearFields(fact.year, presentYear)),
  };
  const img = factPicture(fact);
  if (img) item.img = img;
  return item;
}

export function curatedItem(
  entry: CuratedEntry,
  group: GroupKey,
  lang: Lang,
  presentYear: number,
  articleTitle: string,
): HolidayItem {
  const item: HolidayItem = {
    title: entry.title[lang],
    type: entry.type[lang],
    links: [
      { title: WIKIPEDIA[lang], href: entry.wiki[lang] },
      { title: articleTitle, href: KEY_PREFIX + entry.id },
    ],
    ...(entry.year === undefined ? {} : yearFields(entry.year, presentYear)),
  };
  const img = entry.img ? picturePath(entry.img) : kindPicturePath(group);
  if (img) item.img = img;
  if (entry.orientation) item.orientation = entry.orientation;
  return item;
}
