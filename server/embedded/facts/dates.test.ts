import { describe, expect, it } from 'vitest';
import { dayCodeIn, orthodoxEaster, westernEaster } from './dates';

const iso = (date: Date) => date.toISOString().slice(0, 10);

describe('days of the facts', () => {
  it.each([
    [2024, '2024-03-31', '2024-05-05'],
    [2025, '2025-04-20', '2025-04-20'],
    [2026, '2026-04-05', '2026-04-12'],
    [2027, '2027-03-28', '2027-05-02'],
    [2028, '2028-04-16', '2028-04-16'],
  ])('Easter %i: Western %s, Orthodox %s', (year, western, orthodox) => {
    expect(iso(westernEaster(year))).toBe(western);
    expect(iso(orthodoxEaster(year))).toBe(orthodox);
  });

  it.each([
    [{ kind: 'day', month: 2, day: 29 }, 2026, '0229'],
    [{ kind: 'weekday', month: 3, weekday: 0, nth: 2 }, 2026, '0308'],
    [{ kind: 'weekday', month: 11, weekday: 0, nth: -1 }, 2026, '1129'],
    [{ kind: 'weekday', month: 6, weekday: 6, nth: -1 }, 2026, '0627'],
    [{ kind: 'weekday', month: 2, weekday: 0, nth: 5 }, 2026, undefined],
    [{ kind: 'easter', calendar: 'orthodox', shift: -55 }, 2026, '0216'],
    [{ kind: 'easter', calendar: 'western', shift: 49 }, 2026, '0524'],
  ] as const)('%j in %i falls on %s', (date, year, code) => {
    expect(dayCodeIn(date, year)).toBe(code);
  });
});
