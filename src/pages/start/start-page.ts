import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { START_PAGE, ITEM_DETAIL_PAGE, LIST_PAGE, START_MENU } from '../screens';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
import { compactModeOf, type SettingsRecord } from '../../core/settings';
import {
  calendarDayOf,
  dateOf,
  formatDay,
  FULL_DATE,
  SHORT_DATE,
  stepDay,
  type CalendarDay,
} from '../../core/date-time-centre';
import type { DayOnScreen } from '../../data/current-day';
import type { StringTable } from '../../core/string-table';
import {
  dayFullness,
  firstScreenGroups,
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
import { sayDayFailed } from '../shared/day-failed';
import { arrowBack, arrowForward, ellipsisVertical, search } from 'ionicons/icons';
import { viewerLabels } from '../shared/viewer-labels';
import { hideFailedPicture } from '../shared/entry-row';

/** The latest the daily notification waits for an idle moment after the page shows. */
const NOTIFICATION_IDLE_MS = 2000;
/** The latest the groups below the first screen wait for an idle moment after it is drawn. */
const REST_IDLE_MS = 200;

/** Today's screen: the main holiday, the day row, the date picker and a sample of each group. */
@customElement(START_PAGE)
export class StartPage
  extends PageElement.using(
    ['currentDay', 'dailyNotification', 'settings', 'sharing', 'strings'],
    ['clock', 'elements', 'imageViewer', 'loading', 'log', 'nav', 'toasts'],
  )
  implements GroupActions
{
  settings?: SettingsRecord;
  @state() isCompactMode = false;
  currentItems: HolidayGroup[] = [];
  @state() startScreenItems: HolidayGroup[] = [];
  /**
   * How many groups of the sample are drawn: those of the first screen at once, the others at
   * the next idle moment, so that they never hold up the first picture of the day or a tap.
   */
  @state() private _groupsDrawn = Infinity;
  /** Counts the samples shown: a late draw of the rest belongs to the sample it was set for. */
  private _samples = 0;
  /** The entries' pictures show from the first idle moment after the page's first drawing on. */
  @state() private _picturesShown = false;
  @state() mainHoliday: HolidayItem | undefined;
  @state() today = '';
  @state() searchDate = '';
  @state() nextDay?: CalendarDay;
  @state() previousDay?: CalendarDay;
  /** Whether the date picker row shows below the day row. */
  @state() isDatePickerOpen = false;
  /** The compact layout's rows are drawn once their Ionic elements are defined. */
  @state() private _compactReady = false;
  private readonly _wait = new WaitController(this);
  private _enteredOnConnect = false;
  private _unfollowLayout: (() => void) | undefined;
  /** The day the page drew at its last entry: another one on screen is drawn anew. */
  private _drawnDay: DayOnScreen | undefined;
  /**
   * Counts the days this page has shown: each day's main holiday is an element of its own, so
   * the previous day's picture never stands in while the new one loads.
   */
  private _daysShown = 0;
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
   * A day change (this page's own) or a language change (the settings page's) shows the new day
   * on this page, as a fresh start page would: new sample, picker closed, at the top.
   */
  protected override willUpdate(): void {
    if (!this.day || !this._drawnDay || this.day === this._drawnDay) return;
    this._daysShown += 1;
    this.isDatePickerOpen = false;
    this.entry();
    void this.querySelector('ion-content')?.scrollToTop?.(0);
    this._scheduleNotification();
  }

  /**
   * The settings page stands on the popover layer, so closing it shows this page again without
   * an entry: the layout follows the record while the page is there, keeping its sample.
   */
  private _followLayout(): void {
    const { settings } = this.services;
    this._unfollowLayout ??= settings.onChange(() => {
      this.settings = settings.allSettings;
      this._setLayout(compactModeOf(this.settings));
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
    const { settings, currentDay } = this.services;
    const day = this.day ?? currentDay.day;
    this._drawnDay = day;
    this.settings = settings.allSettings;
    this._setLayout(compactModeOf(this.settings));
    this.currentItems = day.groups;
    // Scheduled once this showing is on screen (see _scheduleNotification).
    this._notificationDue = true;
    this.mainHoliday = day.main;
    this.today = formatDay(day, day.lang, FULL_DATE);
    this.searchDate = this.currentDateIso();
    this.nextDay = stepDay(day, 1);
    this.previousDay = stepDay(day, -1);
    // Round anniversaries count from the year of the day shown, not the clock's.
    this.startScreenItems = startScreenSample(this.currentItems, day.year, (min, max) =>
      this.randomInteger(min, max),
    );
    this._drawFirstScreenFirst();
    this._showPicturesLater();
  }

  private _drawFirstScreenFirst(): void {
    const sample = ++this._samples;
    const first = firstScreenGroups(this.startScreenItems, window.innerHeight);
    if (first >= this.startScreenItems.length) {
      this._groupsDrawn = Infinity;
      return;
    }
    this._groupsDrawn = first;
    const { clock } = this.services.platform;
    void this.updateComplete.then(() =>
      clock.whenIdle(() => {
        if (sample === this._samples) this._groupsDrawn = Infinity;
      }, REST_IDLE_MS),
    );
  }

  private _showPicturesLater(): void {
    if (this._picturesShown) return;
    const { clock } = this.services.platform;
    void this.updateComplete.then(() =>
      clock.whenIdle(() => (this._picturesShown = true), REST_IDLE_MS),
    );
  }

  /**
   * The daily notification of this showing: its code and its request wait until the page is on
   * screen and the app has nothing more urgent to do, so that they never hold up the day.
   */
  private _scheduleNotification(): void {
    if (!this._notificationDue) return;
    this._notificationDue = false;
    const { dailyNotification, platform } = this.services;
    platform.clock.whenIdle(() => dailyNotification.createNotification(), NOTIFICATION_IDLE_MS);
  }

  get strings(): StringTable {
    return this.services.strings;
  }

  randomInteger(min: number, max: number): number {
    return randomInteger(min, max);
  }

  /** The day on screen as the date picker takes it, an ISO text. */
  currentDateIso(): string {
    return dateOf(this._shown).toISOString();
  }

  private get _shown(): DayOnScreen {
    return this.day ?? this.services.currentDay.day;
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
    void this.services.sharing.shareHoliday(group, item);
  }

  showImage(src: string, alt: string): void {
    const { imageViewer, log } = this.services.platform;
    imageViewer
      .show([{ src, alt }], 0, { labels: viewerLabels(this.services.strings) })
      .catch((error: unknown) => log.error('The image viewer failed', error));
  }

  goToAnotherDay(direction: 'next' | 'previous'): void {
    void this.changeAppDate(stepDay(this._shown, direction === 'next' ? 1 : -1));
  }

  changeMode(): void {
    this.isDatePickerOpen = !this.isDatePickerOpen;
    if (this.isDatePickerOpen) {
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
    if (!isOtherDay(target, dateOf(this._shown))) return;
    void this.changeAppDate(calendarDayOf(target));
  }

  /** Loads the day first; only then is it the day on screen, and this page shows it. */
  async changeAppDate(date: CalendarDay): Promise<void> {
    const { currentDay, platform } = this.services;
    const outcome = await this._wait.run(() => currentDay.goTo(date));
    if (!outcome) return;
    if (!outcome.ok) {
      platform.log.error('Loading the day failed', outcome.error);
      // The day stays; so does the picker, which shows the day on screen again.
      this.searchDate = this.currentDateIso();
      void sayDayFailed(this.services.strings, platform.toasts, platform.log);
      return;
    }
    // The page follows the day on screen (`willUpdate`).
  }

  /** A day with nothing or little to show says so, rather than ending in an empty page. */
  private _dayNote() {
    const day = this.day ?? this.services.currentDay.day;
    if (day.source === 'none') return nothing;
    const fullness = dayFullness(day.groups);
    if (fullness === 'full') return nothing;
    return html`<p class="start-day-note" role="status">
      ${this.services.strings.text(fullness === 'empty' ? 'DAY_EMPTY' : 'DAY_LITTLE')}
    </p>`;
  }

  protected override render() {
    const { strings } = this.services;
    const main = this.mainHoliday;
    const { lang } = this._shown;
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
      <main class="start-content ${this._picturesShown ? '' : 'start-content--pictures-later'}">
        ${
          main
            ? keyed(
                this._daysShown,
                html`<section class="main-holiday" @click=${() => this.openItem(main)}>
                  ${
                    main.img
                      ? html`<img
                          class="main-holiday__img"
                          src=${main.img}
                          alt=""
                          fetchpriority="high"
                          @error=${hideFailedPicture}
                        />`
                      : nothing
                  }
                  <h2 class="main-holiday__title">
                    <button type="button" class="link-like">${main.title ?? ''}</button>
                  </h2>
                </section>`,
              )
            : nothing
        }
        <div class="day-row">
          <button
            type="button"
            class="day-row__button day-row__previous"
            @click=${() => this.goToAnotherDay('previous')}
          >
            ${inlineIcon(arrowBack, 'day-row__icon-start')}
            ${this.previousDay ? formatDay(this.previousDay, lang, SHORT_DATE) : ''}
          </button>
          <button
            type="button"
            class="day-row__button day-row__search"
            @click=${() => this.changeMode()}
          >
            ${inlineIcon(search, 'day-row__icon-start')} ${strings.text('TAB3_TITLE')}
          </button>
          <button
            type="button"
            class="day-row__button day-row__next"
            @click=${() => this.goToAnotherDay('next')}
          >
            ${this.nextDay ? formatDay(this.nextDay, lang, SHORT_DATE) : ''}
            ${inlineIcon(arrowForward, 'day-row__icon-end')}
          </button>
        </div>
        ${
          this.isDatePickerOpen
            ? html`<date-picker-row
                .value=${this.searchDate}
                .locale=${lang}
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
            : renderGroups(
                this,
                this.startScreenItems.slice(0, this._groupsDrawn),
                this.isCompactMode,
              )
        }
        ${this._dayNote()}
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [START_PAGE]: StartPage;
  }
}
