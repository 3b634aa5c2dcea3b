// The days of a year on which the facts' rules fall: fixed days, weekday rules of a month, and
// shifts from the Western or the Orthodox Easter Sunday.
import { dayCode } from '../../../common/day-code';

export type FactDate =
  | { kind: 'day'; month: number; day: number }
  | { kind: 'weekday'; month: number; weekday: number; nth: number }
  | { kind: 'easter'; calendar: 'western' | 'orthodox'; shift: number };

function utc(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

/** Easter Sunday of the Gregorian calendar (the anonymous Gregorian algorithm). */
export function westernEaster(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return utc(year, month, day);
}

/** Orthodox Easter Sunday: the Julian computus, given as a Gregorian date. */
export function orthodoxEaster(year: number): Date {
  const a = year % 4;
  const b = year % 7;
  const c = year % 19;
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const month = Math.floor((d + e + 114) / 31);
  const day = ((d + e + 114) % 31) + 1;
  const julian = utc(year, month, day);
  // The Julian calendar runs 13 days behind from 1900 to 2099.
  const behind = Math.floor(year / 100) - Math.floor(year / 400) - 2;
  julian.setUTCDate(julian.getUTCDate() + behind);
  return julian;
}

/** The nth weekday (0 Sunday) of a month; nth -1 is the last. */
function nthWeekday(year: number, month: number, weekday: number, nth: number): Date {
  if (nth > 0) {
    const first = utc(year, month, 1);
    const offset = (weekday - first.getUTCDay() + 7) % 7;
    return utc(year, month, 1 + offset + (nth - 1) * 7);
  }
  const last = utc(year, month + 1, 0);
  const offset = (last.getUTCDay() - weekday + 7) % 7;
  return utc(year, month, last.getUTCDate() - offset + (nth + 1) * 7);
}

/** The day code on which a rule falls in `year`; undefined when the month has no such day. */
export function dayCodeIn(date: FactDate, year: number): string | undefined {
  let at: Date;
  if (date.kind === 'day') return dayCode(date.month, date.day);
  if (date.kind === 'weekday') at = nthWeekday(year, date.month, date.weekday, date.nth);
  else {
    at = date.calendar === 'western' ? westernEaster(year) : orthodoxEaster(year);
    at.setUTCDate(at.getUTCDate() + date.shift);
  }
  if (date.kind === 'weekday' && at.getUTCMonth() + 1 !== date.month) return undefined;
  return dayCode(at.getUTCMonth() + 1, at.getUTCDate());
}
