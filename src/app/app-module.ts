import { Settings } from '../core/settings';
import { DateTimeCentre } from '../core/date-time-centre';
import { StringTable, type LanguageLoader } from '../core/string-table';
import { Api } from '../data/api';
import { CurrentDay } from '../data/current-day';
import { HolidayClient } from '../data/holiday-client';
import { HeldDays, LocalBundle, RecordBundle } from '../data/offline-bundle';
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
  private _localBundle?: LocalBundle;
  private _recordBundle?: RecordBundle;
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
    return (this._strings ??= new StringTable(
      this._loadLanguage,
      this.platform.device,
      this.platform.log,
    ));
  }

  get api(): Api {
    return (this._api ??= new Api(this.build.apiBaseUrl, this.platform.http));
  }

  /** The six requests of the holiday server, by name, answers checked. */
  get client(): HolidayClient {
    return (this._client ??= new HolidayClient(this.api, this.platform.log, (code) =>
      this.dates.yearOf(code),
    ));
  }

  /** The day on screen. */
  get currentDay(): CurrentDay {
    return (this._currentDay ??= new CurrentDay(
      this.client,
      this.dates,
      () => this.settings.allSettings.version,
      new HeldDays(this.localBundle, this.recordBundle, this.platform.log),
    ));
  }

  /** The splash screen's offline bundle, in the web view's local storage. */
  get localBundle(): LocalBundle {
    return (this._localBundle ??= new LocalBundle(this.platform.local, this.platform.log, (code) =>
      this.dates.yearOf(code),
    ));
  }

  /** The welcome screen's offline bundle, in the settings record. */
  get recordBundle(): RecordBundle {
    return (this._recordBundle ??= new RecordBundle(this.settings, this.platform.log, (code) =>
      this.dates.yearOf(code),
    ));
  }

  get sharing(): Sharing {
    const { share, toasts, messageBox, log } = this.platform;
    return (this._sharing ??= new Sharing(
      { share, toasts, messageBox, log },
      this.strings,
      this.dates,
      this.build.storeAppId.android,
    ));
  }

  get dailyNotification(): DailyNotification {
    const { notifications, info, clock, log } = this.platform;
    return (this._dailyNotification ??= new DailyNotification(
      { notifications, info, clock, log },
      this.dates,
      this.client,
      () => this.settings.allSettings.version,
    ));
  }

  /** The reading backgrounds of the article reader. */
  get readingPalette(): ReadingPalette {
    return (this._readingPalette ??= new ReadingPalette());
  }

  /** The way from the first screens to today: route, bundle fallbacks and refresh. */
  get startUp(): StartUpService {
    const { nav, clock, log, splash } = this.platform;
    return (this._startUp ??= new StartUpService({
      settings: this.settings,
      dates: this.dates,
      client: this.client,
      currentDay: this.currentDay,
      localBundle: this.localBundle,
      recordBundle: this.recordBundle,
      platform: { nav, clock, log, splash },
    }));
  }
}
