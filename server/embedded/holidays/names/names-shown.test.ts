// The holiday titles a reader sees over a whole year, held to what a name in the language is:
// no date rule, no lost accent, French capitals as French writes them, Russian in Cyrillic, no
// name of another language unless the kept-names table says the language uses it, and no
// holiday twice on one day.
import { beforeAll, describe, expect, it } from 'vitest';
import { TRANSLATED_LANGS, catalogueOf } from '../../../../scripts/name-coverage';
import type { Catalogue } from '../../catalogue';
import { allDayCodes, leapYearFrom } from '../../../day-code';
import { LANGS, foldTitle, type Lang } from '../../../lang';
import { FIXTURE_YEAR } from '../../../testing/test-server';
import type { HolidayGroup } from '../../../types';
import { isHolidayGroup } from '../../../../common/contract';
import type { HolidayRecord } from '../merge';
import { readHolidayData } from '../records';
import type { CountryDay } from '../source';
import fixes from './fixes.json' with { type: 'json' };
import type { TranslatedLang } from './index';
import {
  KEPT_NAMES,
  frenchCapitals,
  hasEnglishWords,
  isDateRule,
  nameFaults,
  unaccentedWords,
} from './name-rules';

/** The title without the notes in brackets, which may give the country's own name. */
const mainPart = (title: string) => title.replace(/\s*\([^)]*\)/g, '').trim();

describe('what a name is not', () => {
  it.each([
    ['Letzter Montag im Oktober', 'de', true],
    ['Erster Montag im August', 'de', true],
    ['Primer lunes de agosto', 'es', true],
    ["Dernier lundi d'octobre", 'fr', true],
    ['Первый понедельник августа', 'ru', true],
    ['1. Advent', 'de', false],
    ["Premier dimanche de l'Avent", 'fr', false],
    ['Lundi de Pâques', 'fr', false],
    ['Día de la Revolución de Mayo', 'es', false],
    ['Feiertag im Oktober', 'de', false],
  ] as const)('%j is a date rule in %s: %s', (title, lang, rule) => {
    expect(isDateRule(title, lang)).toBe(rule);
  });

  it.each([
    ['Miercoles de Ceniza', 'es', ['miercoles']],
    ['Miércoles de Ceniza', 'es', []],
    ['Dia de La Bandera', 'es', ['dia']],
    ['Natalicio de Martin Luther King Jr.', 'es', []],
    ['Fete nationale', 'fr', ['fete']],
    ['Fête nationale', 'fr', []],
  ] as const)('%j has lost accents in %s: %j', (title, lang, words) => {
    expect(unaccentedWords(title, lang)).toEqual(words);
  });

  it.each([
    ['Fête Nationale de la France', ['Nationale']],
    ['Journée Mondiale des Enfants', ['Mondiale']],
    ['Fête nationale', []],
    ['Jour du Souvenir', []],
    ["Bataille d'Arica et Jour du Drapeau", []],
    ['Fête du Sacrifice (Aïd al-Adha)', []],
  ])('%j is capitalised against French use in %j', (title, words) => {
    expect(frenchCapitals(title)).toEqual(words);
  });

  it.each([
    ['Canada Day', true],
    ['Day of the Sea', true],
    ['Tag des Meeres', false],
    ['Día del Mar (Day of the Sea)', false],
  ])('%j holds English words: %s', (title, english) => {
    expect(hasEnglishWords(title)).toBe(english);
  });
});

describe('the faults of a title', () => {
  it.each([
    ['Letzter Montag im Oktober', 'de', ['a date rule']],
    ['Miercoles de Ceniza', 'es', ['without accents: miercoles']],
    ['Fête Nationale de la France', 'fr', ['capitals: Nationale']],
    ['Canada Day', 'fr', ['not the language']],
    ['Sprengidagur', 'ru', ['not the language']],
    // German uses the English name itself: a reviewed exception.
    ['Canada Day', 'de', []],
    ['Fête nationale', 'fr', []],
  ] as const)('%j in %s: %j', (title, lang, faults) => {
    expect(nameFaults(title, lang)).toEqual(faults);
  });
});

