// Every title a reader sees over whole years, in every language: none twice on a day, no English
// holiday title left in de, es, fr or ru, Orthodox Easter named as such, and holidays on their
// days. Several years, because which countries' days meet on one day (and so which names a
// holiday is given) changes with the calendar: Orthodox and Western Easter fall together in
// 2025 and 2028, Gibraltar's May Day moves off 1 May in 2027.
import { beforeAll, describe, expect, it } from 'vitest';
import { TRANSLATED_LANGS, catalogueOf } from '../../../../scripts/name-coverage';
import type { Catalogue } from '../../catalogue';
import { allDayCodes } from '../../../day-code';
import { LANGS, foldForSearch, type Lang } from '../../../lang';
import { isHolidayGroup } from '../../../../common/contract';
import type { HolidayGroup } from '../../../types';
import type { TranslatedLang } from './index';
import { KEPT_NAMES } from './name-rules';

const YEARS = [2025, 2026, 2027, 2028, 2029, 2030];

/** English words no German, Spanish, French or Russian holiday title holds outside brackets. */
const ENGLISH_WORDS: Record<TranslatedLang, RegExp> = {
  de: /\b(?:day|of|the|and|birthday|saints?|eve|bank|holiday|week|anniversary|festival|easter|christmas|new year|may day|remembrance|independence|ching ming)\b/iu,
  // "Festival" is Spanish and French as well, "saints" French.
  es: /\b(?:day|of|the|and|birthday|saints?|eve|bank|holiday|week|anniversary|easter|christmas|new year|may day|remembrance|independence|ching ming)\b/iu,
  fr: /\b(?:day|of|the|and|birthday|eve|bank|holiday|week|anniversary|easter|christmas|new year|may day|remembrance|independence|ching ming)\b/iu,
  ru: /\p{Script=Latin}/u,
};

/** Proper names that hold such a word in any language: a place, a festival's own name. */
const PROPER_NAMES = ['St. George’s Caye', 'Aunty Tek Spice Word'];

function englishLeft(title: string, lang: TranslatedLang): boolean {
  if (KEPT_NAMES[lang].includes(title)) return false;
  let text = title.replace(/\([^)]*\)/g, ' ');
  for (const name of PROPER_NAMES) text = text.replace(name, ' ');
  return ENGLISH_WORDS[lang].test(text);
}

/** What a reader takes for one title: case, accents, punctuation and spacing aside. */
const sameTitle = (title: string, lang: Lang) =>
  foldForSearch(title, lang)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

const catalogues = new Map<number, Catalogue>();
beforeAll(() => {
  for (const year of YEARS) catalogues.set(year, catalogueOf(year));
}, 300_000);

function days(lang: Lang): [string, HolidayGroup[]][] {
  return YEARS.flatMap((year) =>
    allDayCodes().map((code): [string, HolidayGroup[]] => [
      `${year}-${code}`,
      catalogues.get(year)!.day(code, lang),
    ]),
  );
}

const holidayTitles = (groups: HolidayGroup[]) =>
  groups.filter((g) => isHolidayGroup(g.key)).flatMap((g) => g.items.map((item) => item.title));

describe.each(LANGS)('%s over whole years', (lang) => {
  it('shows no title twice on a day (a person born and dead on one day apart)', () => {
    const twice: string[] = [];
    for (const [day, groups] of days(lang)) {
      const seen = new Set<string>();
      for (const group of groups) {
        for (const item of group.items) {
          const key = `${sameTitle(item.title, lang)}|${item.year ?? ''}`;
          if (seen.has(key)) twice.push(`${day} ${group.key}: ${item.title}`);
          seen.add(key);
        }
      }
    }
    expect(twice).toEqual([]);
  });
});

describe.each(TRANSLATED_LANGS)('%s holiday titles over whole years', (lang) => {
  it('hold no English title', () => {
    const english = new Set<string>();
    for (const [day, groups] of days(lang)) {
      for (const title of holidayTitles(groups)) {
        if (englishLeft(title, lang)) english.add(`${day.slice(5)} ${title}`);
      }
    }
    expect([...english]).toEqual([]);
  });
});

