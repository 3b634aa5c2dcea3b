import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { PageElement } from '../page-element';
import { ITEM_DETAIL_PAGE, LIST_PAGE, LIST_SETTINGS_POPOVER } from '../screens';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
import type { StringTable } from '../../core/string-table';
import { paginate, sortData } from './list-master-algorithms';
import { compactModeOf, sortOf } from '../../core/settings';
import { LIST_LOOKS, type ListRowActions } from './list-master-rows';
import { entryRow } from '../shared/entry-row';
import './list-master-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { hasPicture } from '../shared/entry-parts';

/** The reveal chain: the first step after the page has been shown, then one every 2 s. */
const FIRST_STEP_MS = 2400;
const NEXT_STEP_MS = 2000;
const FIRST_PAGE_SIZE = 12;
const COMPACT_PAGE_SIZE = 50;
/** The record's sort settings, of both pairs. */
const SORT_SETTINGS = ['SortType', 'SortReverse', 'SortTypeEvents', 'SortReverseEvents'] as const;
/** Rows drawn per frame after a step: a step's new rows never hold up one frame for long. */
const ROWS_PER_FRAME = { card: 6, compact: 10 };
/**
 * Rows are drawn in blocks of this many, each redrawn only when its rows change: a frame that
 * adds rows to a long list then costs what the new rows cost, not the whole list again.
 */
const ROWS_PER_BLOCK = 50;

/**
 * One group of the current day, whole and sorted, as cards or compact rows. Long groups are
 * revealed by a timer; rows are keyed by position so that each step only appends.
 */
