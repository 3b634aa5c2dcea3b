import { readFileSync } from 'node:fs';
import Holidays, { type HolidaysTypes } from 'date-holidays';
import { data } from 'date-holidays/data';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from '../../catalogue';
import { allDayCodes } from '../../../day-code';
import { LANGS, type Localized } from '../../../lang';
import { FIXTURE_YEAR } from '../../../testing/test-server';
import type { HolidayRecord } from '../merge';
import {
  TRANSLATED_LANGS,
  catalogueOf,
  coverage,
  dayShare,
  isCyrillic,
  nameIn,
} from '../../../../scripts/name-coverage';
import { CORRECTED_NAMES } from '../corrections';
import type { TranslatedLang } from './index';

function readTable(lang: string): unknown {
  return JSON.parse(readFileSync(new URL(`.//${lang}.json`, import.meta.url), 'utf8')) as unknown;
}

const tables = new Map(TRANSLATED_LANGS.map((lang) => [lang, readTable(lang)]));
const entriesOf = (lang: TranslatedLang) =>
  Object.entries(tables.get(lang) as Record<string, string>);
const isEmpty = (lang: TranslatedLang) => entriesOf(lang).length === 0;

/** Every holiday name the server can meet: English where a rule has it, else its first name. */
let known: Set<string> | undefined;
function holidayNames(): Set<string> {
  if (known) return known;
  // The conversion's corrections name some days anew ("Orthodox Easter" for Greece's Easter).
  const names = (known = new Set<string>(CORRECTED_NAMES));
  for (const code of Object.keys(data.holidays)) {
    const rules = new Holidays(code).getRules() as unknown as HolidaysTypes.HolidayRule[];
    for (const { name } of rules) {
      const given: unknown =
        typeof name === 'string' ? name : (name?.en ?? Object.values(name ?? {})[0]);
      if (typeof given === 'string') names.add(given.trim());
    }
  }
  return names;
}

describe.each(TRANSLATED_LANGS)('the %s name table', (lang) => {
  it('is a flat object of non-empty names', () => {
    const table = tables.get(lang);
    expect(table).toBeTypeOf('object');
    expect(Array.isArray(table)).toBe(false);
    for (const [english, name] of entriesOf(lang)) {
      expect(name, english).toBeTypeOf('string');
      expect(name.trim(), english).not.toBe('');
      expect(name, english).toBe(name.trim());
    }
  });

  it('holds only names that date-holidays has', () => {
    const known = holidayNames();
    expect(entriesOf(lang).filter(([english]) => !known.has(english))).toEqual([]);
  });
});

it('writes every Russian name in Cyrillic', () => {
  expect(entriesOf('ru').filter(([, name]) => !isCyrillic(name))).toEqual([]);
});

describe('what counts as a name in the language', () => {
  it.each([
    ['День Каид-и-Азама', true],
    ['2 января', true],
    ['Quaid-e-Azam Day', false],
    // The country added to an entry listed per country does not make its title Russian.
    ['New Year’s Day (Россия)', false],
    ['', false],
  ])('%j is Cyrillic: %s', (text, cyrillic) => {
    expect(isCyrillic(text)).toBe(cyrillic);
  });

  const record = (en: string, de: string): HolidayRecord => {
    const names = Object.fromEntries(LANGS.map((l) => [l, en])) as Localized;
    return {
      id: 'h0101-x',
      code: '0101',
      group: 'holidays',
      names: { ...names, de },
      countries: ['DE'],
      kinds: ['public'],
      kindOf: { DE: 'public' },
      spread: 1,
      rules: ['01-01'],
      nameKeys: [en.toLowerCase()],
    };
  };

  it.each([
    ['a name of its own', record('New Year’s Day', 'Neujahr'), 'Neujahr'],
    [
      'the English name, translated by the table',
      record('Quaid-e-Azam Day', 'Quaid-e-Azam Day'),
      'Tag des Quaid-e-Azam',
    ],
    ['a name the table keeps as it is', record('Halloween', 'Halloween'), 'Halloween'],
    ['an English name the table lacks', record('No Such Holiday', 'No Such Holiday'), undefined],
  ])('%s', (_, holiday, name) => {
    expect(nameIn(holiday, 'de')).toBe(name);
  });
});

describe('the year’s holidays in each language', () => {
  let catalogue: Catalogue;
  beforeAll(() => {
    catalogue = catalogueOf(FIXTURE_YEAR);
  }, 30_000);

  // A table that holds no names yet is not measured.
  for (const lang of TRANSLATED_LANGS) {
    it.skipIf(isEmpty(lang))(`${lang}: names at least 95 % of the year’s entries`, () => {
      const c = coverage(catalogue, lang);
      expect(c.entries).toBeGreaterThan(1000);
      expect(c.named / c.entries).toBeGreaterThanOrEqual(0.95);
    });

    it.skipIf(isEmpty(lang))(`${lang}: at least 90 % of every day’s titles read as ${lang}`, () => {
      const codes = allDayCodes();
      const shares = codes.map((code) => dayShare(catalogue, code, lang));
      expect(shares.filter((s) => s.titles > 0).length).toBeGreaterThan(300);
      expect(shares.filter((s) => s.share < 0.9)).toEqual([]);
    });
  }
});
