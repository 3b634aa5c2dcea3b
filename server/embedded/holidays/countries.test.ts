// The countries the app offers and the server accepts are those date-holidays knows.
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, isCountryCode } from '../../../common/countries';
import { readCountries } from './source';

describe('the known countries', () => {
  it('are date-holidays’ countries, in order (scripts/countries/write-countries.ts)', () => {
    expect([...COUNTRY_CODES]).toEqual(
      readCountries()
        .map((country) => country.code)
        .sort(),
    );
  });

  it.each([
    ['RU', true],
    ['ru', false],
    ['XX', false],
    ['RUS', false],
    ['', false],
    [undefined, false],
  ])('%j is one: %s', (value, known) => {
    expect(isCountryCode(value)).toBe(known);
  });
});
