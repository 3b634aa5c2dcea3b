import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allDayCodes } from '../day-code';
import { LANGS, type Lang } from '../lang';
import { startTestServer, type TestServer } from '../testing/test-server';
import { WIDELY_KEPT } from './holidays/merge';
import type { HolidayItem } from '../types';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 30_000);
afterAll(() => t.close());

/** The countries behind an entry: those of every holiday of its day that reads as its title. */
function countriesOf(code: string, lang: Lang, item: HolidayItem): string[] {
  const { catalogue } = t.server;
  const title = item.title.toLocaleLowerCase(lang);
  return [
    ...new Set(
      catalogue
        .dayArticles(code)
        .flatMap((a) => (a.kind === 'holiday' ? [a.record] : []))
        .filter((r) => r.names[lang].toLocaleLowerCase(lang) === title)
        .flatMap((r) => r.countries),
    ),
  ];
}

const mainOf = (code: string, lang: Lang) =>
  t.server.catalogue
    .day(code, lang)
    .flatMap((g) => g.items)
    .find((i) => i.main === 1);

describe('the main entry of a day', () => {
  it('is never kept by one country or region while a holiday of ten or more countries is on the day', () => {
    const odd: string[] = [];
    for (const code of allDayCodes()) {
      const widest = Math.max(
        0,
        ...t.server.catalogue
          .dayArticles(code)
          .flatMap((a) => (a.kind === 'holiday' ? [a.record.spread] : [])),
      );
      if (widest < WIDELY_KEPT) continue;
      for (const lang of LANGS) {
        const main = mainOf(code, lang);
        if (main && countriesOf(code, lang, main).length <= 1) {
          odd.push(`${code} ${lang}: ${main.title}`);
        }
      }
    }
    expect(odd).toEqual([]);
  });

  it.each([
    // Among holidays each of one country: a country's national day before a territory's race
    // day, before a memorial's full title.
    ['0612', 'en', 'Russia Day', ['Tourist Trophy, Senior Race Day']],
    [
      '0817',
      'en',
      'Independence Day',
      ['Anniversary of the Passing to Immortality of General José de San Martín'],
    ],
    ['0612', 'ru', 'День России', []],
    ['1003', 'de', 'Tag der Deutschen Einheit', []],
    ['1225', 'fr', 'Noël', []],
  ] as const)('%s in %s is "%s"', (code, lang, title, not) => {
    const main = mainOf(code, lang);
    expect(main?.title).toBe(title);
    expect(not).not.toContain(main?.title);
  });

  it('is what the main-holiday answer names', async () => {
    for (const code of ['0612', '0817', '0101']) {
      const answer = await t.json(`/api/wiki?action=mainholiday&lang=en&date=${code}`);
      expect(answer).toEqual({ title: mainOf(code, 'en')?.title });
    }
  });
});
