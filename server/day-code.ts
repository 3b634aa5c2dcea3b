// Four-digit month-day codes ("0509"), the key of every day the server answers.
import { intlLocale, type Lang } from './lang';
import { dayCode } from '../common/day-code';

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The nearest leap year from `year` on, whose calendar holds 29 February. */
export function leapYearFrom(year: number): number {
  let y = year;
  while (!isLeapYear(y)) y++;
  return y;
}

export function isDayCode(code: string): boolean {
  if (!/^\d{4}$/.test(code)) return false;
  const month = Number(code.slice(0, 2));
  const day = Number(code.slice(2));
  return month >= 1 && month <= 12 && day >= 1 && day <= (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Every code of a leap year, 0101 to 1231. */
export function allDayCodes(): string[] {
  const codes: string[] = [];
  DAYS_IN_MONTH.forEach((days, m) => {
    for (let d = 1; d <= days; d++) codes.push(dayCode(m + 1, d));
  });
  return codes;
}

/** A day of a given year: its code and the year the holidays of that code are computed for. */
interface YearDay {
  code: string;
  year: number;
}

/**
 * The `count` days after `code` in `year`, running on from 31 December into 1 January of the
 * next year. 29 February counts only in a leap year; asked for itself, it is followed by 1 March.
 */
export function followingDays(code: string, count: number, year: number): YearDay[] {
  const month = Number(code.slice(0, 2));
  const day = Number(code.slice(2));
  // 29 February of a year without one is followed by that year's 1 March.
  const lacking = code === '0229' && !isLeapYear(year);
  const date = new Date(Date.UTC(year, month - 1, lacking ? 28 : day));
  const days: YearDay[] = [];
  for (let i = 0; i < count; i++) {
    date.setUTCDate(date.getUTCDate() + 1);
    days.push({
      code: dayCode(date.getUTCMonth() + 1, date.getUTCDate()),
      year: date.getUTCFullYear(),
    });
  }
  return days;
}

/** The codes of `followingDays`. */
export function followingCodes(code: string, count: number, year: number): string[] {
  return followingDays(code, count, year).map((d) => d.code);
}

const formats = new Map<Lang, Intl.DateTimeFormat>();

/** "1 January", "1. Januar", "1 de enero", "1 janvier", "1 января". */
export function formatDayCode(code: string, lang: Lang): string {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocale(lang), {
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    formats.set(lang, format);
  }
  return format.format(Date.UTC(2028, Number(code.slice(0, 2)) - 1, Number(code.slice(2))));
}
