import { dataVersionOf, Settings } from '../core/settings';
import { DateTimeCentre } from '../core/date-time-centre';
import { StringTable, type LanguageLoader } from '../core/string-table';
import { Api } from '../data/api';
import { CurrentDay } from '../data/current-day';
import { HolidayClient } from '../data/holiday-client';
import {
  HeldDays,
  KeptArticles,
  LocalBundle,
  OfflineBundles,
  RecordBundle,
} from '../data/offline-bundle';
import { ReadingPalette } from '../services/reading-palette';
import { Sharing } from '../services/sharing';
import { DailyNotification } from '../services/daily-notification';
import type { Platform } from '../platform/ports';
import type { BuildSettings } from './build-settings';
import { StartUpService } from './start-up-service';

/**
 * The composition root: one instance of each service, made on first use and handed to every
 * screen through the services context.
 */
export class AppModule {
  private _settings?: Settings;
  private _dates?: DateTimeCentre;
  private _strings?: StringTable;
  private _api?: Api;
  private _client?: HolidayClient;
  private _currentDay?: CurrentDay;
  private _bundles?: OfflineBundles;
  private _sharing?: Sharing;
  private _dailyNotification?: DailyNotification;
  private _readingPalette?: ReadingPalette;
  private _startUp?: StartUpService;

  constructor(
    readonly platform: Platform,
    readonly build: BuildSettings,
    private readonly _loadLanguage: LanguageLoader,
  ) {}

  get settings(): Settings {
    return (this._settings ??= new Settings(this.platform.kv, this.platform.log));
  }

  get dates(): DateTimeCentre {
    return (this._dates ??= new DateTimeCentre(this.platform.clock, this.platform.log));
  }

  get strings(): StringTable {
    return (this._strings ??= new StringTable(this._loadLanguage, this.platform.log));
  }

  get api(): Api {
    return (this._api ??= new Api(this.build.apiBaseUrl, this.platform.http));
  }

  /** The six requests of the holiday server, by name, answers checked. */
  get client(): HolidayClient {
    return (this._client ??= new HolidayClient(this.api, this.platform.log));
  }

  /** The day on screen, its one owner. */
  get currentDay(): CurrentDay {
    const { settings, bundles } = this;
    return (this._currentDay ??= new CurrentDay({
      client: this.client,
      dates: this.dates,
      strings: this.strings,
      settings: {
        version: () => dataVersionOf(settings.allSettings),
        storeLanguage: (lang) => settings.storeLanguage(lang),
        storeCountry: (country) => settings.storeCountry(country),
      },
      held: new HeldDays(bundles.local, bundles.record, this.platform.log),
      // Both bundles follow the language, so that no start shows a day in the one before.
      dayMoved: (day) =>
        bundles.refresh(day, dataVersionOf(settings.allSettings), [bundles.local, bundles.record]),
      log: this.platform.log,
    }));
  }

  /**
   * The offline bundles: the splash screen's in the web view's local storage, the welcome
   * screen's in the settings record.
   */
  get bundles(): OfflineBundles {
    const { local, log, pictures } = this.platform;
    return (this._bundles ??= new OfflineBundles(
      new LocalBundle(local, log),
      new RecordBundle(this.settings, log),
      this.client,
      log,
      { pictures, articles: new KeptArticles(local, this.client, log) },
    ));
  }

  get sharing(): Sharing {
    const { share, toasts, messageBox, log } = this.platform;
    return (this._sharing ??= new Sharing(
      { share, toasts, messageBox, log },
      this.strings,
      () => this.currentDay.day,
      this.build.storeAppId.android,
    ));
  }

  get dailyNotification(): DailyNotification {
    const { notifications, info, clock, log } = this.platform;
    return (this._dailyNotification ??= new DailyNotification(
      { notifications, info, clock, log },
      () => this.currentDay.day,
      this.client,
      () => dataVersionOf(this.settings.allSettings),
    ));
  }

  /** The reading backgrounds of the article reader. */
  get readingPalette(): ReadingPalette {
    return (this._readingPalette ??= new ReadingPalette());
  }

  /** The way from the first screens to today: route, bundle fallbacks and refresh. */
  get startUp(): StartUpService {
    const { nav, clock, log, splash, local, device } = this.platform;
    return (this._startUp ??= new StartUpService({
      settings: this.settings,
      dates: this.dates,
      currentDay: this.currentDay,
      bundles: this.bundles,
      platform: { nav, clock, log, splash, local, device },
    }));
  }
}
