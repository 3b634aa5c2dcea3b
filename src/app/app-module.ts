import { Settings } from '../core/settings';
import { DateTimeCentre } from '../core/date-time-centre';
import { StringTable, type LanguageLoader } from '../core/string-table';
import { Api } from '../data/api';
import { Items } from '../data/items';
import { GlobalVars } from '../services/global-vars';
import { Funcs } from '../services/funcs';
import type { Platform } from '../platform/ports';
import type { BuildSettings } from './build-settings';

/**
 * The composition root: one instance of each service, made on first use and handed to every
 * screen through the services context.
 */
export class AppModule {
  private _settings?: Settings;
  private _dates?: DateTimeCentre;
  private _strings?: StringTable;
  private _api?: Api;
  private _items?: Items;
  private _funcs?: Funcs;
  private _globalVars?: GlobalVars;

  constructor(
    readonly platform: Platform,
    readonly build: BuildSettings,
    private readonly _loadLanguage: LanguageLoader,
  ) {}

  get settings(): Settings {
    return (this._settings ??= new Settings(
      this.platform.kv,
      this.platform.statusBar,
      this.platform.log,
    ));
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
    return (this._api ??= new Api(this.build.apiBaseUrl, this.platform.http, this.platform.log));
  }

  get items(): Items {
    return (this._items ??= new Items(this.api, this.platform.log));
  }

  get funcs(): Funcs {
    return (this._funcs ??= new Funcs(this));
  }

  get globalVars(): GlobalVars {
    return (this._globalVars ??= new GlobalVars());
  }
}
