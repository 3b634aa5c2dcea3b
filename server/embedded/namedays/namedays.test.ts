import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isCountryCode } from '../../../common/countries';
import { NAME_DAY_COUNTRIES, nameDaySource, nameDaysOn } from './index';

const DATA = join(dirname(fileURLToPath(import.meta.url)), '../../data/namedays');
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** Letters with their accents, words parted by one space, a hyphen or an apostrophe. */
const NAME = /^[\p{L}\p{M}]+(?:[ '’-][\p{L}\p{M}]+)*$/u;

function isDayCode(code: string): boolean {
  const m = /^(\d\d)(\d\d)$/.exec(code);
  const last = m ? DAYS_IN_MONTH[Number(m[1]) - 1] : undefined;
  return !!m && last !== undefined && Number(m[2]) >= 1 && Number(m[2]) <= last;
}

const read = (country: string) =>
  JSON.parse(readFileSync(join(DATA, `${country}.json`), 'utf8')) as {
    source: unknown;
    days: Record<string, unknown>;
  };

describe('the name-day files', () => {
  it('are the calendars the loader knows, each a known country', () => {
    const files = readdirSync(DATA)
      .filter((file) => file.endsWith('.json'))
      .map((file) => file.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual([...NAME_DAY_COUNTRIES]);
    for (const country of NAME_DAY_COUNTRIES) expect(isCountryCode(country)).toBe(true);
  });

  it.each(NAME_DAY_COUNTRIES)(
    '%s is a well-formed calendar with its licence beside it',
    (country) => {
      const file = read(country);
      expect(Object.keys(file).sort()).toEqual(['days', 'source']);
      expect(file.source).toMatch(/^[a-z0-9][\w.+-]*@[\w.:+~-]+$/);
      expect(nameDaySource(country)).toBe(file.source);
      const pkg = String(file.source).split('@')[0];
      expect(existsSync(join(DATA, `LICENSE-${pkg}`))).toBe(true);

      const codes = Object.keys(file.days);
      expect(codes.filter((code) => !isDayCode(code))).toEqual([]);
      const problems: string[] = [];
      for (const [code, names] of Object.entries(file.days)) {
        if (!Array.isArray(names) || names.length === 0) {
          problems.push(`${code}: no list of names`);
          continue;
        }
        for (const name of names) {
          if (typeof name !== 'string' || !NAME.test(name) || name !== name.normalize('NFC')) {
            problems.push(`${code}: ${JSON.stringify(name)}`);
          }
        }
        if (new Set(names).size !== names.length) problems.push(`${code}: a name twice`);
      }
      expect(problems).toEqual([]);
      expect(codes.length).toBeGreaterThanOrEqual(330);
    },
  );
});

describe('nameDaysOn', () => {
  // Taken from the packages' own lists (see server/data/namedays/README.md).
  it.each([
    ['HU', '0101', ['Fruzsina']],
    ['HU', '0112', ['Ernő', 'Cézár']],
    ['HU', '1224', ['Ádám', 'Éva']],
    ['FR', '0319', ['Joseph']],
    ['FR', '0229', ['Auguste']],
    ['FR', '0112', ['Tatiana', 'Alfred', 'Ailred', 'Aelred', 'Eilred', 'Elred']],
    ['CZ', '0202', ['Nela']],
    ['CZ', '0229', ['Horymír']],
    ['CZ', '1224', ['Adam', 'Eva']],
    ['SK', '0102', ['Alexandra', 'Karina']],
    ['SK', '0229', ['Radomír']],
    ['SK', '0624', ['Ján']],
    ['SE', '0102', ['Svea']],
    ['SE', '0319', ['Josef', 'Josefina']],
    ['SE', '1224', ['Eva']],
  ])('%s %s gives the calendar’s names', (country, code, names) => {
    expect(nameDaysOn(country, code)).toEqual(names);
  });

  it.each([
    ['a day its calendar leaves without names', 'CZ', '0101'],
    ['a feast day without names', 'SE', '0229'],
    ['a country without a calendar', 'US', '0101'],
    ['a code that is no country', 'XX', '0101'],
    ['a code written in lower case', 'hu', '0101'],
    ['no country', undefined, '0101'],
    ['a day no year has', 'HU', '0230'],
    ['a code that is no day', 'HU', '1301'],
    ['an empty code', 'HU', ''],
    ['a key every object has', 'HU', '__proto__'],
    ['a country that is a key every object has', 'constructor', '0101'],
  ])('gives no names for %s', (_, country, code) => {
    expect(nameDaysOn(country, code)).toEqual([]);
  });

  it('hands out lists that cannot be changed', () => {
    const names = nameDaysOn('HU', '0101');
    expect(() => (names as string[]).push('Someone')).toThrow();
    expect(nameDaysOn('HU', '0101')).toEqual(['Fruzsina']);
  });
});

describe('nameDaySource', () => {
  it.each([
    ['HU', 'calendar@12.1.8'],
    ['FR', 'calendar@12.1.8'],
    ['CZ', 'namedays-cs@1.0.7'],
    ['SK', 'birthday@1.6.2-4.1'],
    ['SE', 'namnsdag@0.2.0'],
    ['US', undefined],
    ['toString', undefined],
  ])('%s comes from %s', (country, source) => {
    expect(nameDaySource(country)).toBe(source);
  });
});
