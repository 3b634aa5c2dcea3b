import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { DateTimeCentre } from './date-time-centre';

function centreAt(isoLocal: string) {
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const now = new Date(isoLocal).getTime();
  const clock = { now: () => now, setTimeout: vi.fn(), clearTimeout: vi.fn(), whenIdle: vi.fn(), nextTask: vi.fn() };
  return { centre: new DateTimeCentre(clock, log), log, now };
}

describe('DateTimeCentre', () => {
  it.each([
    ['2026-03-01T12:00:00', '0301'],
    ['2026-09-09T00:00:00', '0909'],
    ['2026-12-25T23:59:59', '1225'],
    ['2027-01-01T00:00:00', '0101'],
  ])('gives the day code of %s as %s', (date, code) => {
    const { centre } = centreAt('2026-06-01T10:00:00');
    expect(centre.getDateCode(new Date(date))).toBe(code);
    expect(centre.getDateCode(new Date(date).getTime())).toBe(code);
    expect(centre.getDateCode(dayjs(date))).toBe(code);
  });

  it.each([
    ['2026-12-31T20:37:00', '0101', 2027],
    ['2026-12-31T20:37:00', '1231', 2026],
    ['2026-12-31T20:37:00', '0801', 2026],
    ['2027-01-01T08:00:00', '1231', 2026],
    ['2026-07-14T12:00:00', '0201', 2026],
    ['2026-07-14T12:00:00', '0229', 2028],
    ['2027-01-10T12:00:00', '0229', 2028],
  ])('on %s, the day %s is of %i', (current, code, year) => {
    const { centre } = centreAt(current);
    expect(centre.yearOf(code)).toBe(year);
  });

  it('codes the current date when given no date, whatever the present day is', () => {
    const { centre } = centreAt('2026-06-01T10:00:00');
    centre.currentDate = dayjs('2026-12-24T08:00:00');
    expect(centre.getDateCode()).toBe('1224');
  });

  it('steps over month and year ends and into a leap day without moving the current date', () => {
    const { centre } = centreAt('2028-02-28T20:37:00');
    const next = centre.nextDay;
    expect(next.format('YYYY-MM-DD HH:mm')).toBe('2028-02-29 20:37');
    expect(centre.nextDay).not.toBe(next);
    expect(centre.nextDay.valueOf()).toBe(next.valueOf());
    expect(centre.getDateCode()).toBe('0228');

    centre.currentDate = dayjs('2027-01-01T09:00:00');
    expect(centre.getDateCode(centre.previousDay)).toBe('1231');
    expect(centre.previousDay.year()).toBe(2026);
    centre.currentDate = dayjs('2027-02-28T09:00:00');
    expect(centre.getDateCode(centre.nextDay)).toBe('0301');
  });

  it('keeps the same day for "now plus 86400000 ms" shortly after midnight on the 25-hour day', () => {
    // Summer time ends in Berlin on 25 October 2026: that day has 25 hours.
    const { centre, now } = centreAt('2026-10-25T00:30:00');
    expect(centre.getDateCode(now + 86400000)).toBe('1025');
    const { centre: later, now: laterNow } = centreAt('2026-10-25T01:30:00');
    expect(later.getDateCode(laterNow + 86400000)).toBe('1026');
  });

  it('formats the long date in the locale and refuses an empty locale', async () => {
    const { centre, log } = centreAt('2026-12-23T10:00:00');
    expect(centre.currentDateToString).toBe('Wednesday, December 23, 2026');
    expect(centre.getDateToString(centre.nextDay, centre.shortDateFormat)).toBe('12/24/2026');
    centre.currentLocale = 'de';
    expect(centre.currentLocale).toBe('de');
    await centre.localeReady;
    expect(centre.currentDateToString).toBe('Mittwoch, 23. Dezember 2026');
    expect(centre.getDateToString(centre.nextDay, centre.shortDateFormat)).toBe('24.12.2026');
    centre.currentLocale = '';
    expect(log.error).toHaveBeenCalledWith('Error: Unauthorized update of currentLocale!');
    expect(centre.currentLocale).toBe('de');
    centre.currentLocale = 'ru';
    await centre.localeReady;
    expect(centre.currentDateToString).toBe('среда, 23 декабря 2026 г.');
  });

  it('keeps date texts of the previous locale for a language it has no data for', async () => {
    const { centre } = centreAt('2026-12-23T10:00:00');
    centre.currentLocale = 'fr';
    await centre.localeReady;
    centre.currentLocale = 'zh';
    await centre.localeReady;
    expect(centre.currentLocale).toBe('zh');
    expect(centre.currentDateToString).toBe('mercredi, 23 décembre 2026');
  });

  it('uses date texts that arrive after the switch, unless the language changed again meanwhile', async () => {
    const { centre } = centreAt('2026-12-23T10:00:00');
    centre.currentLocale = 'es';
    centre.currentLocale = 'en';
    await centre.localeReady;
    await centre.loadLocale('es');
    expect(centre.currentDateToString).toBe('Wednesday, December 23, 2026');
    centre.currentLocale = 'es';
    await centre.localeReady;
    expect(centre.currentDateToString).toBe('miércoles, 23 de diciembre de 2026');
  });
});
