// Another year's catalogue built in slices while the server answers: the same catalogue as the
// one built at once, and other work runs between its steps.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { allDayCodes } from '../day-code';
import { LANGS } from '../lang';
import { fixtureHolidays } from '../testing/test-server';
import { buildCatalogue, buildCatalogueInSlices, type Catalogue } from './catalogue';
import { readFacts } from './facts/facts';
import { Countries } from './holidays/countries';
import { mergeHolidays } from './holidays/merge';
import { NAME_DAYS } from './name-day-calendars';

const YEAR = 2027;
const here = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const factFiles = {
  converted: here('data/calendar/facts.json'),
  own: here('data/own-facts.json'),
};
const optionsOf = () => ({
  holidays: fixtureHolidays(YEAR),
  curatedDir: here('test-fixtures/curated'),
  pictureDir: here('test-fixtures/img'),
  factFiles,
  year: YEAR,
  findPicture: () => undefined,
  nameDays: NAME_DAYS,
});

/** What a catalogue answers: every article with its titles, the warnings, some days whole. */
function answers(catalogue: Catalogue) {
  return {
    articles: [...catalogue.articles.all()].map((a) => [a.key, a.code, a.titles]),
    warnings: catalogue.warnings,
    days: ['0101', '0229', '0509', '1225'].flatMap((code) =>
      LANGS.map((lang) => catalogue.day(code, lang, lang === 'de' ? 'AT' : undefined)),
    ),
    dayArticles: allDayCodes().map((code) => catalogue.dayArticles(code).map((a) => a.key)),
  };
}

let atOnce: ReturnType<typeof answers>;
beforeAll(() => {
  atOnce = answers(buildCatalogue(optionsOf()));
}, 60_000);

describe('a catalogue built in slices', () => {
  it.each([
    ['from the holidays as read', () => optionsOf()],
    [
      'from holidays merged and facts read beforehand (as a worker and the server hand them over)',
      () => {
        const { countries, days } = fixtureHolidays(YEAR);
        return {
          ...optionsOf(),
          holidays: { countries, records: mergeHolidays(days, new Countries(countries)) },
          facts: readFacts(factFiles),
        };
      },
    ],
  ])(
    'is the catalogue built at once, %s',
    async (_, options) => {
      expect(answers(await buildCatalogueInSlices(options(), { sliceMs: 0 }))).toEqual(atOnce);
    },
    60_000,
  );

  it('lets other work run between its steps, at least once per day of the year', async () => {
    let others = 0;
    let building = true;
    const other = () => {
      others++;
      if (building) setImmediate(other);
    };
    setImmediate(other);
    const pauses = { count: 0 };
    const made = buildCatalogueInSlices(optionsOf(), {
      sliceMs: 0,
      pause: () => new Promise((resolve) => (pauses.count++, setImmediate(resolve))),
    });
    await made;
    building = false;
    expect(pauses.count).toBeGreaterThanOrEqual(allDayCodes().length);
    // Each pause let the other callback run once.
    expect(others).toBeGreaterThanOrEqual(pauses.count);
  }, 60_000);
});
