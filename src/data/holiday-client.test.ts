import { describe, expect, it } from 'vitest';
import { Api, encodeForSending } from './api';
import { AnswerShapeError } from '../../common/contract';
import { escapeArticleKey, HolidayClient } from './holiday-client';
import { FakeHttp, FakeLog } from '../platform/fakes';

const BASE = 'http://localhost:1337/api';

function client() {
  const http = new FakeHttp();
  const log = new FakeLog();
  // Seen from 30 December 2026: January is next year's.
  const yearOf = (code: string) => (code.startsWith('01') ? 2027 : 2026);
  return { client: new HolidayClient(new Api(BASE, http), log, yearOf), http, log };
}

describe('the named requests', () => {
  // Exactly the parameters each screen has always sent, in their order; day requests then
  // name the year of their day, given or found from the code.
  it.each([
    [
      'day',
      (c: HolidayClient) => c.day('0301', 'en', 2),
      '?action=date&lang=en&date=0301&version=2&year=2026',
    ],
    [
      'find with a version (a day change)',
      (c: HolidayClient) => c.find('1231', 'de', 2),
      '?action=find&lang=de&date=1231&version=2&year=2026',
    ],
    [
      'find of a day whose year is given',
      (c: HolidayClient) => c.find('0101', 'de', 2, 2026),
      '?action=find&lang=de&date=0101&version=2&year=2026',
    ],
    [
      'find without one (a language change)',
      (c: HolidayClient) => c.find('0714', 'fr'),
      '?action=find&lang=fr&date=0714&year=2026',
    ],
    [
      'offlineBundle',
      (c: HolidayClient) => c.offlineBundle('0101', 'ru', 2),
      '?action=offline&lang=ru&date=0101&version=2&year=2027',
    ],
    [
      'mainHoliday',
      (c: HolidayClient) => c.mainHoliday('0101', 'es', 2),
      '?action=mainholiday&lang=es&date=0101&version=2&year=2027',
    ],
    [
      'article, its key escaped where it would end the value',
      (c: HolidayClient) => c.article('Rock & Roll', 'en'),
      '?action=text&lang=en&search=Rock%20%26%20Roll',
    ],
    [
      'search, the text escaped as a query component',
      (c: HolidayClient) => c.search('луна & #1', 'ru'),
      '?action=search&lang=ru&search=%D0%BB%D1%83%D0%BD%D0%B0%20%26%20%231',
    ],
  ])('%s sends %s', async (_name, send, query) => {
    const { client: c, http } = client();
    http.answer(() => true, []);
    await send(c).catch(() => undefined);
    expect(http.requests).toEqual([`${BASE}/wiki${query}`]);
  });

  it.each([
    ['a day that is no list', (c: HolidayClient) => c.day('0101', 'en', 2), { key: 'holidays' }],
    ['a bundle that is no list', (c: HolidayClient) => c.offlineBundle('0101', 'en', 2), 'x'],
    ['a main holiday that is no object', (c: HolidayClient) => c.mainHoliday('0101', 'en', 2), 42],
    ['a search answer that is no list', (c: HolidayClient) => c.search('a', 'en'), { hits: 3 }],
  ])('rejects %s', async (_name, send, answer) => {
    const { client: c, http } = client();
    http.answer(() => true, answer);
    await expect(send(c)).rejects.toBeInstanceOf(AnswerShapeError);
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
    const day = await c.find('0101', 'en', 2);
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

describe('escapeArticleKey', () => {
  it.each([
    ['Rock & Roll', 'Rock %26 Roll'],
    ['a=b+c#d', 'a%3Db%2Bc%23d'],
    ['&&==', '%26%26%3D%3D'],
    ['100% Über ?/;', '100% Über ?/;'],
  ])('%s -> %s', (key, expected) => {
    expect(escapeArticleKey(key)).toBe(expected);
  });

  it.each(['C++ & C# = fun', 'Über 100% a+b', '/wiki/A#B'])(
    '%s reaches the server whole',
    (key) => {
      const sent = encodeForSending(`http://h/api/wiki?lang=en&search=${escapeArticleKey(key)}`);
      expect(new URL(sent).searchParams.get('search')).toBe(key);
    },
  );
});

describe('search text', () => {
  it.each([
    ['rock & roll', 'rock%20%26%20roll'],
    ['a=b', 'a%3Db'],
    ['1+1', '1%2B1'],
    ['#tag', '%23tag'],
    ['why?', 'why%3F'],
    ['100%', '100%25'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['луна', '%D0%BB%D1%83%D0%BD%D0%B0'],
    ['🌙 night', '%F0%9F%8C%99%20night'],
    ['bad\uD800', 'bad%EF%BF%BD'],
  ])('%j is sent as %j', async (text, sent) => {
    const { client: c, http } = client();
    http.answer(() => true, ['', [], [], []]);
    await c.search(text, 'en');
    expect(http.requests[0]!.split('search=')[1]).toBe(sent);
  });
});
