import { describe, expect, it, vi } from 'vitest';
import { Countries } from './countries';
import { mainHoliday, mergeHolidays, type HolidayRecord } from './merge';
import type { CountryDay } from './source';

// The translation table of one name, so that the test does not hang on the shipped tables.
vi.mock('./names/index', () => ({
  correctHolidayName: (name: string) => name,
  translateHolidayName: (english: string, lang: string) =>
    english === 'New Year’s Day' && lang === 'de'
      ? 'Neujahr'
      : english === 'National Day' && lang === 'fr'
        ? 'Fête nationale'
        : undefined,
}));

const countries = new Countries([
  { code: 'GB', langs: ['en'], name: 'United Kingdom' },
  { code: 'DE', langs: ['de'], name: 'Germany' },
  { code: 'AT', langs: ['de'], name: 'Austria' },
  { code: 'FR', langs: ['fr'], name: 'France' },
  { code: 'MZ', langs: ['pt'], name: 'Mozambique' },
  { code: 'ZA', langs: ['en'], name: 'South Africa' },
  { code: 'CN', langs: ['zh'], name: 'China' },
]);

const day = (
  country: string,
  names: Record<string, string>,
  code = '1225',
  rule = '12-25',
): CountryDay => ({
  code,
  country,
  names,
  kind: 'public',
  rule,
});

describe('merging the holidays of a day', () => {
  it('makes one entry of the countries that share a name in any language', () => {
    const records = mergeHolidays(
      [
        day('GB', { en: 'Christmas Day' }),
        day('DE', { de: 'Weihnachten', en: 'Christmas Day' }),
        day('AT', { de: 'Weihnachten', fr: 'Noël' }),
        day('FR', { fr: 'Noël' }),
        day('MZ', { pt: 'Dia da Família', en: 'Family Day', de: 'Weihnachten' }),
        day('ZA', { en: 'Day of Goodwill' }, '1226', '12-26'),
      ],
      countries,
    );
    const christmas = records.get('1225') ?? [];
    expect(christmas).toHaveLength(1);
    expect(christmas[0]).toMatchObject({
      group: 'religion',
      spread: 5,
      names: { en: 'Christmas Day', de: 'Weihnachten', fr: 'Noël' },
      rules: ['12-25'],
    });
    expect(christmas[0]?.countries.sort()).toEqual(['AT', 'DE', 'FR', 'GB', 'MZ']);
    expect(records.get('1226')).toHaveLength(1);
  });

  it('joins holidays whose names come out alike in a content language, and names each language', () => {
    const records = mergeHolidays(
      [
        day('GB', { en: 'New Year’s Day' }, '0101', '01-01'),
        day('ZA', { en: 'New Year’s Day' }, '0101', '01-01'),
        day('MZ', { en: 'New Year', pt: 'Dia da Fraternidade Universal' }, '0101', '01-01'),
        day('FR', { fr: 'Jour de l’an' }, '0101', '01-01'),
        day('DE', { de: 'Neujahr', fr: 'Jour de l’an' }, '0101', '01-01'),
      ],
      countries,
    );
    const [newYear, ...others] = records.get('0101') ?? [];
    // "New Year’s Day" is "Neujahr" in German, so France and Germany join Britain; the "New
    // Year" of Mozambique shares no name and stays apart.
    expect(others.map((r) => r.names.en)).toEqual(['New Year']);
    expect(newYear).toMatchObject({
      spread: 4,
      names: { en: 'New Year’s Day', de: 'Neujahr', fr: 'Jour de l’an', es: 'New Year’s Day' },
    });
  });

  it('keeps apart holidays that meet only in a translation while the data names them apart', () => {
    const records = mergeHolidays(
      [
        day(
          'DE',
          { en: 'National Holiday', de: 'Tag der Deutschen Einheit', fr: 'Fête nationale' },
          '1003',
          '10-03',
        ),
        day('CN', { en: 'National Day', zh: '国庆节' }, '1003', '10-03'),
      ],
      countries,
    );
    const list = records.get('1003') ?? [];
    // Both read "Fête nationale" in French, but "National Holiday" is not "National Day".
    expect(list.map((r) => r.countries)).toEqual([['DE'], ['CN']]);
    expect(list.map((r) => r.names.fr)).toEqual(['Fête nationale', 'Fête nationale']);
  });
});

describe('the main holiday of a day', () => {
  const record = (
    id: string,
    over: Partial<HolidayRecord> & { name?: string } = {},
  ): HolidayRecord => {
    const name = over.name ?? id;
    return {
      id,
      code: '0612',
      group: 'holidays',
      names: { en: name, de: name, es: name, fr: name, ru: name },
      countries: ['NG'],
      kinds: ['public'],
      kindOf: { NG: 'public' },
      spread: 1,
      rules: ['06-12'],
      nameKeys: [],
      ...over,
    };
  };

  it.each([
    ['more countries', record('a', { spread: 3, kinds: ['observance'] }), record('b')],
    [
      'an international day',
      record('a', { group: 'international', kinds: ['observance'] }),
      record('b'),
    ],
    ['the weightier kind', record('a'), record('b', { kinds: ['bank'] })],
    [
      'a country over a territory',
      record('a', { name: 'A long name of a day' }),
      record('b', { countries: ['IM'] }),
    ],
    [
      'a nation’s day over a memorial',
      record('a', { name: 'Longer name' }),
      record('b', { group: 'memory' }),
    ],
    [
      'the shorter name',
      record('a', { name: 'Russia Day' }),
      record('b', { name: 'Independence Day' }),
    ],
  ])('prefers %s, whatever the order of the data', (_why, better, worse) => {
    expect(mainHoliday([worse, better])).toBe(better);
    expect(mainHoliday([better, worse])).toBe(better);
  });
});
