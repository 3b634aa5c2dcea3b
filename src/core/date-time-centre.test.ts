import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import {
  calendarDayOf,
  codeOf,
  dateOf,
  DateTimeCentre,
  formatDate,
  formatDay,
  FULL_DATE,
  SHORT_DATE,
  stepDay,
  yearNear,
} from './date-time-centre';

function centreAt(isoLocal: string) {
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const now = new Date(isoLocal).getTime();
  const clock = {
    now: () => now,
    setTimeout: vi.fn(),
    clearTimeout: vi.fn(),
    whenIdle: vi.fn(),
    nextTask: vi.fn(),
  };
  return { centre: new DateTimeCentre(clock, log), log, now };
}

describe('calendar days', () => {
  it.each([
    ['2026-03-01T12:00:00', '0301'],
    ['2026-09-09T00:00:00', '0909'],
    ['2026-12-25T23:59:59', '1225'],
    ['2027-01-01T00:00:00', '0101'],
  ])('gives the day code of %s as %s', (date, code) => {
    expect(codeOf(new Date(date))).toBe(code);
    expect(codeOf(new Date(date).getTime())).toBe(code);
    expect(codeOf(dayjs(date))).toBe(code);
  });

  it.each([
    [{ code: '1231', year: 2026 }, '0101', 2027],
    [{ code: '1231', year: 2026 }, '1231', 2026],
    [{ code: '1231', year: 2026 }, '0801', 2026],
    [{ code: '0101', year: 2027 }, '1231', 2026],
    [{ code: '0714', year: 2026 }, '0201', 2026],
    [{ code: '0714', year: 2026 }, '0229', 2028],
    [{ code: '0110', year: 2027 }, '0229', 2028],
  ])('seen from %j, the day %s is of %i', (around, code, year) => {
    expect(yearNear(code, around)).toBe(year);
  });

  it('steps over month and year ends and into a leap day', () => {
    expect(stepDay({ code: '0228', year: 2028 }, 1)).toEqual({ code: '0229', year: 2028 });
    expect(stepDay({ code: '0228', year: 2027 }, 1)).toEqual({ code: '0301', year: 2027 });
    expect(stepDay({ code: '0101', year: 2027 }, -1)).toEqual({ code: '1231', year: 2026 });
    expect(stepDay({ code: '1231', year: 2026 }, 1)).toEqual({ code: '0101', year: 2027 });
  });

  it('keeps a day its own across the 25-hour day of summer time ending', () => {
    // Summer time ends in Berlin on 25 October 2026: that day has 25 hours.
    const day = { code: '1025', year: 2026 };
    expect(calendarDayOf(dateOf(day))).toEqual(day);
    expect(stepDay(day, 1)).toEqual({ code: '1026', year: 2026 });
    expect(stepDay({ code: '1026', year: 2026 }, -1)).toEqual(day);
  });

  it("gives today's day of the device clock", () => {
    expect(centreAt('2026-12-31T23:30:00').centre.today()).toEqual({ code: '1231', year: 2026 });
    expect(centreAt('2027-01-01T00:10:00').centre.today()).toEqual({ code: '0101', year: 2027 });
  });
});

describe('date texts', () => {
  it('formats a day in the language given, whatever was formatted before', async () => {
    const { centre } = centreAt('2026-12-23T10:00:00');
    const day = { code: '1223', year: 2026 };
    expect(formatDay(day, 'en', FULL_DATE)).toBe('Wednesday, December 23, 2026');
    await Promise.all([centre.loadLocale('de'), centre.loadLocale('ru')]);
    expect(formatDay(day, 'de', FULL_DATE)).toBe('Mittwoch, 23. Dezember 2026');
    expect(formatDay(stepDay(day, 1), 'de', SHORT_DATE)).toBe('24.12.2026');
    expect(formatDay(day, 'ru', FULL_DATE)).toBe('среда, 23 декабря 2026 г.');
    // No language is left behind as the global one.
    expect(formatDay(day, 'en', FULL_DATE)).toBe('Wednesday, December 23, 2026');
    expect(dayjs(dateOf(day)).format(FULL_DATE)).toBe('Wednesday, December 23, 2026');
  });

  it('reads a language whose date texts have not arrived as English, and loads each once', async () => {
    const { centre } = centreAt('2026-12-23T10:00:00');
    const day = { code: '1223', year: 2026 };
    expect(formatDate(dateOf(day), 'fr', 'dddd')).toBe('Wednesday');
    const first = centre.loadLocale('fr');
    expect(centre.loadLocale('fr')).toBe(first);
    await first;
    expect(formatDay(day, 'fr', FULL_DATE)).toBe('mercredi, 23 décembre 2026');
    await expect(centre.loadLocale('en')).resolves.toBeUndefined();
  });
});
