import { describe, expect, it } from 'vitest';
import { Api } from './api';
import { AnswerShapeError } from '../../common/contract';
import { articleKeyText, HolidayClient } from './holiday-client';
import { FakeHttp, FakeLog } from '../platform/fakes';

const BASE = 'http://localhost:1337/api';

function client() {
  const http = new FakeHttp();
  const log = new FakeLog();
  return { client: new HolidayClient(new Api(BASE, http), log), http, log };
}

describe('the named requests', () => {
  // Exactly the parameters each screen has always sent, in their order; day requests then
  // name the year of their day.
  it.each([
    [
      'day',
      (c: HolidayClient) => c.day({ code: '0301', lang: 'en', year: 2026 }, 2),
      '?action=date&lang=en&date=0301&version=2&year=2026',
    ],
    [
      'find with a version (a day change)',
      (c: HolidayClient) => c.find({ code: '1231', lang: 'de', year: 2026 }, 2),
      '?action=find&lang=de&date=1231&version=2&year=2026',
    ],
    [
      'find of a day whose year is given',
      (c: HolidayClient) => c.find({ code: '0101', lang: 'de', year: 2026 }, 2),
      '?action=find&lang=de&date=0101&version=2&year=2026',
    ],
    [
      'find without one (a language change)',
      (c: HolidayClient) => c.find({ code: '0714', lang: 'fr', year: 2026 }),
      '?action=find&lang=fr&date=0714&year=2026',
    ],
    [
      'offlineBundle',
      (c: HolidayClient) => c.offlineBundle({ code: '0101', lang: 'ru', year: 2027 }, 2),
      '?action=offline&lang=ru&date=0101&version=2&year=2027',
    ],
    [
      'mainHoliday',
      (c: HolidayClient) => c.mainHoliday({ code: '0101', lang: 'es', year: 2027 }, 2),
      '?action=mainholiday&lang=es&date=0101&version=2&year=2027',
    ],
    // The home country, where one is set, comes last.
    [
      'day for a home country',
      (c: HolidayClient) => c.day({ code: '0509', lang: 'ru', year: 2027, country: 'RU' }, 2),
      '?action=date&lang=ru&date=0509&version=2&year=2027&country=RU',
    ],
    [
      'find for a home country, without a version (a change of country)',
      (c: HolidayClient) => c.find({ code: '1003', lang: 'de', year: 2027, country: 'DE' }),
      '?action=find&lang=de&date=1003&year=2027&country=DE',
    ],
    [
      'offlineBundle for a home country',
      (c: HolidayClient) =>
        c.offlineBundle({ code: '0714', lang: 'fr', year: 2027, country: 'FR' }, 2),
      '?action=offline&lang=fr&date=0714&version=2&year=2027&country=FR',
    ],
    [
      'mainHoliday for a home country',
      (c: HolidayClient) =>
        c.mainHoliday({ code: '0704', lang: 'en', year: 2027, country: 'US' }, 2),
      '?action=mainholiday&lang=en&date=0704&version=2&year=2027&country=US',
    ],
    [
      'article, its key escaped where it would end the value',
      (c: HolidayClient) => c.article('Rock & Roll', 'en'),
      '?action=text&lang=en&search=Rock+%26+Roll',
    ],
    [
      'media, by the article key as the text is asked for',
      (c: HolidayClient) => c.media('/wiki/Caf%C3%A9 & Bar', 'fr'),
      '?action=media&lang=fr&search=%2Fwiki%2FCaf%C3%A9+%26+Bar',
    ],
    [
      'summary, by the linked page key',
      (c: HolidayClient) => c.summary('Rock & Roll', 'de'),
      '?action=summary&lang=de&search=Rock+%26+Roll',
    ],
    [
      'search, the text escaped as a query component',
      (c: HolidayClient) => c.search('луна & #1', 'ru'),
      '?action=search&lang=ru&search=%D0%BB%D1%83%D0%BD%D0%B0+%26+%231',
    ],
  ])('%s sends %s', async (_name, send, query) => {
    const { client: c, http } = client();
    http.answer(() => true, []);
    await send(c).catch(() => undefined);
    expect(http.requests).toEqual([`${BASE}/wiki${query}`]);
  });

  it.each([
    [
      'a day that is no list',
      (c: HolidayClient) => c.day({ code: '0101', lang: 'en', year: 2027 }, 2),
      { key: 'holidays' },
    ],
    [
      'a bundle that is no list',
      (c: HolidayClient) => c.offlineBundle({ code: '0101', lang: 'en', year: 2027 }, 2),
      'x',
    ],
    [
      'a main holiday that is no object',
      (c: HolidayClient) => c.mainHoliday({ code: '0101', lang: 'en', year: 2027 }, 2),
      42,
    ],
    ['a search answer that is no list', (c: HolidayClient) => c.search('a', 'en'), { hits: 3 }],
  ])('rejects %s', async (_name, send, answer) => {
    const { client: c, http } = client();
    http.answer(() => true, answer);
    await expect(send(c)).rejects.toBeInstanceOf(AnswerShapeError);
  });

  const picture = {
    shown: 'https://upload.example/thumb/a.jpg/260px-a.jpg',
    full: { src: 'https://upload.example/a.jpg', width: 1600, height: 1200 },
    caption: 'A dog',
    author: 'Someone',
    licence: 'CC BY-SA 4.0',
    licenceUrl: 'https://creativecommons.org/licenses/by-sa/4.0',
    page: 'https://commons.example/File:a.jpg',
  };

  it.each([
    ['a whole picture', { items: [picture] }, { items: [picture] }],
    [
      'a picture with wrong fields, which lose only those',
      { items: [{ ...picture, caption: {}, full: { src: 7 }, extra: 1 }] },
      { items: [{ ...picture, caption: undefined, full: undefined }] },
    ],
    [
      'pictures that are no objects, skipped alone',
      { items: [3, picture, null] },
      { items: [picture] },
    ],
    ['an answer of no shape, as no pictures', 'oops', { items: [] }],
  ])('media: %s', async (_name, answer, expected) => {
    const { client: c, http } = client();
    http.answer(() => true, answer);
    expect(await c.media('Dog', 'en')).toEqual(expected);
  });

  it.each([
    [
      'a whole card',
      {
        title: 'Moscow',
        description: 'Capital',
        extract: 'Moscow is…',
        thumbnail: picture.full,
        x: 1,
      },
      { title: 'Moscow', description: 'Capital', extract: 'Moscow is…', thumbnail: picture.full },
    ],
    [
      'a card whose picture does not fit',
      { title: 'Moscow', extract: 'Moscow is…', thumbnail: { source: 'x' } },
      { title: 'Moscow', extract: 'Moscow is…', thumbnail: undefined },
    ],
    ['an answer of no shape, as an empty card', [1, 2], {}],
  ])('summary: %s', async (_name, answer, expected) => {
    const { client: c, http } = client();
    http.answer(() => true, answer);
    expect(await c.summary('Moscow', 'en')).toEqual(expected);
  });

  it('logs once per answer what it left out', async () => {
    const { client: c, http, log } = client();
    http.answer(
      () => true,
      [
        { key: 'holidays', items: [{ title: { toString: 0 } }, 7, { title: 'ok', year: {} }] },
        'not a group',
      ],
    );
    const day = await c.find({ code: '0101', lang: 'en', year: 2027 }, 2);
    expect(day).toEqual([{ key: 'holidays', items: [{ links: [] }, { title: 'ok', links: [] }] }]);
    expect(log.warnings).toHaveLength(1);
    expect(log.warnings[0]).toEqual([
      'Day answer: left out what does not fit',
      { title: 1, entry: 1, year: 1, group: 1 },
    ]);
  });

  it('lets a failed request fail, logging nothing of its own', async () => {
    const { client: c, http, log } = client();
    http.fail(() => true, new Error('HTTP 500'));
    await expect(c.article('x', 'en')).rejects.toThrow('HTTP 500');
    expect(log.warnings).toEqual([]);
  });
});

