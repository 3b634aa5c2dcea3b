/** One further-reading link of an entry. */
export interface HolidayLink {
  title?: string;
  href?: string;
}

/** One entry of a day's group. Every field may be missing; the server's extra fields are kept. */
export interface HolidayItem {
  title?: string;
  type?: string;
  img?: string;
  year?: string | number;
  yearDif?: string | number;
  orderYear?: number;
  main?: number | string | boolean;
  orientation?: string;
  links?: HolidayLink[];
  [extra: string]: unknown;
}

/** One group of a day: holidays, name days, events, births... */
export interface HolidayGroup {
  key?: string;
  title?: string;
  items?: (HolidayItem | null)[];
  [extra: string]: unknown;
}

/** One day record of an offline bundle. */
export interface OfflineDay {
  code?: unknown;
  data?: unknown;
}

export type OfflineBundle = OfflineDay[];

/** "mainholiday" answer. */
export interface MainHolidayAnswer {
  title?: string;
}

/** "text" answer: an article, or a picture when `type` is "image". */
export interface ArticleAnswer {
  type?: string;
  html?: string;
  [extra: string]: unknown;
}

/** "search" answer: OpenSearch suggestions `[keyword, titles, descriptions, addresses]`. */
export type SearchAnswer = unknown;

/** The group keys whose lists sort by year and show anniversaries. */
export const EVENT_LIKE_KEYS: readonly string[] = ['events', 'birth', 'death'];

export function isEventLike(key: string | undefined): boolean {
  return key !== undefined && EVENT_LIKE_KEYS.includes(key);
}

/** The entries of a group that can be shown: a missing list or `null` entries are left out. */
export function groupItems(group: HolidayGroup | undefined): HolidayItem[] {
  const items = group?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is HolidayItem => typeof item === 'object' && item !== null);
}