describe('the year’s holiday titles in de, es, fr and ru', () => {
  let catalogue: Catalogue;
  /** The countries' days of each day code, with every name the data gives them. */
  const daysByCode = new Map<string, CountryDay[]>();
  beforeAll(() => {
    catalogue = catalogueOf(FIXTURE_YEAR);
    for (const day of readHolidayData(FIXTURE_YEAR, leapYearFrom(FIXTURE_YEAR)).days) {
      const list = daysByCode.get(day.code) ?? [];
      list.push(day);
      daysByCode.set(day.code, list);
    }
  }, 60_000);

  const records = (code: string): HolidayRecord[] =>
    catalogue.dayArticles(code).flatMap((a) => (a.kind === 'holiday' ? [a.record] : []));

  /** The data's names of the countries' days behind a record, by language. */
  function dataNames(record: HolidayRecord): [string, string][] {
    const keys = new Set(record.nameKeys);
    return (daysByCode.get(record.code) ?? [])
      .filter((day) => Object.values(day.names).some((name) => keys.has(foldTitle(name, 'en'))))
      .flatMap((day) => Object.entries(day.names));
  }

  /** A title that is, outside its brackets, a name of another language and not of this one. */
  function isForeign(title: string, record: HolidayRecord, lang: TranslatedLang): boolean {
    const folded = foldTitle(mainPart(title), lang);
    const names = dataNames(record);
    const own = names.some(([l, name]) => l === lang && foldTitle(name, lang) === folded);
    return !own && names.some(([l, name]) => l !== lang && foldTitle(name, lang) === folded);
  }

  it.each(TRANSLATED_LANGS)('%s: every title is a name in the language', (lang) => {
    const faults: string[] = [];
    const keptUsed = new Set<string>();
    for (const code of allDayCodes()) {
      for (const record of records(code)) {
        const title = record.names[lang];
        for (const fault of nameFaults(title, lang)) faults.push(`${code} ${title}: ${fault}`);
        if (KEPT_NAMES[lang].includes(title)) keptUsed.add(title);
        else if (isForeign(title, record, lang)) {
          faults.push(`${code} ${title}: a name of another language`);
        }
      }
    }
    expect(faults).toEqual([]);
    // The table holds no name that is not shown: each entry was reviewed for a title in use.
    expect(KEPT_NAMES[lang].filter((title) => !keptUsed.has(title))).toEqual([]);
  });

  it.each(LANGS)('%s: no day holds a holiday twice', (lang: Lang) => {
    const twice: string[] = [];
    for (const code of allDayCodes()) {
      const seen = new Set<string>();
      const groups: HolidayGroup[] = catalogue.day(code, lang);
      for (const group of groups.filter((g) => isHolidayGroup(g.key))) {
        for (const item of group.items) {
          const key = foldTitle(item.title, lang);
          if (seen.has(key)) twice.push(`${code} ${item.title}`);
          seen.add(key);
        }
      }
    }
    expect(twice).toEqual([]);
  });

  it('gives the holidays one English title joins one title in every language', () => {
    // Two countries' "Saint Patrick's Day" are one entry in English: not two in French.
    const apart: string[] = [];
    for (const code of allDayCodes()) {
      const byEnglish = new Map<string, HolidayRecord[]>();
      for (const record of records(code)) {
        const key = foldTitle(record.names.en, 'en');
        byEnglish.set(key, [...(byEnglish.get(key) ?? []), record]);
      }
      for (const [english, same] of byEnglish) {
        for (const lang of TRANSLATED_LANGS) {
          const titles = new Set(same.map((r) => foldTitle(r.names[lang], lang)));
          if (titles.size > 1)
            apart.push(`${code} ${english} in ${lang}: ${[...titles].join(' / ')}`);
        }
      }
    }
    expect(apart).toEqual([]);
  });

  it.each(LANGS)('%s: every correction is of a name the data gives', (lang) => {
    const given = new Set<string>();
    for (const days of daysByCode.values()) {
      for (const day of days) if (day.names[lang]) given.add(day.names[lang]);
    }
    const table: Record<string, string> = (fixes as Record<Lang, Record<string, string>>)[lang];
    expect(Object.keys(table).filter((name) => !given.has(name))).toEqual([]);
  });

  const titles = (code: string, lang: Lang) =>
    catalogue
      .day(code, lang)
      .filter((g) => isHolidayGroup(g.key))
      .flatMap((g) => g.items);

  it.each([
    ['0528', 'ru', 'Курбан-байрам'],
    ['0528', 'de', 'Opferfest'],
    ['0528', 'en', 'Feast of the Sacrifice (Eid al-Adha)'],
  ] as const)('%s in %s shows %s once', (code, lang, title) => {
    expect(titles(code, lang).filter((item) => item.title === title)).toHaveLength(1);
  });

  it('names 14 July’s main entry in French as French writes it', () => {
    expect(titles('0714', 'fr').find((item) => item.main === 1)?.title).toBe('Fête nationale');
  });

  it('writes Ash Wednesday in Spanish with its accent', () => {
    const shown = titles('0218', 'es').map((item) => item.title);
    expect(shown).toContain('Miércoles de Ceniza');
    expect(shown).not.toContain('Miercoles de Ceniza');
  });

  it.each([
    ['1026', 'de', 'Letzter Montag im Oktober'],
    ['0217', 'es', 'Sprengidagur'],
    ['0217', 'fr', 'Sprengidagur'],
    ['0217', 'ru', 'Sprengidagur'],
    ['1129', 'ru', '1. Advent'],
    ['1129', 'es', '1. Advent'],
    ['1129', 'fr', '1. Advent'],
    ['0501', 'es', 'Staatsfeiertag'],
    ['0501', 'ru', 'Staatsfeiertag'],
    ['0320', 'ru', "Fête de l'indépendance"],
    ['0320', 'es', "Fête de l'indépendance"],
  ] as const)('%s in %s does not show %j', (code, lang, title) => {
    const shown = titles(code, lang).map((item) => item.title);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain(title);
  });
});
