// Every answer of this server passes the app's wire contract with nothing left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIONS,
  ArticleSchema,
  DaySchema,
  MainHolidaySchema,
  OfflineBundleSchema,
  runCheck,
  SearchSchema,
} from '../../common/contract';
import { startTestServer, wiki, type Query, type TestServer } from '../testing/test-server';
import type { HolidayGroup } from '../types';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 30_000);
afterAll(() => t.close());

const ask = (query: Query) => t.json(wiki(query));
const LANGS = ['en', 'de', 'es', 'fr', 'ru'];
const DAYS = ['0101', '0229', '0509', '1225'];

describe('the server keeps to the contract', () => {
  it.each(LANGS)('days, bundles and main holidays in "%s"', async (lang) => {
    for (const date of DAYS) {
      const params = { lang, date, version: 2 };
      for (const action of [ACTIONS.date, ACTIONS.find]) {
        const { leftOut } = runCheck(DaySchema, await ask({ action, ...params }), 'day');
        expect(leftOut, `${action} ${date}`).toEqual({});
      }
      const bundle = runCheck(
        OfflineBundleSchema,
        await ask({ action: ACTIONS.offline, ...params }),
        'bundle',
      );
      expect(bundle.leftOut, `offline ${date}`).toEqual({});
      expect(bundle.output.length).toBeGreaterThan(0);
      // Each day of the bundle carries the language it is written in.
      expect(new Set(bundle.output.map((record) => record.lang))).toEqual(new Set([lang]));
      const main = runCheck(
        MainHolidaySchema,
        await ask({ action: ACTIONS.mainHoliday, ...params }),
        'main',
      );
      expect(main.leftOut, `mainholiday ${date}`).toEqual({});
    }
  });

  it.each([
    ['ru', 'RU'],
    ['en', 'HU'],
  ])('days, bundles and main holidays in "%s" for home country %s', async (lang, country) => {
    for (const date of DAYS) {
      const params = { lang, date, country, version: 2 };
      const day = runCheck(DaySchema, await ask({ action: ACTIONS.date, ...params }), 'day');
      expect(day.leftOut, date).toEqual({});
      const bundle = runCheck(
        OfflineBundleSchema,
        await ask({ action: ACTIONS.offline, ...params }),
        'bundle',
      );
      expect(bundle.leftOut, `offline ${date}`).toEqual({});
      // Each day of the bundle carries the home country it was asked for.
      expect(new Set(bundle.output.map((record) => record.country))).toEqual(new Set([country]));
      const main = runCheck(
        MainHolidaySchema,
        await ask({ action: ACTIONS.mainHoliday, ...params }),
        'main',
      );
      expect(main.leftOut, `mainholiday ${date}`).toEqual({});
    }
  });

  it('articles, pictures and search hits', async () => {
    const groups = (await ask({
      action: 'date',
      lang: 'en',
      date: '0509',
      version: '2',
    })) as HolidayGroup[];
    const keys = groups.flatMap((g) => g.items.flatMap((i) => i.links.map((l) => l.href)));
    for (const key of [...keys.slice(0, 10), 'File:de.svg']) {
      const answer = await ask({ action: 'text', lang: 'en', search: key });
      expect(runCheck(ArticleSchema, answer, 'article').leftOut, key).toEqual({});
    }
    for (const word of ['day', 'europe', 'ш']) {
      const answer = await ask({ action: 'search', lang: 'ru', search: word });
      expect(runCheck(SearchSchema, answer, 'search').leftOut, word).toEqual({});
    }
  });
});
