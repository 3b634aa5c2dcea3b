import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Dayjs } from 'dayjs';
import { PageElement } from '../page-element';
import { START_PAGE, ITEM_DETAIL_PAGE, LIST_PAGE, START_MENU } from '../screens';
import { toolbarButton } from '../shared/toolbar-button';
import type { HolidayGroup, HolidayItem } from '../../data/contract';
import type { SettingsRecord } from '../../core/settings';
import type { StringTable } from '../../core/string-table';
import {
  chooseMainHoliday,
  isOtherDay,
  pickedDateTarget,
  randomInteger,
  startScreenSample,
} from './start-algorithms';
import { renderGroups, type GroupActions } from './start-groups';
import './start-page.css';
import { WaitController } from '../shared/wait-controller';

const DAY_FAILED_TOAST_MS = 3000;

/** Today's screen: the main holiday, the day row, the date picker and a sample of each group. */
@customElement(START_PAGE)
export class StartPage extends PageElement implements GroupActions {
  settings?: SettingsRecord;
  @state() isCompactMode = false;
  currentItems: HolidayGroup[] = [];
  @state() startScreenItems: HolidayGroup[] = [];
  @state() mainHoliday: HolidayItem | undefined;
  @state() today = '';
  @state() searchDate = '';
  @state() nextDay?: Dayjs;
  @state() previousDay?: Dayjs;
  @state() isSearchMode = false;
  private readonly _wait = new WaitController(this);
  private _enteredOnConnect = false;
  private _unfollowLayout: (() => void) | undefined;