@customElement(LIST_PAGE)
export class ListMasterPage
  extends PageElement.using(
    ['currentDay', 'settings', 'sharing', 'strings'],
    ['clock', 'log', 'nav'],
  )
  implements ListRowActions
{
  holidayGroupKey = 'holidays';
  @state() override title = '';
  @state() isCompactMode = false;
  cacheItems: HolidayItem[] = [];
  @state() currentItems: HolidayItem[] = [];
  pageSize = FIRST_PAGE_SIZE;
  currentPage = 0;
  sortType: unknown;
  sortOrder: unknown;

  @state() private _group: HolidayGroup | undefined;
  /** How many of `currentItems` are drawn; it catches up with the list a few rows a frame. */
  @state() private _drawn = 0;
  private _frame: number | undefined;
  private _timer: unknown;
  private _unlisten: (() => void)[] = [];

  /**
   * The navigation sets the parameter `group`, the key of the group to list; once the page is
   * shown it reads back the group found for that key.
   */
  set group(key: string | undefined) {
    this.holidayGroupKey = typeof key === 'string' && key ? key : 'holidays';
  }
  get group(): HolidayGroup | undefined {
    return this._group;
  }

  constructor() {
    super();
    this.onWillEnter(() => this.entry());
    this.onDidEnter(() => this.shown());
    this.addEventListener('ionViewWillLeave', () => this._stop());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._listen();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop();
  }

  /** Before the page shows: the group, the layout and the first entries. */
  entry(): void {
    const { currentDay, settings } = this.services;
    this._listen();
    this._group = currentDay.queryByGroupKey(this.holidayGroupKey)[0];
    this.isCompactMode = compactModeOf(settings.allSettings);
    this.cacheItems = this.sortData([...(this._group?.items ?? [])]);
    this.title = this._group?.title ?? '';
    this.currentPage += 1;
    this.currentItems = paginate(this.cacheItems, this.pageSize, this.currentPage);
    this._drawn = this.currentItems.length;
  }

  /** Once the page shows: compact steps grow by 50, and the timed steps begin. */
  shown(): void {
    if (!this._isCard) this.pageSize = COMPACT_PAGE_SIZE;
    this._schedule(FIRST_STEP_MS);
  }

  /** A sorted copy of `list` (by default the shown entries) by the record's settings now. */
  sortData(list: HolidayItem[] = this.currentItems): HolidayItem[] {
    if (!this._group) return list;
    const record = this.services.settings.allSettings;
    ({ sortType: this.sortType, sortOrder: this.sortOrder } = sortOf(record, this._group.key));
    return sortData(list, this._group, record);
  }

  get strings(): StringTable {
    return this.services.strings;
  }

  openItem(item: HolidayItem): void {
    const { nav, log } = this.services.platform;
    nav
      .openModal(ITEM_DETAIL_PAGE, { item, type: this._group?.key })
      .catch((error: unknown) => log.error('Opening the entry failed', error));
  }

  shareItem(item: HolidayItem): void {
    if (this._group) void this.services.sharing.shareHoliday(this._group, item);
  }

  goToTop(): void {
    void this.querySelector('ion-content')?.scrollToTop(400);
  }

  showSettings(tap: Event): void {
    const { nav, log } = this.services.platform;
    nav
      .openPopover(
        LIST_SETTINGS_POPOVER,
        { key: this._group?.key },
        tap,
        this.services.strings.lookup('A11Y_SORT'),
      )
      .catch((error: unknown) => log.error('Opening the sort settings failed', error));
  }

  private get _isCard(): boolean {
    return !this.isCompactMode;
  }

  /** Whether any entry of the whole group has a picture: then every row keeps the avatar column. */
  private get _pictured(): boolean {
    return this.cacheItems.some(hasPicture);
  }

  private _step(): void {
    this._timer = undefined;
    if (this.currentItems.length >= this.cacheItems.length) return;
    this.currentPage += 1;
    this.currentItems = paginate(this.cacheItems, this.pageSize, this.currentPage);
    this._drawMore();
    this._schedule(NEXT_STEP_MS);
  }

  private _drawMore(): void {
    if (this._frame !== undefined) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      const perFrame = this._isCard ? ROWS_PER_FRAME.card : ROWS_PER_FRAME.compact;
      this._drawn = Math.min(this.currentItems.length, this._drawn + perFrame);
      if (this._drawn < this.currentItems.length) this._drawMore();
    });
  }

  private _schedule(ms: number): void {
    const { clock } = this.services.platform;
    if (this._timer !== undefined) clock.clearTimeout(this._timer);
    this._timer = clock.setTimeout(() => this._step(), ms);
  }

  /** The drawn rows, by position, in blocks that are redrawn only when their rows change. */
  private _rowBlocks(group: HolidayGroup | undefined) {
    const items = this.currentItems;
    const card = this._isCard;
    const look = card ? LIST_LOOKS.card : LIST_LOOKS.compact;
    const language = this.services.strings.lang;
    const blocks = [];
    for (let start = 0; start < this._drawn; start += ROWS_PER_BLOCK) {
      const end = Math.min(start + ROWS_PER_BLOCK, this._drawn);
      blocks.push(
        guard([items, start, end, card, group, language], () =>
          items.slice(start, end).map((item) => entryRow(this, group, item, look)),
        ),
      );
    }
    return blocks;
  }

  /** Re-sorts on every sort choice stored (the sort popover stays open above the list). */
  private _listen(): void {
    if (this._unlisten.length > 0) return;
    const { settings } = this.services;
    this._unlisten = [
      settings.onChange((keys) => {
        if (!keys || !SORT_SETTINGS.some((key) => keys.has(key))) return;
        this.cacheItems = this.sortData(this.cacheItems);
        this.currentItems = this.sortData(this.currentItems);
      }),
    ];
  }

  private _stop(): void {
    if (this._timer !== undefined) this.services.platform.clock.clearTimeout(this._timer);
    this._timer = undefined;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    for (const unlisten of this._unlisten) unlisten();
    this._unlisten = [];
  }

  protected override render() {
    const { strings } = this.services;
    const group = this._group;
    const rows = this._rowBlocks(group);
    return html`
      ${pageHeader({
        start: toolbarButton(
          'list-master__back',
          strings.lookup('A11Y_BACK'),
          'arrow-back',
          () => void this.nav?.pop(),
        ),
        title: this.title,
      })}
      <ion-content class="list-master">
        ${
          this._isCard
            ? html`<div class="list-master__cards">${rows}</div>`
            : html`<ion-list
                class="list-master__rows ${this._pictured ? 'list-master__rows--pictured' : ''}"
                lines="full"
                >${rows}</ion-list
              >`
        }
        <ion-button
          slot="fixed"
          shape="round"
          class="list-master__fab list-master__top"
          aria-label=${strings.lookup('A11Y_TOP')}
          @click=${() => this.goToTop()}
        >
          <ion-icon slot="icon-only" name="arrow-up" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          slot="fixed"
          shape="round"
          class="list-master__fab list-master__sort"
          aria-label=${strings.lookup('A11Y_SORT')}
          @click=${(e: Event) => this.showSettings(e)}
        >
          <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [LIST_PAGE]: ListMasterPage;
  }
}
