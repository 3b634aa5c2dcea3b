import { APP_VERSION } from '../core/app-version';
import { dataVersionOf, type Settings } from '../core/settings';
import type { DateTimeCentre } from '../core/date-time-centre';
import { stepDay } from '../core/date-time-centre';
import type { CurrentDay } from '../data/current-day';
import type { DataVersion } from '../data/holiday-client';
import type { OfflineBundles } from '../data/offline-bundle';
import { chooseStartRoute, type StartDecision } from '../data/start-route';
import type { Platform } from '../platform/ports';
import { LANGS } from '../../common/lang';
import { COUNTRY_CODES } from '../../common/countries';
import {
  ITEM_DETAIL_PAGE,
  LIST_PAGE,
  SPLASH_PAGE,
  START_PAGE,
  WELCOME_PAGE,
} from '../pages/screens';
import type { SplashOutcome, StartFlow, WelcomeToday } from '../pages/start-flow';

/** Every timer of the way from the first screens to today. */
const START_TIMINGS = {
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

/** The screens the start page opens most: a whole group, an entry. */
const WARM_SCREENS = [LIST_PAGE, ITEM_DETAIL_PAGE] as const;

/** What the start-up service works with. */
interface StartUpPorts {
  settings: Settings;
  dates: DateTimeCentre;
  currentDay: CurrentDay;
  bundles: OfflineBundles;
  platform: Pick<Platform, 'nav' | 'clock' | 'log' | 'splash' | 'local' | 'device'>;
}

/**
 * The way from start-up to today, in one place: the route of a start (welcome screen, start page
 * from the local bundle, or today from the server), the fallbacks to the offline bundles, and
 * their refresh. The splash and welcome screens show what it decides.
 */
export class StartUpService implements StartFlow {
  private _decision: StartDecision | undefined;
  /** The route once the local bundle's day is on screen, or turned out to be unreadable. */
  private _route: Promise<StartDecision['route']> | undefined;

  constructor(private readonly _ports: StartUpPorts) {}

  /**
   * This start's decision, from what is stored (see `chooseStartRoute`: the same function the
   * page's first frame and the first paint follow); made once, after the record is loaded.
   */
  decide(): StartDecision {
    const { settings, dates, platform } = this._ports;
    return (this._decision ??= chooseStartRoute({
      record: settings.allSettings,
      deviceTag: platform.device.languageTag(),
      read: (key) => platform.local.getItem(key),
      today: dates.today(),
      appVersion: APP_VERSION,
      langs: LANGS,
      countries: COUNTRY_CODES,
    }));
  }

  /**
   * The route: a start whose local bundle holds today has that day on screen without any
   * request; when its record does not pass the contract's check after all, the server's day is
   * asked for instead.
   */
  chooseRoute(): Promise<StartDecision['route']> {
    return (this._route ??= this._showDecided());
  }

  private async _showDecided(): Promise<StartDecision['route']> {
    const { route } = this.decide();
    if (route !== 'start') return route;
    const { currentDay, bundles } = this._ports;
    return (await currentDay.showFromBundle(bundles.local)) ? 'start' : 'server';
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
    const { settings, currentDay, bundles, platform } = this._ports;
    const { clock, log } = platform;
    try {
      await currentDay.loadToday();
    } catch (error) {
      log.error('The day request failed', error);
      if (!(await currentDay.showFromBundle(bundles.local))) return 'stuck';
      clock.setTimeout(
        () => this._setRoot(START_PAGE),
        START_TIMINGS.startFromBundleAfterFailureMs,
      );
      return 'on';
    }
    // The refresh asks for the days after the one that came, in its language and version.
    const served = currentDay.day;
    const version = dataVersionOf(settings.allSettings);
    clock.setTimeout(() => {
      this._setRoot(START_PAGE);
      clock.setTimeout(() => {
        const tomorrow = { ...stepDay(served, 1), lang: served.lang };
        if (bundles.local.find(tomorrow)) return;
        bundles.refresh(served, version, [bundles.local]);
      }, START_TIMINGS.bundleRefreshMs);
    }, START_TIMINGS.startAfterAnswerMs);
    return 'on';
  }

  async todayForWelcome(version: DataVersion): Promise<WelcomeToday> {
    const { currentDay, bundles, platform } = this._ports;
    try {
      await currentDay.loadToday(version);
      return 'served';
    } catch (error) {
      platform.log.error('Welcome: the day request failed', error);
      return (await currentDay.showFromBundle(bundles.record)) ? 'bundled' : 'none';
    }
  }

  leaveWelcome(today: Exclude<WelcomeToday, 'none'>): void {
    const { settings, currentDay, bundles, platform } = this._ports;
    if (today === 'served') {
      const served = currentDay.day;
      platform.clock.setTimeout(
        () => bundles.refresh(served, dataVersionOf(settings.allSettings), [bundles.record]),
        START_TIMINGS.bundleRefreshMs,
      );
    }
    this._setRoot(START_PAGE);
  }

  private _setRoot(tag: string): void {
    const { nav, log } = this._ports.platform;
    nav.root.setRoot(tag).catch((error: unknown) => log.error(`Showing ${tag} failed`, error));
  }
}
