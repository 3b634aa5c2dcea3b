// History in every language: the year's days show enough events, births and deaths in each,
// no day goes without an event or without content, and no day tells one event twice.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { allDayCodes } from '../server/day-code';
import { buildCatalogue, type Catalogue } from '../server/embedded/catalogue';
import { LANGS } from '../server/lang';
import { fixtureHolidays } from '../server/testing/test-server';
import { countsTable, historyCounts, type HistoryCounts } from './history-counts';

const here = (path: string) => fileURLToPath(new URL(`../server/${path}`, import.meta.url));

let catalogue: Catalogue;
let counts: HistoryCounts[];
beforeAll(() => {
  catalogue = buildCatalogue({
    holidays: fixtureHolidays(2026),
    curatedDir: here('data/curated'),
    pictureDir: here('data/img'),
    factFiles: { converted: here('data/calendar/facts.json'), own: here('data/own-facts.json') },
    year: 2026,
    findPicture: () => undefined,
  });
  counts = historyCounts(catalogue);
}, 30_000);

describe('history on the days of a year', () => {
  it.each(LANGS)('%s: at least 1.5 events, 1.0 births and 0.7 deaths a day', (lang) => {
    const row = counts.find((r) => r.lang === lang);
    expect(row?.events).toBeGreaterThanOrEqual(1.5);
    expect(row?.births).toBeGreaterThanOrEqual(1.0);
    expect(row?.deaths).toBeGreaterThanOrEqual(0.7);
  });

  it.each(LANGS)('%s: no day without an event, none without content', (lang) => {
    const row = counts.find((r) => r.lang === lang);
    expect([row?.noEvent, row?.empty]).toEqual([0, 0]);
  });

  it('prints as a table, a line per language', () => {
    const table = countsTable(counts).split('\n');
    expect(table).toHaveLength(2 + LANGS.length);
    expect(table[2]).toMatch(/^\| en \| \d+\.\d\d \|/);
  });

  it.each(LANGS)('%s: no day tells one event twice (same year, a shared name)', (lang) => {
    const fold = (t: string) =>
      t
        .normalize('NFKD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const names = (t: string) => new Set((t.match(/\p{Lu}[\p{L}'’-]{3,}/gu) ?? []).map(fold));
    const twice: string[] = [];
    for (const code of allDayCodes()) {
      const events = catalogue.day(code, lang).find((g) => g.key === 'events')?.items ?? [];
      events.forEach((a, i) => {
        for (const b of events.slice(i + 1)) {
          const shared = [...names(b.title)].filter((n) => names(a.title).has(n));
          // Germany's USPD and the United States' war, both of 6 April 1917, share a country.
          if (a.year === b.year && shared.some((n) => !SHARED_NAMES_OK.has(n))) {
            twice.push(`${code} ${a.title} | ${b.title}`);
          }
        }
      });
    }
    expect(twice).toEqual([]);
  });
});

/** Names that two different events of one day and year may share: a country. */
const SHARED_NAMES_OK = new Set(['allemagne', 'германии']);
