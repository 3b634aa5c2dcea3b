// Every answer of this server passes the app's wire contract with nothing left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIONS,
  ArticleSchema,
  DaySchema,
  MainHolidaySchema,
  MediaSchema,
  OfflineBundleSchema,
  runCheck,
  SearchSchema,
  SummarySchema,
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

  it.each(LANGS)('pictures and link previews of the embedded articles in "%s"', async (lang) => {
    const groups = (await ask({ action: 'date', lang, date: '0509' })) as HolidayGroup[];
    const keys = groups.flatMap((g) => g.items.flatMap((i) => i.links.map((l) => l.href)));
    const own = keys.filter((key) => key.startsWith('festara:')).slice(0, 12);
    expect(own.length).toBeGreaterThan(5);
    for (const key of [...own, 'File:de.svg']) {
      const pictures = runCheck(
        MediaSchema,
        await ask({ action: ACTIONS.media, lang, search: key }),
        'media',
      );
      expect(pictures.leftOut, key).toEqual({});
      // Each picture is one the article shows, at an address of this server.
      const article = (await ask({ action: ACTIONS.text, lang, search: key })) as {
        html: string;
        src?: string;
      };
      for (const item of pictures.output.items) {
        expect(item.shown, key).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
        expect(article.html + (article.src ?? ''), key).toContain(item.shown!);
      }
      const card = runCheck(
        SummarySchema,
        await ask({ action: ACTIONS.summary, lang, search: key }),
        'summary',
      );
      expect(card.leftOut, key).toEqual({});
      expect(card.output.title, key).toBeTruthy();
    }
  });

  it('answers an unknown article with no pictures and no card, and a missing key with 400', async () => {
    expect(await ask({ action: ACTIONS.media, lang: 'en', search: 'festara:nothing' })).toEqual({
      items: [],
    });
    const missing = await t.get(
      wiki({ action: ACTIONS.summary, lang: 'en', search: 'festara:nothing' }),
    );
    expect(missing.status).toBe(404);
    for (const action of [ACTIONS.media, ACTIONS.summary]) {
      const reply = await t.get(wiki({ action, lang: 'en', search: '' }));
      expect(reply.status, action).toBe(400);
      expect(JSON.parse(reply.text)).toEqual({ error: `search is missing for action ${action}` });
    }
  });

  it('gives each picture of a holiday its credit: the flags of flag-icons, the kinds our own', async () => {
    const { items } = (await ask({
      action: ACTIONS.media,
      lang: 'en',
      search: 'festara:h0509-victory-day',
    })) as { items: Record<string, unknown>[] };
    const [kind, ...flags] = items;
    expect(kind).toMatchObject({
      shown: expect.stringMatching(/\/img\/kinds\/national\.svg$/),
      full: { width: 96, height: 72 },
      author: 'Festara',
      caption: 'Holidays',
    });
    expect(flags.length).toBeGreaterThan(3);
    for (const flag of flags) {
      expect(flag).toMatchObject({
        shown: expect.stringMatching(/\/img\/flags\/4x3\/[a-z]{2}\.svg$/),
        full: { width: 640, height: 480 },
        licence: 'MIT',
        licenceUrl: 'https://github.com/lipis/flag-icons/blob/main/LICENSE',
      });
    }
    const card = (await ask({
      action: ACTIONS.summary,
      lang: 'en',
      search: 'festara:h0509-victory-day',
    })) as Record<string, unknown>;
    expect(card).toEqual({
      title: 'Victory Day (9 May)',
      description: expect.stringMatching(/^Belarus, /),
      // The article opens with what the day celebrates, then what it is.
      extract: expect.stringMatching(
        /^Victory Day celebrates the victory over Nazi Germany .* Victory Day is a holiday, kept on 9 May in \d+ countries/,
      ),
      thumbnail: { src: kind!.shown, width: 96, height: 72 },
    });
  });
});
