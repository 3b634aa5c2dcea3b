import { describe, expect, it } from 'vitest';
import { followingCodes, formatDayCode, isDayCode, leapYearFrom } from './day-code';

describe('day codes', () => {
  it.each([
    ['0101', true],
    ['1231', true],
    ['0229', true],
    ['0230', false],
    ['0431', false],
    ['1301', false],
    ['0001', false],
    ['0100', false],
    ['101', false],
    ['01011', false],
    ['１２３１', false],
  ])('%s is a day code: %s', (code, valid) => {
    expect(isDayCode(code)).toBe(valid);
  });

  it.each([
    ['1229', 2026, ['1230', '1231', '0101', '0102', '0103', '0104', '0105']],
    ['0226', 2026, ['0227', '0228', '0301', '0302', '0303', '0304', '0305']],
    ['0226', 2028, ['0227', '0228', '0229', '0301', '0302', '0303', '0304']],
    ['0229', 2026, ['0301', '0302', '0303', '0304', '0305', '0306', '0307']],
  ])('the week after %s in %i', (code, year, codes) => {
    expect(followingCodes(code, 7, year)).toEqual(codes);
  });

  it('finds the next leap year and names days in each language', () => {
    expect([2026, 2028, 2100].map(leapYearFrom)).toEqual([2028, 2028, 2104]);
    expect(formatDayCode('0509', 'ru')).toBe('9 мая');
    expect(formatDayCode('0509', 'de')).toBe('9. Mai');
  });
});