describe('article keys and search texts', () => {
  const sent = async (send: (c: HolidayClient) => Promise<unknown>) => {
    const { client: c, http } = client();
    http.answer(() => true, ['', [], [], []]);
    await send(c).catch(() => undefined);
    return new URL(http.requests[0]!).searchParams.get('search');
  };

  it.each([
    ['C++ & C# = fun', 'C++ & C# = fun'],
    ['Über 100% a+b', 'Über 100% a+b'],
    ['/wiki/A#B', '/wiki/A#B'],
    // An address's escapes reach the server as the characters they stand for.
    ['/wiki/Caf%C3%A9_(Paris)', '/wiki/Café_(Paris)'],
    ['50%25 off', '50% off'],
    ['%E2%82 broken', '%E2%82 broken'],
  ])('the article key %j reaches the server as %j', async (key, expected) => {
    expect(articleKeyText(key)).toBe(expected);
    expect(await sent((c) => c.article(key, 'en'))).toBe(expected);
  });

  it.each(['rock & roll', 'a=b', '1+1', '#tag', 'why?', '100%', "-_.!~*'()", 'луна', '🌙 night'])(
    'the search text %j reaches the server whole',
    async (text) => {
      expect(await sent((c) => c.search(text, 'en'))).toBe(text);
    },
  );
});