  constructor() {
    super();
    this.onWillEnter(() => {
      // The first showing was entered when the page connected, so its day is drawn at once.
      if (this._enteredOnConnect) {
        this._enteredOnConnect = false;
        return;
      }
      this.entry();
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.settings) {
      this.entry();
      this._enteredOnConnect = true;
    }
    this._followLayout();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unfollowLayout?.();
    this._unfollowLayout = undefined;
  }

  /**
   * The settings page stands on the popover layer, so closing it shows this page again without
   * an entry: the layout follows the record while the page is there, keeping its sample.
   */
  private _followLayout(): void {
    const { settings } = this.services;
    this._unfollowLayout ??= settings.onChange(() => {
      this.settings = settings.allSettings;
      this._setLayout(this.settings.isCompactMode === true);
    });
  }

  private _setLayout(compact: boolean): void {
    this.isCompactMode = compact;
    if (compact) this._define(['ion-item-sliding', 'ion-item-options', 'ion-item-option']);
  }

  /** Runs each time the page is about to be shown, also on every return from a pushed page. */
  entry(): void {
    const { settings, currentDay, funcs, dates, platform } = this.services;
    this.settings = settings.allSettings;
    this._setLayout(this.settings.isCompactMode === true);
    this.currentItems = currentDay.groups;
    funcs.createNotification();
    this.mainHoliday = chooseMainHoliday(this.currentItems);
    this.today = dates.currentDateToString;
    this.searchDate = this.calculateTime();
    this.nextDay = dates.nextDay;
    this.previousDay = dates.previousDay;
    const presentYear = new Date(platform.clock.now()).getFullYear();
    this.startScreenItems = startScreenSample(this.currentItems, presentYear, (min, max) =>
      this.randomInteger(min, max),
    );
  }

  get strings(): StringTable {
    return this.services.strings;
  }

  randomInteger(min: number, max: number): number {
    return randomInteger(min, max);
  }

  calculateTime(): string {
    return this.services.dates.currentDate.toISOString();
  }

  openItem(item: HolidayItem, group?: HolidayGroup): void {
    void this.services.platform.nav.openModal(ITEM_DETAIL_PAGE, {
      item,
      type: group ? group.key : 'holidays',
    });
  }

  openGroup(group: HolidayGroup): void {
    void this.nav?.push(LIST_PAGE, { group: group.key });
  }

  showMenu(tap: Event): void {
    const { nav, log } = this.services.platform;
    nav
      .openPopover(START_MENU, {}, tap, this.services.strings.lookup('A11Y_MENU'))
      .catch((error: unknown) => log.error('Opening the menu failed', error));
  }

  shareItem(_tap: Event, group: HolidayGroup, item: HolidayItem): void {
    void this.services.funcs.shareHoliday(group, item);
  }

  showImage(src: string, alt: string): void {
    const { imageViewer, log } = this.services.platform;
    imageViewer
      .show(src, alt)
      .catch((error: unknown) => log.error('The image viewer failed', error));
  }

  goToAnotherDay(direction: 'next' | 'previous'): void {
    const { dates } = this.services;
    void this.changeAppDate(direction === 'next' ? dates.nextDay : dates.previousDay);
  }

  changeMode(): void {
    this.isSearchMode = !this.isSearchMode;
    if (this.isSearchMode) {
      // The picker and its elements load the first time the row is shown.
      this._define(['ion-modal', 'ion-picker', 'ion-picker-column', 'ion-picker-column-option']);
      import('./date-picker-row').catch((error: unknown) =>
        this.services.platform.log.error('Loading the date picker failed', error),
      );
    }
  }

  private _define(tags: string[]): void {
    const { elements, log } = this.services.platform;
    elements.define(tags).catch((error: unknown) => log.error('Loading elements failed', error));
  }

  changeDate(year: number, month: number, day: number): void {
    const target = pickedDateTarget(year, month, day);
    if (!isOtherDay(target, this.services.dates.currentDate)) return;
    void this.changeAppDate(target);
  }

  /** Loads the day first; only then moves the date and shows a fresh start page. */
  async changeAppDate(date: Dayjs): Promise<void> {
    const { currentDay, platform } = this.services;
    const outcome = await this._wait.run(() => currentDay.goTo(date));
    if (!outcome) return;
    if (!outcome.ok) {
      platform.log.error('Loading the day failed', outcome.error);
      // The day stays; so does the picker, which shows the day on screen again.
      this.searchDate = this.calculateTime();
      void this._sayDayFailed();
      return;
    }
    void platform.nav.root.setRoot(START_PAGE);
  }

  /** A toast that the day could not be loaded, at the bottom, clear of the connection notices. */
  private async _sayDayFailed(): Promise<void> {
    const { strings, platform } = this.services;
    try {
      const { DAY_FAILED } = await strings.texts(['DAY_FAILED']);
      await platform.toasts.present({
        message: DAY_FAILED ?? '',
        duration: DAY_FAILED_TOAST_MS,
        position: 'bottom',
      });
    } catch (error) {
      platform.log.error('The day-failed toast failed', error);
    }
  }

  protected override render() {
    const { strings, dates } = this.services;
    const main = this.mainHoliday;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.today}</ion-title>
          <ion-buttons slot="end">
            ${toolbarButton('start-menu-button', strings.lookup('A11Y_MENU'), 'more', (e) =>
              this.showMenu(e),
            )}
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="start">
        ${
          main
            ? html`<section class="main-holiday" @click=${() => this.openItem(main)}>
                ${main.img ? html`<img class="main-holiday__img" src=${main.img} alt="" />` : nothing}
                <h2 class="main-holiday__title">
                  <button type="button" class="link-like">${main.title ?? ''}</button>
                </h2>
              </section>`
            : nothing
        }
        <div class="day-row">
          <ion-button
            fill="outline"
            class="day-row__previous"
            @click=${() => this.goToAnotherDay('previous')}
          >
            <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
            ${this.previousDay ? dates.getDateToString(this.previousDay, dates.shortDateFormat) : ''}
          </ion-button>
          <ion-button fill="outline" class="day-row__search" @click=${() => this.changeMode()}>
            <ion-icon slot="start" name="search" aria-hidden="true"></ion-icon>
            ${strings.text('TAB3_TITLE')}
          </ion-button>
          <ion-button
            fill="outline"
            class="day-row__next"
            @click=${() => this.goToAnotherDay('next')}
          >
            ${this.nextDay ? dates.getDateToString(this.nextDay, dates.shortDateFormat) : ''}
            <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
        ${
          this.isSearchMode
            ? html`<date-picker-row
                .value=${this.searchDate}
                .locale=${dates.currentLocale}
                .strings=${strings}
                @date-picked=${(
                  e: CustomEvent<{ value: string; year: number; month: number; day: number }>,
                ) => {
                  this.searchDate = e.detail.value;
                  this.changeDate(e.detail.year, e.detail.month, e.detail.day);
                }}
              ></date-picker-row>`
            : nothing
        }
        ${renderGroups(this, this.startScreenItems, this.isCompactMode)}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [START_PAGE]: StartPage;
  }
}
