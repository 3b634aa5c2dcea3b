import { describe, expect, it } from 'vitest';
import { neighbourYear } from './years';

describe('the neighbour year', () => {
  it.each([
    ['2026-12-01T12:00:00', 2027],
    ['2026-12-31T23:00:00', 2027],
    ['2027-01-15T12:00:00', 2026],
    ['2026-11-30T12:00:00', undefined],
    ['2026-02-01T12:00:00', undefined],
  ])('on %s is %s', (at, year) => {
    expect(neighbourYear(new Date(at))).toBe(year);
  });
});
