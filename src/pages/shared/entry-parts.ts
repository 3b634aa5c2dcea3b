import type { StringTable, TextKey } from '../../core/string-table';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';

/** What a row of entries needs of the screen that shows it. */
export interface EntryActions {
  readonly strings: StringTable;
  openItem(item: HolidayItem, group?: HolidayGroup): void;
  shareItem(item: HolidayItem, group: HolidayGroup | undefined, tap: Event): void;
  /** Shows a picture full screen; on a screen without it, a tap on an avatar does nothing. */
  showImage?(src: string, alt: string): void;
}

/** 0 and the empty text count as empty, like a missing value. */
export function isShown(value: string | number | undefined): boolean {
  return value !== undefined && value !== '' && value !== 0 && value !== '0';
}

/** "1961 (65)": the year, and the difference in brackets when there is one. */
export function yearLine(item: HolidayItem): string | undefined {
  if (!isShown(item.year)) return undefined;
  return `${String(item.year)} ${isShown(item.yearDif) ? `(${String(item.yearDif)})` : ''}`.trimEnd();
}

/** Whether the entry brings a picture of its own. */
export function hasPicture(item: HolidayItem): boolean {
  return Boolean(item.img);
}

/** The share control's label: congratulations for holidays, sharing for everything else. */
export function shareLabelKey(group: HolidayGroup | undefined): TextKey {
  return group?.key === 'holidays' ? 'LIST_CONGRATULATE' : 'LIST_SHARE';
}
