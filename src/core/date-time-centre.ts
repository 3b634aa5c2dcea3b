import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/ru';
import type { Clock, Log } from '../platform/ports';
import { dateCode, type DateCode } from './date-code';

dayjs.extend(localizedFormat);

export type DateInput = Dayjs | Date | number;

export type { DateCode } from './date-code';

/** Which day the app shows and in which language dates and content are given. */
export class DateTimeCentre {
  readonly fullDateFormat = 'dddd, LL';
  readonly shortDateFormat = 'L';

  private _currentDate: Dayjs;
  private _currentLocale = 'en';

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

  /** A language without date data keeps the previous date texts; the code is still used for content. */
  set currentLocale(code: string) {
    if (!code) {
      this._log.error('Error: Unauthorized update of currentLocale!');
      return;
    }
    this._currentLocale = code;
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

  getDateCode(date?: DateInput): DateCode {
    const d = date === undefined ? this._currentDate : dayjs(date);
    return dateCode(d.month() + 1, d.date());
  }
}
