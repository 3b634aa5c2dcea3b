import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Dayjs } from 'dayjs';
import { PageElement } from '../page-element';
import { START_PAGE, ITEM_DETAIL_PAGE, LIST_PAGE, START_MENU } from '../screens';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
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
import { COMPACT_ELEMENTS, PICKER_ELEMENTS } from './start-elements';
import './start-page.css';
import { WaitController } from '../shared/wait-controller';
import { inlineIcon } from '../shared/inline-icon';
import { arrowBack, arrowForward, ellipsisVertical, search } from 'ionicons/icons';

/** The latest the daily notification waits for an idle moment after the page shows. */
const NOTIFICATION_IDLE_MS = 2000;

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
  /** The compact layout's rows are drawn once their Ionic elements are defined. */
  @state() private _compactReady = false;
  private readonly _wait = new WaitController(this);
  private _enteredOnConnect = false;
  private _unfollowLayout: (() => void) | undefined;
  private _notificationDue = false;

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
    this.onDidEnter(() => this._scheduleNotification());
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
    if (compact && !this._compactReady) {
      void this._define(COMPACT_ELEMENTS).then(() => (this._compactReady = true));
    }
  }

  /** Runs each time the page is about to be shown, also on every return from a pushed page. */
  entry(): void {
    const { settings, currentDay, dates, platform } = this.services;
    this.settings = settings.allSettings;
    this._setLayout(this.settings.isCompactMode === true);
    this.currentItems = currentDay.groups;
    // Scheduled once this showing is on screen (see _scheduleNotification).
    this._notificationDue = true;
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

  /**
   * The daily notification of this showing: its code and its request wait until the page is on
   * screen and the app has nothing more urgent to do, so that they never hold up the day.
   */
  private _scheduleNotification(): void {
    if (!this._notificationDue) return;
    this._notificationDue = false;
    const { funcs, platform } = this.services;
    platform.clock.whenIdle(() => funcs.createNotification(), NOTIFICATION_IDLE_MS);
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
      // The row and its elements load the first time it is shown; the row's own element is
      // defined last, so it never draws before the elements it is made of.
      void this._define(PICKER_ELEMENTS)
        .then(() => import('./date-picker-row'))
        .catch((error: unknown) =>
          this.services.platform.log.error('Loading the date picker failed', error),
        );
    }
  }

  /** Settles once the elements are defined, also when loading them failed (logged). */
  private _define(tags: readonly string[]): Promise<void> {
    const { elements, log } = this.services.platform;
    return elements
      .define(tags)
      .catch((error: unknown) => log.error('Loading elements failed', error));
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
      <header class="start-header">
        <div class="start-toolbar">
          <div class="start-toolbar__container">
            <div class="start-title"><div class="start-title__text">${this.today}</div></div>
            <div class="start-toolbar-end">
              <button
                type="button"
                class="start-menu-button"
                aria-label=${strings.lookup('A11Y_MENU')}
                @click=${(e: Event) => this.showMenu(e)}
              >
                ${inlineIcon(ellipsisVertical)}
              </button>
            </div>
          </div>
        </div>
      </header>
      <main class="start-content">
        ${
          main
            ? html`<section class="main-holiday" @click=${() => this.openItem(main)}>
                ${
                  main.img
                    ? html`<img
                        class="main-holiday__img"
                        src=${main.img}
                        alt=""
                        fetchpriority="high"
                      />`
                    : nothing
                }
                <h2 class="main-holiday__title">
                  <button type="button" class="link-like">${main.title ?? ''}</button>
                </h2>
              </section>`
            : nothing
        }
        <div class="day-row">
          <button
            type="button"
            class="day-row__button day-row__previous"
            @click=${() => this.goToAnotherDay('previous')}
          >
            ${inlineIcon(arrowBack, 'day-row__icon-start')}
            ${this.previousDay ? dates.getDateToString(this.previousDay, dates.shortDateFormat) : ''}
          </button>
          <button type="button" class="day-row__button day-row__search" @click=${() => this.changeMode()}>
            ${inlineIcon(search, 'day-row__icon-start')}
            ${strings.text('TAB3_TITLE')}
          </button>
          <button
            type="button"
            class="day-row__button day-row__next"
            @click=${() => this.goToAnotherDay('next')}
          >
            ${this.nextDay ? dates.getDateToString(this.nextDay, dates.shortDateFormat) : ''}
            ${inlineIcon(arrowForward, 'day-row__icon-end')}
          </button>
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
        ${
          this.isCompactMode && !this._compactReady
            ? nothing
            : renderGroups(this, this.startScreenItems, this.isCompactMode)
        }
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [START_PAGE]: StartPage;
  }
}
