import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { Clock, Log } from '../platform/ports';
import { dayCode, nearestYear, type DateCode } from '../../common/day-code';

dayjs.extend(localizedFormat);

export type DateInput = Dayjs | Date | number;

/** Date texts of the other interface languages, loaded the first time a language is used. */
const LOCALE_DATA: Readonly<Record<string, () => Promise<unknown>>> = {
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  ru: () => import('dayjs/locale/ru'),
};

export type { DateCode } from '../../common/day-code';

/** Which day the app shows and in which language dates and content are given. */
export class DateTimeCentre {
  readonly fullDateFormat = 'dddd, LL';
  readonly shortDateFormat = 'L';

  private _currentDate: Dayjs;
  private _currentLocale = 'en';
  private readonly _localeLoads = new Map<string, Promise<void>>();
  private _localeReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly _clock: Clock,
    private readonly _log: Log,
  ) {
    dayjs.locale('en');
    this._currentDate = dayjs(_clock.now());
  }

  get currentDate(): Dayjs {
    return this._currentDate;
  }

  set currentDate(date: Dayjs) {
    this._currentDate = date;
  }

  get currentLocale(): string {
    return this._currentLocale;
  }

  /**
   * A language without date data keeps the previous date texts; the code is still used for
   * content. A language whose date texts are not loaded yet gets them as soon as they arrive
   * (`localeReady`).
   */
  set currentLocale(code: string) {
    if (!code) {
      this._log.error('Error: Unauthorized update of currentLocale!');
      return;
    }
    this._currentLocale = code;
    this._applyLocale(code);
    this._localeReady = this.loadLocale(code).then(() => {
      if (this._currentLocale === code) this._applyLocale(code);
    });
  }

  /** Settles once the current language's date texts are in use (a failed load is logged). */
  get localeReady(): Promise<void> {
    return this._localeReady;
  }

  /** Loads the date texts of a language, once; settles at once for English or an unknown code. */
  loadLocale(code: string): Promise<void> {
    const load = LOCALE_DATA[code];
    if (!load) return Promise.resolve();
    let loading = this._localeLoads.get(code);
    if (!loading) {
      loading = load().then(
        () => undefined,
        (error: unknown) => {
          this._localeLoads.delete(code);
          this._log.error(`Date texts of "${code}" could not be loaded`, error);
        },
      );
      this._localeLoads.set(code, loading);
    }
    return loading;
  }

  private _applyLocale(code: string): void {
    dayjs.locale(code);
    this._currentDate = this._currentDate.locale(code);
  }

  get nextDay(): Dayjs {
    return this._currentDate.add(1, 'day');
  }

  get previousDay(): Dayjs {
    return this._currentDate.subtract(1, 'day');
  }

  get currentDateToString(): string {
    return this._currentDate.format(this.fullDateFormat);
  }

  /** The present moment of the device clock, in the current locale. */
  now(): Dayjs {
    return dayjs(this._clock.now());
  }

  getDateToString(date: DateInput, format: string): string {
    return dayjs(date).locale(dayjs.locale()).format(format);
  }

  /**
   * The year of the day a code names, seen from the current date: the occurrence of that month
   * and day nearest to it (the next day's code from 31 December is next year's).
   */
  yearOf(code: DateCode): number {
    return nearestYear(code, this._currentDate.toDate());
  }

  getDateCode(date?: DateInput): DateCode {
    const d = date === undefined ? this._currentDate : dayjs(date);
    return dayCode(d.month() + 1, d.date());
  }
}
