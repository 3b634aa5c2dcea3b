/**
 * The group keys of a day, in the order a day lists its groups; the server decides which a day
 * has. Kept apart from the contract's schemas so that the first paint reads them without those.
 */
export const GROUP_KEYS = [
  'holidays',
  'international',
  'religion',
  'memory',
  'mourning',
  'nameday',
  'folk',
  'events',
  'birth',
  'death',
] as const;
export type GroupKey = (typeof GROUP_KEYS)[number];

/** The groups of holidays, beside name days, folk signs, events, births and deaths. */
export const HOLIDAY_GROUP_KEYS = [
  'holidays',
  'international',
  'religion',
  'memory',
  'mourning',
] as const satisfies readonly GroupKey[];
export type HolidayGroupKey = (typeof HOLIDAY_GROUP_KEYS)[number];

/** Events, births and deaths sort by year and show anniversaries. */
export const EVENT_LIKE_KEYS = ['events', 'birth', 'death'] as const satisfies readonly GroupKey[];

export function isGroupKey(key: unknown): key is GroupKey {
  return typeof key === 'string' && (GROUP_KEYS as readonly string[]).includes(key);
}

export function isHolidayGroup(key: unknown): key is HolidayGroupKey {
  return typeof key === 'string' && (HOLIDAY_GROUP_KEYS as readonly string[]).includes(key);
}

export function isEventLike(key: unknown): boolean {
  return typeof key === 'string' && (EVENT_LIKE_KEYS as readonly string[]).includes(key);
}
