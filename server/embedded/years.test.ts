import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import { neighbourYear, YearCatalogues, YEARS_KEPT } from './years';
import { FIXTURE_YEAR, fixtureHolidays, startTestServer, wiki } from '../testing/test-server';

describe('the neighbour year', () => {
  it.each([
    ['2026-12-01T12:00:00', 2027],
    ['2026-12-31T23:00:00', 2027],
    ['2027-01-15T12:00:00', 2026],
    ['2026-11-30T12:00:00', undefined],
    ['2026-02-01T12:00:00', undefined],
  ])('on %s is %s', (at, year) => {
    expect(neighbourYear(new Date(at))).toBe(year);
  });
});

/** Catalogues of 2026 and a build that counts, runs as long as the test lets it, and can fail. */
function setUp() {
  const present = { year: 2026 } as Catalogue;
  const built: number[] = [];
  const failing = new Set<number>();
  const logged: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const years = new YearCatalogues(
    present,
    async (year) => {
      built.push(year);
      mostAtOnce = Math.max(mostAtOnce, ++running);
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      if (failing.has(year)) throw new Error(`no holidays for ${year}`);
      return { year } as Catalogue;
    },
    (line) => logged.push(line),
  );
  return { present, years, built, failing, logged, mostAtOnce: () => mostAtOnce };
}

const yearsOf = (catalogues: Catalogue[]) => catalogues.map((c) => c.year);

describe('the catalogues of the years', () => {
  it('builds one year at a time, each once however often it is asked for meanwhile', async () => {
    const { present, years, built, mostAtOnce } = setUp();
    const asked = await Promise.all([2027, 2028, 2027, 2025, 2028, 2026].map((y) => years.of(y)));
    expect(yearsOf(asked)).toEqual([2027, 2028, 2027, 2025, 2028, 2026]);
    expect(asked[5]).toBe(present);
    expect(built).toEqual([2027, 2028, 2025]);
    expect(mostAtOnce()).toBe(1);
    expect(yearsOf(years.held()).sort()).toEqual([2025, 2026, 2027, 2028]);
  });

  it('forgets a failed build, so that the next ask builds the year again', async () => {
    const { years, built, failing, logged } = setUp();
    failing.add(2027);
    await expect(years.of(2027)).rejects.toThrow('no holidays for 2027');
    expect(logged).toEqual(['the catalogue of 2027 could not be built: no holidays for 2027']);
    expect(yearsOf(years.held())).toEqual([2026]);
    failing.clear();
    expect((await years.of(2027)).year).toBe(2027);
    expect(built).toEqual([2027, 2027]);
  });

  it('keeps the present year and the years used last, letting go of the one used longest ago', async () => {
    const { present, years, built } = setUp();
    const others = Array.from({ length: YEARS_KEPT }, (_, i) => 2027 + i);
    for (const year of others) await years.of(year);
    await years.of(2027);
    // One more year than is kept: 2028, used longest ago, goes.
    await years.of(2020);
    expect(years.held()[0]).toBe(present);
    expect(years.held()).toHaveLength(1 + YEARS_KEPT);
    expect(yearsOf(years.held())).not.toContain(2028);
    await years.of(2027);
    await years.of(2028);
    expect(built).toEqual([...others, 2020, 2028]);
    expect(await years.of(2026)).toBe(present);
  });
});

describe('the years a client can reach', () => {
  it('are each built once, however often a client cycles through them', async () => {
    const built: number[] = [];
    // The present year's holidays stand in for every year's: only the count matters here.
    const server = await startTestServer({
      holidaysOf: (year) => {
        built.push(year);
        return fixtureHolidays(FIXTURE_YEAR);
      },
    });
    try {
      const asks = [-3, -2, -1, 1, 2, 3].map((by) => ({
        action: 'date',
        lang: 'en',
        date: '0509',
        version: 2,
        year: FIXTURE_YEAR + by,
      }));
      // The bundle of 31 December of the last year within reach runs into the year after it.
      asks.push({
        action: 'offline',
        lang: 'en',
        date: '1231',
        version: 2,
        year: FIXTURE_YEAR + 3,
      });
      for (let round = 0; round < 3; round++) {
        for (const query of asks) expect((await server.get(wiki(query))).status).toBe(200);
      }
      expect(built.sort()).toEqual([2023, 2024, 2025, 2027, 2028, 2029, 2030]);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('never has more builds waiting than years kept: one more is refused at once', async () => {
    const { years, built } = setUp();
    const asked = Array.from({ length: YEARS_KEPT + 1 }, (_, i) => 2030 + i);
    const outcomes = await Promise.allSettled(asked.map((year) => years.of(year)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(YEARS_KEPT);
    expect(outcomes.at(-1)).toMatchObject({ status: 'rejected' });
    expect(built).toEqual(asked.slice(0, YEARS_KEPT));
    // Once they are built, another year is built again.
    expect((await years.of(2020)).year).toBe(2020);
  });
});