describe('Easter', () => {
  const ORTHODOX: Record<Lang, string> = {
    en: 'Orthodox Easter',
    de: 'Orthodoxe Ostern',
    es: 'Pascua ortodoxa',
    fr: 'Pâques orthodoxe',
    ru: 'Православная Пасха',
  };
  const WESTERN: Record<Lang, string> = {
    en: 'Easter Sunday',
    de: 'Ostersonntag',
    es: 'Pascua',
    fr: 'Pâques',
    ru: 'Пасха',
  };
  /** Orthodox Easter Sunday of each year (Julian computus, then to the Gregorian calendar). */
  function orthodoxEaster(year: number): string {
    const a = year % 4;
    const b = year % 7;
    const c = year % 19;
    const d = (19 * c + 15) % 30;
    const e = (2 * a + 4 * b - d + 34) % 7;
    const julian = new Date(Date.UTC(year, 2, 22 + d + e));
    julian.setUTCDate(julian.getUTCDate() + 13);
    const mm = String(julian.getUTCMonth() + 1).padStart(2, '0');
    return mm + String(julian.getUTCDate()).padStart(2, '0');
  }

  it.each(YEARS.flatMap((year) => LANGS.map((lang) => [year, lang] as const)))(
    '%i, %s: Orthodox Easter is named as such, and no day shows two plain Easters',
    (year, lang) => {
      const catalogue = catalogues.get(year)!;
      const titles = holidayTitles(catalogue.day(orthodoxEaster(year), lang));
      expect(titles).toContain(ORTHODOX[lang]);
      for (const code of allDayCodes()) {
        const plain = holidayTitles(catalogue.day(code, lang)).filter((t) => t === WESTERN[lang]);
        expect(plain.length, code).toBeLessThanOrEqual(1);
      }
    },
  );

  it('falls with the Western Easter in 2025 and 2028, where both are shown apart', () => {
    for (const year of [2025, 2028]) {
      const code = orthodoxEaster(year);
      const titles = holidayTitles(catalogues.get(year)!.day(code, 'fr'));
      expect(titles).toEqual(expect.arrayContaining(['Pâques', 'Pâques orthodoxe']));
    }
  });
});

describe('named holidays on their days', () => {
  it.each([
    ['en', 'May 20 Revolution', '0520'],
    ['es', 'Revolución del 20 de Mayo', '0520'],
    ['en', 'Founding of the Polisario Front', '0510'],
    ['fr', 'Fête nationale', '0714'],
    ['de', 'Tag der Deutschen Einheit', '1003'],
    ['ru', 'День Победы', '0509'],
    ['fr', 'Toussaint', '1101'],
    ['es', 'Todos los Santos', '1101'],
    ['fr', 'Fête du Travail', '0501'],
    ['en', 'Zanzibar Revolution Day', '0112'],
    ['en', 'Language Martyrs’ Day', '0221'],
  ] as const)('%s %j falls on %s every year', (lang, title, code) => {
    for (const year of YEARS) {
      const catalogue = catalogues.get(year)!;
      const on = allDayCodes().filter((c) => holidayTitles(catalogue.day(c, lang)).includes(title));
      expect(on, String(year)).toContain(code);
    }
  });

  it.each([
    ['Zanzibar Revolution Day', '0102'],
    ['Language Martyrs’ Day', '0222'],
  ])('no longer shows %j a day late, on %s', (title, code) => {
    for (const year of YEARS) {
      expect(holidayTitles(catalogues.get(year)!.day(code, 'en')), String(year)).not.toContain(
        title,
      );
    }
  });

  it('shows no English holiday that names a day on another day', () => {
    const MONTHS = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    const month = MONTHS.join('|');
    const dated = new RegExp(`\\b(?:(${month}) (\\d{1,2})|(\\d{1,2}) (${month}))\\b`);
    const off: string[] = [];
    for (const [day, groups] of days('en')) {
      for (const title of holidayTitles(groups)) {
        const m = dated.exec(title);
        if (!m) continue;
        const name = m[1] ?? m[4] ?? '';
        const date = Number(m[2] ?? m[3]);
        const code =
          String(MONTHS.indexOf(name) + 1).padStart(2, '0') + String(date).padStart(2, '0');
        if (day.slice(5) !== code) off.push(`${day} ${title}`);
      }
    }
    expect(off).toEqual([]);
  });
});
