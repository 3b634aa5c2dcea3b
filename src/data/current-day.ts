import type { Log } from '../platform/ports';
import type { CalendarDay, DateTimeCentre } from '../core/date-time-centre';
import { yearNear } from '../core/date-time-centre';
import type { StringTable } from '../core/string-table';
import type { Day, HolidayGroup, HolidayItem } from '../../common/contract';
import type { DateCode } from '../../common/day-code';
import type { Lang } from '../../common/lang';
import type { CountryCode } from '../../common/countries';
import { chooseMainEntry } from '../../common/main-entry';
import type { DataVersion, HolidayClient } from './holiday-client';
import type { BundleStore, HeldDays, HeldSource } from './offline-bundle';

/** Where the day on screen came from; `none` before the first day has arrived. */
type DaySource = 'none' | 'server' | HeldSource;

/**
 * The day on screen, as one value: which day, in which language, for which home country, its
 * groups, its main entry and where it came from. It is replaced whole, never changed in part.
 */
export interface DayOnScreen extends CalendarDay {
  readonly lang: Lang;
  /** The home country the day is told for; none: worldwide. */
  readonly country: CountryCode | undefined;
  readonly groups: Day;
  readonly main: HolidayItem | undefined;
  readonly source: DaySource;
}

/**
 * What the day on screen needs of the settings: the data version, and where a language or a home
 * country goes.
 */
interface DaySettings {
  version(): DataVersion;
  /** Stores the language of a change once its day has arrived. */
  storeLanguage(lang: Lang): Promise<boolean>;
  /** Stores the home country of a change once its day has arrived; undefined: worldwide. */
  storeCountry(country: CountryCode | undefined): Promise<boolean>;
}

interface CurrentDayPorts {
  client: Pick<HolidayClient, 'day' | 'find'>;
  dates: Pick<DateTimeCentre, 'today' | 'loadLocale'>;
  /** The interface texts move with the day's language. */
  strings: Pick<StringTable, 'useLanguage' | 'loadLanguage'>;
  settings: DaySettings;
  /** The days held on the device, for a day change the server fails, and the kept present day. */
  held?: HeldDays;
  /**
   * Called once a day in another language or for another home country is on screen, so that the
   * bundles follow it.
   */
  dayMoved?: (day: DayOnScreen) => void;
  log: Log;
}

/** Groups whose key contains `key` regardless of case, or equals it; all for no key. */
function groupsByKey(groups: Day, key: string | undefined): HolidayGroup[] {
  if (!key) return [...groups];
  const wanted = key.toLowerCase();
  return groups.filter((group) => group.key?.toLowerCase().includes(wanted) || group.key === key);
}

/**
 * The one owner of the day on screen. Only the methods below change it; each loads first and
 * changes nothing when loading fails, so that a screen always has a whole day to show. Every
 * change replaces the value whole and is told to the listeners once, after it is in place.
 *
 * With the days held on the device, a day change the server fails shows the held day instead,
 * and the present day, whenever it arrives from the server, is kept beside the bundle.
 */
export class CurrentDay {
  private _day: DayOnScreen;
  private readonly _listeners = new Set<(day: DayOnScreen) => void>();

  constructor(private readonly _ports: CurrentDayPorts) {
    this._day = {
      ..._ports.dates.today(),
      lang: 'en',
      country: undefined,
      groups: [],
      main: undefined,
      source: 'none',
    };
  }

  get day(): DayOnScreen {
    return this._day;
  }

  /** Whether any day has arrived yet. */
  get loaded(): boolean {
    return this._day.source !== 'none';
  }

