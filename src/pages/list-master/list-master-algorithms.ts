import { isEventLike, type HolidayGroup, type HolidayItem } from '../../../common/contract';

import { sortOf } from '../../core/settings';

/** What sorting reads of an entry. */
export type SortedItem = Pick<HolidayItem, 'title' | 'type' | 'orderYear'>;

/** "orderYear" means the year for events, births and deaths and the type text for the rest. */
function sortKeyOf(item: SortedItem, sortType: unknown, eventLike: boolean): unknown {
  if (sortType === 'title') return item.title;
  return eventLike ? item.orderYear : item.type;
}

/** 0 numbers, 1 texts, 2 no usable key: numbers and texts never compare with each other. */
function kind(key: unknown): 0 | 1 | 2 {
  if (typeof key === 'number') return Number.isNaN(key) ? 2 : 0;
  return typeof key === 'string' ? 1 : 2;
}

/** Numbers by value, texts by UTF-16 code units (no collation), entries lacking a key last. */
function compareSortKeys(a: unknown, b: unknown): number {
  const ka = kind(a);
  const kb = kind(b);
  if (ka !== kb) return ka - kb;
  if (ka === 2) return 0;
  if (ka === 0) return (a as number) - (b as number);
  return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
}

/** The language the page is shown in, which names sort by; the runtime's own when unknown. */
function pageLanguage(): string | undefined {
  const lang = globalThis.document?.documentElement?.lang;
  return lang || undefined;
}

/**
 * A sorted copy: stable ascending by the group's sort key, reversed unless the direction flag
 * is exactly true. Texts compare as the language orders them ("Åland" among the A's in
 * English, after "Z" in Swedish), numbers by value. Without a group the list comes back as it
 * is.
 */
export function sortData<T extends SortedItem>(
  list: readonly T[],
  group: Pick<HolidayGroup, 'key'> | undefined,
  record: Readonly<Record<string, unknown>>,
  lang: string | undefined = pageLanguage(),
): T[] {
  if (!group) return list as T[];
  const { sortType, sortOrder } = sortOf(record, group.key);
  const eventLike = isEventLike(group.key);
  const keyed = list.map((item) => ({ item, key: sortKeyOf(item, sortType, eventLike) }));
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(lang);
  } catch {
    collator = new Intl.Collator();
  }
  const compare = (a: unknown, b: unknown) =>
    typeof a === 'string' && typeof b === 'string' ? collator.compare(a, b) : compareSortKeys(a, b);
  // Array.prototype.sort is stable, so equal keys keep the order of `list`.
  keyed.sort((a, b) => compare(a.key, b.key));
  const sorted = keyed.map((entry) => entry.item);
  return sortOrder === true ? sorted : sorted.reverse();
}

/** The first `size` × `page` entries (all of them when the list is shorter); pages count from 1. */
export function paginate<T>(list: readonly T[], size: number, page: number): T[] {
  return list.slice(0, Math.max(0, size * page));
}
