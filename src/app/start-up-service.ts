import { APP_VERSION } from '../core/app-version';
import type { DateTimeCentre } from '../core/date-time-centre';
import type { Settings } from '../core/settings';
import type { CurrentDay } from '../data/current-day';
import type { DataVersion, HolidayClient } from '../data/holiday-client';
import type { BundleStore, LocalBundle } from '../data/offline-bundle';
import type { Platform } from '../platform/ports';
import {
  ITEM_DETAIL_PAGE,
  LIST_PAGE,
  SPLASH_PAGE,
  START_PAGE,
  WELCOME_PAGE,
} from '../pages/screens';
import type { SplashOutcome, StartFlow, StartRoute, WelcomeToday } from '../pages/start-flow';

/** Every timer of the way from the first screens to today. */
export const START_TIMINGS = {
  /** The splash plays the name before an install or update is greeted. */
  welcomeAfterSplashMs: 4500,
  /** The start page follows the splash's day answer. */
  startAfterAnswerMs: 10,
  /** After a failed day request, the start page with the local bundle's day. */
  startFromBundleAfterFailureMs: 2700,
  /** The offline bundle is refreshed this long after the start page was set, off its way. */
  bundleRefreshMs: 1000,
  /** The latest the screens opened most wait for an idle moment to load ahead. */
  warmIdleMs: 3000,
} as const;

const DAY_MS = 86400000;

/** The screens the start page opens most: a whole group, an entry. */
const WARM_SCREENS = [LIST_PAGE, ITEM_DETAIL_PAGE] as const;

/** What the start-up service works with. */
export interface StartUpPorts {
  settings: Settings;
  dates: DateTimeCentre;
  client: HolidayClient;
  currentDay: CurrentDay;
  /** The splash screen's bundle, in the web view's local storage. */
  localBundle: LocalBundle;
  /** The welcome screen's bundle, in the settings record. */
  recordBundle: BundleStore;
  platform: Pick<Platform, 'nav' | 'clock' | 'log' | 'splash'>;
}

/**
 * The way from start-up to today, in one place: the route of a start (welcome screen, start page
 * from the local bundle, or today from the server), the fallbacks to the offline bundles, and
 * their refresh. The splash and welcome screens show what it decides.
 */
export class StartUpService implements StartFlow {
  /** This start's route, once decided; the splash takes it over from the first page. */
  private _route: Promise<StartRoute> | undefined;

  constructor(private readonly _ports: StartUpPorts) {}

  /**
   * The welcome screen when this version has not run before (an install or an update); the
   * start page when the local bundle holds today, which then becomes the day on screen without
   * any request; else today from the server. Decided once per start.
   */
  chooseRoute(): Promise<StartRoute> {
    return (this._route ??= this._decide());
  }

  private async _decide(): Promise<StartRoute> {
    const { settings, currentDay, localBundle } = this._ports;
    if (settings.allSettings.appVersion !== APP_VERSION) return 'welcome';
    return (await currentDay.showFromBundle(currentDay.code, localBundle)) ? 'start' : 'server';
  }

  /**
   * The first page. A returning start whose local bundle holds today goes straight to the start
   * page; the platform's launch picture goes once that page shows, as the splash would hide it.
   * Every other start shows the splash screen, which plays its name and goes on from there.
   */
  async showFirstPage(): Promise<void> {
    const { nav, splash, log, clock } = this._ports.platform;
    const route = await this.chooseRoute();
    // Reading the bundle and drawing the first page are two tasks, not one long one.
    await clock.nextTask();
    if (route !== 'start') return nav.root.setRoot(SPLASH_PAGE);
    try {
      await nav.root.setRoot(START_PAGE);
    } finally {
      splash.hide().catch((error: unknown) => log.warn('Hiding the launch picture failed', error));
    }
    this.warmScreens();
  }

  /**
   * Once the start page is shown and the app is idle, the code of the screens it opens most is
   * loaded, so that the first tap on a group or an entry does not wait for it.
   */
  warmScreens(): void {
    const { nav, clock, log } = this._ports.platform;
    clock.whenIdle(() => {
      for (const tag of WARM_SCREENS) {
        nav.preload(tag).catch((error: unknown) => log.warn(`Loading ${tag} ahead failed`, error));
      }
    }, START_TIMINGS.warmIdleMs);
  }

  async fromSplash(): Promise<SplashOutcome> {
    const { settings, platform } = this._ports;
    const route = await this.chooseRoute();
    if (route === 'welcome') {
      platform.clock.setTimeout(() => {
        void settings.setValue('appVersion', APP_VERSION);
        this._setRoot(WELCOME_PAGE);
      }, START_TIMINGS.welcomeAfterSplashMs);
      return 'on';
    }
    if (route === 'start') {
      this._setRoot(START_PAGE);
      return 'on';
    }
    return this.retryFromSplash();
  }

  /**
   * Today from the server: the start page shortly after, and later the local bundle refreshed
   * when it lacks tomorrow; without a server, today from the local bundle.
   */
  async retryFromSplash(): Promise<SplashOutcome> {
    const { settings, dates, currentDay, localBundle, platform } = this._ports;
    const { clock, log } = platform;
    // The refresh goes with the same language, code and version, but only later.
    const today = currentDay.code;
    const lang = dates.currentLocale;
    const version = settings.allSettings.version;
    try {
      await currentDay.loadToday();
    } catch (error) {
      log.error('The day request failed', error);
      if (!(await currentDay.showFromBundle(today, localBundle))) return 'stuck';
      clock.setTimeout(
        () => this._setRoot(START_PAGE),
        START_TIMINGS.startFromBundleAfterFailureMs,
      );
      return 'on';
    }
    clock.setTimeout(() => {
      this._setRoot(START_PAGE);
      clock.setTimeout(() => {
        const tomorrow = dates.getDateCode(clock.now() + DAY_MS);
        if (localBundle.findDayNow(tomorrow)) return;
        this._refresh(localBundle, today, lang, version);
      }, START_TIMINGS.bundleRefreshMs);
    }, START_TIMINGS.startAfterAnswerMs);
    return 'on';
  }

  async todayForWelcome(version: DataVersion): Promise<WelcomeToday> {
    const { currentDay, recordBundle, platform } = this._ports;
    const today = currentDay.code;
    try {
      await currentDay.loadToday(version);
      return 'served';
    } catch (error) {
      platform.log.error('Welcome: the day request failed', error);
      return (await currentDay.showFromBundle(today, recordBundle)) ? 'bundled' : 'none';
    }
  }

  leaveWelcome(today: Exclude<WelcomeToday, 'none'>): void {
    const { settings, dates, currentDay, recordBundle, platform } = this._ports;
    if (today === 'served') {
      const code = currentDay.code;
      const lang = dates.currentLocale;
      platform.clock.setTimeout(
        () => this._refresh(recordBundle, code, lang, settings.allSettings.version),
        START_TIMINGS.bundleRefreshMs,
      );
    }
    this._setRoot(START_PAGE);
  }

  /** Replaces a bundle by the server's offline answer; a failure is only logged. */
  private _refresh(bundle: BundleStore, code: string, lang: string, version: DataVersion): void {
    const { client, platform } = this._ports;
    client.offlineBundle(code, lang, version).then(
      (answer) => bundle.store(answer),
      (error: unknown) => platform.log.error('The offline bundle request failed', error),
    );
  }

  private _setRoot(tag: string): void {
    const { nav, log } = this._ports.platform;
    nav.root.setRoot(tag).catch((error: unknown) => log.error(`Showing ${tag} failed`, error));
  }
}
