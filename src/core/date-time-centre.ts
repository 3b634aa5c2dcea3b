import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { Clock, Log } from '../platform/ports';
import { dayCode, nearestYear, type DateCode } from '../../common/day-code';
import type { Lang } from '../../common/lang';

dayjs.extend(localizedFormat);

export type { DateCode } from '../../common/day-code';
type DateInput = Dayjs | Date | number;

/** A day of the calendar: its code and the year it is of. */
export interface CalendarDay {
  readonly code: DateCode;
  readonly year: number;
}

/** "Wednesday, December 23, 2026": the title of the day on screen and of a shared text. */
export const FULL_DATE = 'dddd, LL';
/** "12/24/2026": the neighbouring days on their buttons. */
export const SHORT_DATE = 'L';

/** Date texts of the other interface languages, loaded the first time a language is used. */
const LOCALE_DATA: Readonly<Partial<Record<Lang, () => Promise<unknown>>>> = {
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  ru: () => import('dayjs/locale/ru'),
};

/** The code of a date in local time. */
export function codeOf(date: DateInput): DateCode {
  const d = dayjs(date);
  return dayCode(d.month() + 1, d.date());
}

/** The calendar day of a moment, local time. */
export function calendarDayOf(date: DateInput): CalendarDay {
  const d = dayjs(date);
  return { code: dayCode(d.month() + 1, d.date()), year: d.year() };
}

/**
 * Noon of the day, local time: far from both midnights, so that no change of summer time moves it
 * into another day. A code the year lacks (29 February) rolls into the next month.
 */
export function dateOf(day: CalendarDay): Dayjs {
  const month = Number(day.code.slice(0, 2));
  const date = Number(day.code.slice(2));
  return dayjs(new Date(day.year, month - 1, date, 12, 0, 0, 0));
}

/** The day `days` days after `day` (before it for a negative number). */
export function stepDay(day: CalendarDay, days: number): CalendarDay {
  return calendarDayOf(dateOf(day).add(days, 'day'));
}

/**
 * The year in which the month and day of `code` lie nearest to `around`: the next day's code seen
 * from 31 December is next year's.
 */
export function yearNear(code: DateCode, around: CalendarDay): number {
  return nearestYear(code, dateOf(around).toDate());
}

/**
 * A date in a language's words. Pure: the language is the value's, never a global one; date texts
 * of a language not loaded yet (`DateTimeCentre.loadLocale`) read as English.
 */
export function formatDate(date: DateInput, lang: Lang, format: string): string {
  return dayjs(date).locale(lang).format(format);
}

/** A calendar day in a language's words, such as `FULL_DATE`. */
export function formatDay(day: CalendarDay, lang: Lang, format: string): string {
  return formatDate(dateOf(day), lang, format);
}

/** The present day of the device clock, and the date texts of each language. */
export class DateTimeCentre {
  private readonly _localeLoads = new Map<Lang, Promise<void>>();

  constructor(
    private readonly _clock: Clock,
    private readonly _log: Log,
  ) {}

  /** The present moment of the device clock. */
  now(): Dayjs {
    return dayjs(this._clock.now());
  }

  /** The present day of the device clock. */
  today(): CalendarDay {
    return calendarDayOf(this._clock.now());
  }

  getDateCode(date: DateInput): DateCode {
    return codeOf(date);
  }

  /**
   * Loads the date texts of a language, once; settles at once for English. A failed load is
   * logged and tried again at the next call; the dates read as English meanwhile.
   */
  loadLocale(lang: Lang): Promise<void> {
    const load = LOCALE_DATA[lang];
    if (!load) return Promise.resolve();
    let loading = this._localeLoads.get(lang);
    if (!loading) {
      loading = load().then(
        () => undefined,
        (error: unknown) => {
          this._localeLoads.delete(lang);
          this._log.error(`Date texts of "${lang}" could not be loaded`, error);
        },
      );
      this._localeLoads.set(lang, loading);
    }
    return loading;
  }
}
