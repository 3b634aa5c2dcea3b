// Prints, for each content language with its own country over a year, on how many days the main
// entry is a holiday of that country: asked without a country (as apps before the home country
// ask) and with it. Reads the catalogue directly, as the server builds it.
//
//   npx tsx scripts/home-country-figures.ts [year]
import { fileURLToPath } from 'node:url';
import { buildCatalogue, type Catalogue } from '../server/embedded/catalogue';
import type { Article } from '../server/embedded/articles';
import { factTitle } from '../server/embedded/facts/facts';
import type { HolidayData } from '../server/embedded/holidays/records';
import { readHolidayData } from '../server/embedded/holidays/records';
import { allDayCodes, leapYearFrom } from '../server/day-code';
import { foldTitle, type Lang } from '../server/lang';
import type { HolidayGroup, HolidayItem } from '../server/types';

const PAIRS: [Lang, string][] = [
  ['en', 'US'],
  ['de', 'DE'],
  ['es', 'ES'],
  ['fr', 'FR'],
  ['ru', 'RU'],
];

/** The calendar files of one country's own days (Russia's), counted as its holidays. */
const OWN_FACT_SOURCES: Record<string, string> = {
  'ru_RU/calendar.common': 'RU',
  'ru_RU/calendar.military': 'RU',
};

const here = (path: string) => fileURLToPath(new URL(`../server/${path}`, import.meta.url));

const year = Number(process.argv[2] ?? 2027);
const holidays: HolidayData = readHolidayData(year, leapYearFrom(year));
const catalogue: Catalogue = buildCatalogue({
  holidays,
  curatedDir: here('data/curated'),
  pictureDir: here('data/img'),
  factFiles: { converted: here('data/calendar/facts.json'), own: here('data/own-facts.json') },
  year,
  findPicture: () => undefined,
});

/** The day codes of `year` itself: 29 February only in a leap year. */
const codes = allDayCodes().filter((code) => code !== '0229' || leapYearFrom(year) === year);

/** What a country keeps on a day, from date-holidays' own data: public (or bank), or any. */
function keptBy(country: string, code: string, publicOnly: boolean): Set<string> {
  const names = new Set<string>();
  for (const day of holidays.days) {
    if (day.country !== country || day.code !== code) continue;
    if (publicOnly && day.kind !== 'public' && day.kind !== 'bank') continue;
    for (const name of Object.values(day.names)) names.add(foldTitle(name, 'en'));
  }
  return names;
}

/** Whether an entry of the day is one of the country's holidays (public ones, if asked). */
function isOwn(item: HolidayItem, code: string, lang: Lang, country: string, publicOnly: boolean) {
  const names = keptBy(country, code, publicOnly);
  const title = foldTitle(item.title, lang);
  return catalogue.dayArticles(code).some((article: Article) => {
    if (article.kind === 'fact') {
      return (
        !publicOnly &&
        OWN_FACT_SOURCES[article.fact.source] === country &&
        foldTitle(factTitle(article.fact, lang), lang) === title
      );
    }
    if (article.kind !== 'holiday') return false;
    const { record } = article;
    return (
      foldTitle(record.names[lang], lang) === title &&
      record.countries.includes(country) &&
      record.nameKeys.some((key) => names.has(key))
    );
  });
}

const mainOf = (groups: HolidayGroup[]) =>
  groups.flatMap((group) => group.items).find((item) => item.main === 1);

// Called so, the script also runs on a checkout from before the home country, whose days take
// no country: its figures "with country" are then those without.
type Day = (code: string, lang: Lang, country?: string) => HolidayGroup[];
const day = catalogue.day as Day;

const rows = PAIRS.map(([lang, country]) => {
  const count = (asked: string | undefined, publicOnly: boolean) =>
    codes.filter((code) => {
      const main = mainOf(day(code, lang, asked));
      return main !== undefined && isOwn(main, code, lang, country, publicOnly);
    }).length;
  return {
    pair: `${lang}/${country}`,
    publicDays: codes.filter((code) => keptBy(country, code, true).size > 0).length,
    anyDays: codes.filter((code) =>
      catalogue
        .dayArticles(code)
        .some(
          (a) =>
            (a.kind === 'holiday' && a.record.countries.includes(country)) ||
            (a.kind === 'fact' &&
              OWN_FACT_SOURCES[a.fact.source] === country &&
              a.langs?.includes(lang) !== false),
        ),
    ).length,
    before: count(undefined, false),
    after: count(country, false),
    beforePublic: count(undefined, true),
    afterPublic: count(country, true),
  };
});

const header = [
  'language/country',
  'days it keeps a public holiday',
  'days it keeps any',
  'main is its own: without country',
  'with country',
  'main is its public holiday: without country',
  'with country',
];
console.log(`Main entries of ${year} (${codes.length} days)\n`);
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map(() => ' --- ').join('|')}|`);
for (const row of rows) {
  const cells = [
    row.pair,
    row.publicDays,
    row.anyDays,
    row.before,
    row.after,
    row.beforePublic,
    row.afterPublic,
  ];
  console.log(`| ${cells.join(' | ')} |`);
}
