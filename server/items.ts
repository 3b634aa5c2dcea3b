// Builds the entries of a day, as the app shows them, from holiday records and curated entries.
import type { CuratedEntry } from './curated';
import type { Countries } from './holidays/countries';
import type { HolidayRecord } from './holidays/merge';
import { LABELS, WIKIPEDIA } from './i18n';
import type { Lang } from './lang';
import type { HolidayItem } from './types';

export const KEY_PREFIX = 'festara:';

/** Where the flag pictures of flag-icons are served. */
export const FLAG_PATH = '/img/flags/4x3/';
/** Where the pictures of the curated days are served. */
export const PICTURE_PATH = '/img/pictures/';

/** Up to this many countries are named in an entry's second line; beyond, a count follows. */
const NAMED_COUNTRIES = 5;

export function flagPath(country: string): string {
  return `${FLAG_PATH}${country.toLowerCase()}.svg`;
}

export function picturePath(file: string): string {
  return PICTURE_PATH + encodeURIComponent(file);
}

/** The encyclopaedia's search page, which opens the article when the title names one. */
export function wikiSearchPath(title: string): string {
  return `/wiki/Special:Search/${encodeURIComponent(title.replace(/ /g, '_'))}`;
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
  const sorted = countries.sort(record.countries, lang);
  const title = record.names[lang];
  const first = sorted[0];
  const img = record.group === 'international' || !first ? flagPath('un') : flagPath(first);
  return {
    title,
    type: countryLine(sorted, lang, countries),
    img,
    links: [
      { title: WIKIPEDIA[lang], href: wikiSearchPath(title) },
      { title: articleTitle, href: KEY_PREFIX + record.id },
    ],
  };
}

export function curatedItem(
  entry: CuratedEntry,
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
  };
  if (entry.year !== undefined) {
    item.year = entry.year;
    item.yearDif = presentYear - entry.year;
    item.orderYear = entry.year;
  }
  if (entry.img) item.img = picturePath(entry.img);
  if (entry.orientation) item.orientation = entry.orientation;
  return item;
}
