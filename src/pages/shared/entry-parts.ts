import { html } from 'lit';
import type { StringTable, TextKey } from '../../core/string-table';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';

/** What a row of entries needs of the screen that shows it. */
export interface EntryActions {
  readonly strings: StringTable;
  openItem(item: HolidayItem, group?: HolidayGroup): void;
  shareItem(tap: Event, group: HolidayGroup, item: HolidayItem): void;
  showImage(src: string, alt: string): void;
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

/**
 * The entry's picture as a round avatar; a tap shows it full screen. Inside a row that is itself
 * a button (`inRowButton`) it is a plain picture for the pointer only, so that controls never nest.
 * An entry without a picture gets a neutral mark of the same size, so that its text lines up with
 * its neighbours'; a group where no entry has a picture hides the column altogether (CSS).
 */
export function avatarButton(
  item: HolidayItem,
  onShow: (src: string, alt: string) => void,
  inRowButton = false,
) {
  const src = item.img;
  if (!src) return html`<span class="entry-avatar festara-no-picture" aria-hidden="true"></span>`;
  const alt = item.title ?? '';
  const show = (e: Event) => {
    e.stopPropagation();
    onShow(src, alt);
  };
  // One template each, picture included: a screen draws one per row.
  if (inRowButton) {
    return html`<span class="entry-avatar" aria-hidden="true" @click=${show}
      ><img src=${src} alt="" loading="lazy" decoding="async"
    /></span>`;
  }
  return html`<button class="entry-avatar" type="button" aria-label=${alt} @click=${show}>
    <img src=${src} alt="" loading="lazy" decoding="async" />
  </button>`;
}
