// A whole year for the home country of each language: on every day that country keeps a public
// holiday (date-holidays' own kind), that holiday is the day's main entry.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { allDayCodes } from '../day-code';
import { foldTitle, type Lang } from '../lang';
import { fixtureHolidays } from '../testing/test-server';
import { buildCatalogue, type Catalogue } from './catalogue';
import type { HolidayData } from './holidays/records';

const YEAR = 2027;
const here = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

let holidays: HolidayData;
let catalogue: Catalogue;
beforeAll(() => {
  holidays = fixtureHolidays(YEAR);
  catalogue = buildCatalogue({
    holidays,
    curatedDir: here('data/curated'),
    pictureDir: here('data/img'),
    factFiles: { converted: here('data/calendar/facts.json'), own: here('data/own-facts.json') },
    year: YEAR,
    findPicture: () => undefined,
  });
}, 30_000);

/** The names (folded) of a country's public holidays of each day, straight from the data. */
function publicHolidays(country: string): Map<string, Set<string>> {
  const byDay = new Map<string, Set<string>>();
  for (const day of holidays.days) {
    if (day.country !== country || day.kind !== 'public') continue;
    const names = byDay.get(day.code) ?? new Set<string>();
    for (const name of Object.values(day.names)) names.add(foldTitle(name, 'en'));
    byDay.set(day.code, names);
  }
  return byDay;
}

describe(`the main entry of every day of ${YEAR} for the language's own country`, () => {
  it.each([
    ['en', 'US'],
    ['de', 'DE'],
    ['es', 'ES'],
    ['fr', 'FR'],
    ['ru', 'RU'],
  ] as const)('%s, %s: its public holiday wherever it keeps one', (lang: Lang, country) => {
    const days = publicHolidays(country);
    const wrong: string[] = [];
    // 29 February is a day of the next leap year, not of this one.
    for (const code of allDayCodes().filter((c) => c !== '0229' && days.has(c))) {
      const names = days.get(code) ?? new Set();
      // The titles in this language of the day's holidays that are that country's public ones.
      const own = catalogue
        .dayArticles(code)
        .flatMap((a) => (a.kind === 'holiday' ? [a.record] : []))
        .filter((r) => r.countries.includes(country) && r.nameKeys.some((k) => names.has(k)))
        .map((r) => r.names[lang]);
      const main = catalogue
        .day(code, lang, country)
        .flatMap((g) => g.items)
        .filter((item) => item.main === 1);
      if (main.length !== 1 || !own.includes(main[0]?.title ?? '') || main[0]?.home !== 'public') {
        wrong.push(`${code}: ${main.map((i) => i.title).join(', ')} of ${own.join(', ')}`);
      }
    }
    expect(days.size).toBeGreaterThanOrEqual(8);
    expect(wrong).toEqual([]);
  });
});
