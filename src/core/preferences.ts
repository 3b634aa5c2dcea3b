/**
 * Every reading of a preference goes through one of these, so that a record holding null, a
 * value of another type or an unknown one gives the same result on every screen. Nothing here
 * needs the contract's code, so the first paint reads the record through them too.
 */
import { isEventLike } from '../../common/group-keys';
import type { SettingsRecord, ThemeName } from '../../common/contract';

/** The interface theme the record asks for; anything but "dark" is the light theme. */
export const themeOf = (record: SettingsRecord): ThemeName =>
  record.AppTheme === 'dark' ? 'dark' : 'light';

/** Whether the colourful background picture stands behind every page. */
export const coolBackgroundOf = (record: SettingsRecord): boolean =>
  record.IsCoolBackground === true;

/** Whether the day's groups and the group lists show compact rows instead of cards. */
export const compactModeOf = (record: SettingsRecord): boolean => record.isCompactMode === true;

/** The data version the server is asked for. */
export const dataVersionOf = (record: SettingsRecord): number | null =>
  typeof record.version === 'number' ? record.version : null;

/** How often the app has been started towards the rating prompt. */
export const promptCountOf = (record: SettingsRecord): number =>
  typeof record.userPromts === 'number' ? record.userPromts : 0;

/** The reader's text size in percent; 100 when the record holds no number. */
export const readingSizeOf = (record: SettingsRecord): number =>
  typeof record.contentFontSize === 'number' ? record.contentFontSize : 100;

/** The interface text sizes offered, in percent of the standard size. */
export const TEXT_SIZES = [100, 125, 150, 175, 200] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/**
 * The interface's text size in percent, for every screen; undefined follows the device's own
 * text size (nothing chosen, "system", or a size that is not offered).
 */
export const textSizeOf = (record: SettingsRecord): TextSize | undefined =>
  TEXT_SIZES.find((size) => size === record.textSize);

/**
 * The reader's background by name: "default" follows the theme (white under the light one,
 * black under the dark), nothing stored is white; any other name as stored.
 */
export function readingBackgroundOf(record: SettingsRecord): string {
  const stored = record.contentBackground;
  if (stored === undefined || stored === null || stored === '') return 'white';
  if (stored === 'default') return themeOf(record) === 'light' ? 'white' : 'black';
  return stored;
}

/** The record keys holding the sort key and direction of one group. */
export interface SortKeys {
  type: 'SortType' | 'SortTypeEvents';
  order: 'SortReverse' | 'SortReverseEvents';
}

/** Events, births and deaths have a pair of sort settings of their own. */
export function sortKeysFor(groupKey: string | undefined): SortKeys {
  return isEventLike(groupKey)
    ? { type: 'SortTypeEvents', order: 'SortReverseEvents' }
    : { type: 'SortType', order: 'SortReverse' };
}

/** The sort key and direction in force for a group, as the record holds them. */
export function sortOf(
  record: Readonly<Partial<Record<SortKeys['type'] | SortKeys['order'], unknown>>>,
  groupKey: string | undefined,
): { sortType: unknown; sortOrder: unknown } {
  const keys = sortKeysFor(groupKey);
  return { sortType: record[keys.type], sortOrder: record[keys.order] };
}