  /** Called after every change of the day with the new one. Returns the unsubscriber. */
  subscribe(listener: (day: DayOnScreen) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The year of the day a code names, seen from the day on screen: the occurrence of that month
   * and day nearest to it (the next day's code from 31 December is next year's).
   */
  yearOf(code: DateCode): number {
    return yearNear(code, this._day);
  }

  /** Groups of the day on screen by key: see `groupsByKey`. */
  queryByGroupKey(key: string | undefined): HolidayGroup[] {
    return groupsByKey(this._day.groups, key);
  }

  /**
   * Start-up's language and home country: today, before any of it has arrived. Settles once the
   * date texts of the language are there.
   */
  begin(lang: Lang, country?: CountryCode): Promise<void> {
    const { dates } = this._ports;
    this._show({ ...dates.today(), lang, country, groups: [], source: 'none' });
    return dates.loadLocale(lang);
  }

  /** Today from the server ("date"), for the language and country on screen. */
  async loadToday(version: DataVersion = this._ports.settings.version()): Promise<void> {
    const { client, dates } = this._ports;
    const key = { ...dates.today(), lang: this._day.lang, country: this._day.country };
    const groups = await client.day(key, version);
    this._showServed({ ...key, groups, source: 'server' });
  }

  /**
   * Another day ("find") in the language on screen: shown once it has arrived. When the server
   * fails, the day held on the device is shown instead; only without one does it fail.
   */
  async goTo(target: CalendarDay): Promise<void> {
    const { client, settings, held } = this._ports;
    const { lang, country } = this._day;
    const key = { code: target.code, year: target.year, lang, country };
    let groups: Day;
    try {
      groups = await client.find(key, settings.version());
    } catch (error) {
      const found = await held?.find(key).catch((lookup: unknown) => {
        held.log.warn('Looking up the held days failed', lookup);
        return undefined;
      });
      if (!found) throw error;
      held?.log.warn(`Day ${key.code} from the server failed; the held day is shown`, error);
      this._show({ ...key, groups: found.groups, source: found.source });
      return;
    }
    this._showServed({ ...key, groups, source: 'server' });
  }

  /**
   * The same day in another language ("find" without a version): once it, the date texts and
   * the interface texts of the language have arrived, all three move together and the language
   * is stored. A failure changes nothing and stores nothing.
   */
  async changeLanguage(lang: Lang): Promise<void> {
    const { client, dates, strings, settings, log } = this._ports;
    const key = { code: this._day.code, year: this._day.year, lang, country: this._day.country };
    const [groups] = await Promise.all([
      client.find(key),
      dates.loadLocale(lang),
      strings.loadLanguage(lang),
    ]);
    void strings.useLanguage(lang);
    const shown = this._showServed({ ...key, groups, source: 'server' });
    if (!(await settings.storeLanguage(lang))) {
      log.warn(`The language "${lang}" is shown but could not be stored`);
    }
    this._ports.dayMoved?.(shown);
  }

  /**
   * The same day for another home country (undefined: worldwide), as a language change: once its
   * day has come it is shown and the country is stored; a failure changes nothing.
   */
  async changeCountry(country: CountryCode | undefined): Promise<void> {
    const { client, settings, log } = this._ports;
    const key = { code: this._day.code, year: this._day.year, lang: this._day.lang, country };
    const groups = await client.find(key);
    const shown = this._showServed({ ...key, groups, source: 'server' });
    if (!(await settings.storeCountry(country))) {
      log.warn(`The home country "${country ?? ''}" is shown but could not be stored`);
    }
    this._ports.dayMoved?.(shown);
  }

  /**
   * Today (or `day`) in the language on screen from a bundle; false, and nothing changes, when
   * the bundle holds none.
   */
  async showFromBundle(
    bundle: BundleStore,
    day: CalendarDay = this._ports.dates.today(),
  ): Promise<boolean> {
    const key = { code: day.code, year: day.year, lang: this._day.lang, country: this._day.country };
    const found = await bundle.find(key);
    if (!found) return false;
    this._show({ ...key, groups: found.groups, source: found.source });
    return true;
  }

  private _show(day: Omit<DayOnScreen, 'main'>): DayOnScreen {
    const main = chooseMainEntry(day.groups, day.country);
    const shown: DayOnScreen = Object.freeze({ ...day, main });
    this._day = shown;
    for (const listener of [...this._listeners]) {
      try {
        listener(shown);
      } catch (error) {
        this._ports.log.error('A listener of the day on screen failed', error);
      }
    }
    return shown;
  }

  /** A day from the server is shown; the present day of the device clock is kept for offline use. */
  private _showServed(day: Omit<DayOnScreen, 'main'>): DayOnScreen {
    const shown = this._show(day);
    const { held, dates } = this._ports;
    const today = dates.today();
    if (held && shown.code === today.code && shown.year === today.year && shown.groups.length > 0) {
      held.keep({
        code: shown.code,
        year: shown.year,
        lang: shown.lang,
        ...(shown.country ? { country: shown.country } : {}),
        data: shown.groups,
      });
    }
    return shown;
  }
}
