import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { readPublicUrl } from './app';
import { startTestServer, wiki, type Query, type TestServer } from '../testing/test-server';
import type { HolidayGroup } from '../types';

let t: TestServer;
let origin: string;
beforeAll(async () => {
  t = await startTestServer();
  origin = `http://127.0.0.1:${t.port}`;
}, 30_000);
afterAll(() => t.close());

const day = async (query: Query) => (await t.json(wiki(query))) as HolidayGroup[];
const items = (groups: HolidayGroup[]) => groups.flatMap((g) => g.items);

describe('articles', () => {
  it('finds the article of every entry by its key and by its title, with linked articles', async () => {
    const groups = await day({ action: 'date', lang: 'ru', date: '0509' });
    for (const item of items(groups)) {
      const [, own] = item.links;
      const byKey = await t.get(wiki({ action: 'text', lang: 'ru', search: own?.href ?? '' }));
      const byTitle = await t.get(wiki({ action: 'text', lang: 'ru', search: own?.title ?? '' }));
      expect(byKey.status).toBe(200);
      expect(byTitle.text).toBe(byKey.text);
      const article = JSON.parse(byKey.text) as { type: string; html: string };
      expect(article.type).toBe('html');
      expect(article.html).toContain('class="infobox"');
      for (const [, title] of article.html.matchAll(/<a href="#[^"]+" title="([^"]+)"/g)) {
        const linked = await t.get(wiki({ action: 'text', lang: 'ru', search: title ?? '' }));
        expect(linked.status, title).toBe(200);
      }
    }
  });

  it.each([
    ['festara:h0509-victory-day', ['thumb tright', 'gallerybox', 'infobox', '<img src="http']],
    ['festara:fixture-schuman-declaration', ['imagebig', 'landscape.jpg', 'Robert Schuman']],
    ['festara:fixture-howard-carter', ['thumb tleft', 'portrait.jpg', 'Tutankhamun']],
  ])('writes %s in the markup of the reader', async (key, parts) => {
    const article = (await t.json(wiki({ action: 'text', lang: 'en', search: key }))) as {
      html: string;
    };
    for (const part of parts) expect(article.html).toContain(part);
  });

  it('answers a picture key with an image, an unknown key with 404', async () => {
    expect(await t.json(wiki({ action: 'text', lang: 'en', search: 'File:de.svg' }))).toMatchObject(
      {
        type: 'image',
        src: `${origin}/img/flags/4x3/de.svg`,
      },
    );
    const missing = await t.get(wiki({ action: 'text', lang: 'en', search: 'No such article' }));
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.text)).toHaveProperty('error');
  });
});

describe('search', () => {
  it('answers at most ten hits in the OpenSearch layout, on the encyclopaedia of the language', async () => {
    const answer = (await t.json(wiki({ action: 'search', lang: 'ru', search: 'день' }))) as [
      string,
      string[],
      string[],
      string[],
    ];
    expect(answer[0]).toBe('день');
    expect(answer[1].length).toBeGreaterThan(0);
    expect(answer[1].length).toBeLessThanOrEqual(10);
    expect(answer[2]).toHaveLength(answer[1].length);
    expect(answer[3]).toHaveLength(answer[1].length);
    for (const url of answer[3])
      expect(url.startsWith('https://ru.wikipedia.org/wiki/')).toBe(true);
    const carter = (await t.json(
      wiki({ action: 'search', lang: 'ru', search: 'Картер' }),
    )) as string[][];
    expect(carter[1]?.[0]).toBe('Говард Картер');
    expect(await t.json(wiki({ action: 'search', lang: 'en', search: 'qqqzzz' }))).toEqual([
      'qqqzzz',
      [],
      [],
      [],
    ]);
  });
});

describe('search over the year', () => {
  type Answer = [string, string[], string[], string[]];
  const search = async (lang: string, text: string) =>
    (await t.json(wiki({ action: 'search', lang, search: text }))) as Answer;

  it.each([
    ['en', 'Christmas Day', 'Christmas Day', /^25 December — public holiday in \d{3} countries$/],
    ['en', 'christmas day', 'Christmas Day', /^25 December — /],
    ['en', 'Epiphany', 'Epiphany', /^6 January — public holiday in \d+ countries$/],
    ['fr', 'noel', 'Noël', /^25 décembre — jour férié dans \d{3} pays$/],
    [
      'de',
      'Offizielles Ende der DDR',
      'Offizielles Ende der DDR',
      /^3\. Oktober 1990 — Ereignisse$/,
    ],
    ['ru', 'день космонавтики', 'День космонавтики', /^12 апреля — Россия$/],
  ])('%s "%s" puts %s first', async (lang, text, title, description) => {
    const [keyword, titles, descriptions] = await search(lang, text);
    expect(keyword).toBe(text);
    expect(titles[0]).toBe(title);
    expect(descriptions[0]).toMatch(description);
  });

  it('answers titles in the asked language only, at most ten', async () => {
    expect((await search('en', 'Offizielles Ende der DDR'))[1]).not.toContain(
      'Offizielles Ende der DDR',
    );
    expect((await search('de', 'Castro expels'))[1].join(' ')).not.toMatch(/expels/);
    const [, titles, descriptions, urls] = await search('en', 'day');
    expect(titles).toHaveLength(10);
    expect(descriptions).toHaveLength(10);
    for (const url of urls) expect(url.startsWith('https://en.wikipedia.org/wiki/')).toBe(true);
  });
});

describe('articles of the year', () => {
  const article = async (lang: string, key: string) =>
    (
      (await t.json(wiki({ action: 'text', lang, search: key }))) as {
        html: string;
      }
    ).html;

  it('tells of a holiday its rule, its kind, every country with a flag and its other days', async () => {
    const html = await article('en', 'festara:h1225-christmas-day');
    expect(html).toContain('<b>Christmas Day</b> is a religious holiday, kept on 25 December in');
    expect(html).toContain('Date rule: every year on 25 December');
    expect(html).toContain('/img/kinds/religious.svg');
    expect(html.match(/class="gallerybox"/g)?.length).toBeGreaterThan(150);
    expect(html).toMatch(
      /The same name on other days<\/h2><ul><li><a href="#festara:h0106-christmas-day"/,
    );
    expect(html).toContain('Source: date-holidays');
  });

  it.each([
    [
      'en',
      'Castro expels Cuban President Batista',
      ['1 January 1959, 67 years ago', 'Also on this day', 'Debian&#39;s calendar package'],
    ],
    [
      'en',
      'Ides of March: Gaius Julius Caesar assassinated by senators, among them Marcus Junius Brutus',
      ['15 March 44 BC, 2069 years ago'],
    ],
    [
      'ru',
      'День матери (29 ноября)',
      ['Правило даты: последнее воскресенье ноября', '/img/flags/4x3/ru.svg'],
    ],
    // A title several days share gives the list of them.
    ['ru', 'День матери', ['День матери (29 ноября)', 'День матери (10 мая)']],
    [
      'fr',
      'Pierre (29 juin)',
      ['Le 29 juin, on fête les Pierre.', 'Ce prénom à d’autres dates', '21 décembre'],
    ],
    [
      'fr',
      'festara:own-fr-1101-toussaint',
      ['Le 1 novembre, le calendrier des fêtes marque : Toussaint.', 'Source\u202f: Festara'],
    ],
  ])('writes the article %s "%s"', async (lang, key, parts) => {
    const html = await article(lang, key);
    for (const part of parts) expect(html).toContain(part);
  });
});

describe('public address', () => {
  it('puts the configured address before every picture path, whatever the Host', async () => {
    const other = await startTestServer({ publicUrl: 'https://holidays.example/festara/' });
    try {
      const reply = await other.get(wiki({ action: 'date', lang: 'en', date: '1225' }), {
        Host: 'evil.example',
      });
      const imgs = items(JSON.parse(reply.text) as HolidayGroup[]).flatMap((i) => i.img ?? []);
      expect(imgs.length).toBeGreaterThan(0);
      for (const img of imgs) expect(img).toMatch(/^https:\/\/holidays\.example\/festara\/img\//);
      const key = (JSON.parse(reply.text) as HolidayGroup[])[0]?.items[0]?.links[1]?.href ?? '';
      const article = await other.json(wiki({ action: 'text', lang: 'en', search: key }));
      expect((article as { html: string }).html).toContain(
        'src="https://holidays.example/festara/img/',
      );
    } finally {
      await other.close();
    }
  });

  it.each([
    'holidays.example',
    'ftp://holidays.example',
    'https://u:p@holidays.example',
    'https://holidays.example/?x=1',
  ])('refuses the public address %s at start', (publicUrl) => {
    expect(() => readPublicUrl(publicUrl)).toThrow(/PUBLIC_URL/);
  });
});

describe('HTTP', () => {
  it('sends CORS on answers, errors and pictures, and answers the preflight', async () => {
    for (const path of [
      wiki({ action: 'date', date: '0101' }),
      wiki({ action: 'nope' }),
      '/img/flags/4x3/fr.svg',
    ]) {
      expect((await t.get(path)).headers['access-control-allow-origin']).toBe('*');
    }
    const preflight = await t.get(wiki({ action: 'date' }), { Origin: 'http://x' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
  });

  it('gzips when the client takes gzip', async () => {
    const path = wiki({ action: 'date', lang: 'en', date: '0101' });
    const plain = await t.get(path);
    const zipped = await t.get(path, { 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.raw.length).toBeLessThan(plain.raw.length / 3);
    expect(gunzipSync(zipped.raw).toString()).toBe(plain.text);
    const refused = await t.get(path, { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    [{}, /action is missing/],
    [{ action: 'holidays' }, /unknown action "holidays"/],
    [{ action: 'date', lang: 'en' }, /date is missing/],
    [{ action: 'date', date: '1301' }, /not a day/],
    [{ action: 'date', date: '0230' }, /not a day/],
    [{ action: 'offline', date: '509' }, /not a day/],
    [{ action: 'find', date: '05-09' }, /not a day/],
    [{ action: 'text', lang: 'en' }, /search is missing/],
    [{ action: 'search', search: '  ' }, /search is missing/],
    [{ action: 'search', search: 'a'.repeat(301) }, /longer than/],
  ] as [Query, RegExp][])('refuses %o with 400 and says why', async (query, message) => {
    const reply = await t.get(wiki(query));
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toContain('application/json');
    expect((JSON.parse(reply.text) as { error: string }).error).toMatch(message);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await t.get(wiki({ action: 'date', date: '0101' }), {}, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('answers HEAD without a body and an unknown path with 404', async () => {
    const head = await t.get(wiki({ action: 'date', date: '0101' }), {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    expect(head.raw.length).toBe(0);
    expect((await t.get('/api/other')).status).toBe(404);
    expect((await t.get('/img/flags/4x3/zz.svg')).status).toBe(404);
  });

  it('serves flags and the banner with cache headers', async () => {
    const flag = await t.get('/img/flags/4x3/un.svg');
    expect(flag.headers['content-type']).toBe('image/svg+xml');
    expect(flag.headers['cache-control']).toContain('max-age');
    expect(flag.text).toContain('<svg');
    const again = await t.get('/img/flags/4x3/un.svg', {
      'If-None-Match': String(flag.headers.etag),
    });
    expect(again.status).toBe(304);
    const banner = await t.get('/content/splashbg.jpg');
    expect(banner.headers['content-type']).toBe('image/jpeg');
    expect([...banner.raw.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([['evil.example'], ['evil.example:80'], ['127.0.0.1.evil.example']])(
    'never builds addresses from the Host header %s',
    async (host) => {
      for (const query of [
        { action: 'date', lang: 'de', date: '1225' },
        { action: 'offline', lang: 'en', date: '1224' },
      ]) {
        const reply = await t.get(wiki(query), { Host: host });
        expect(reply.text).not.toContain('evil');
        expect(reply.text).toContain(`"img":"${origin}/img/`);
      }
      const article = await t.get(wiki({ action: 'text', lang: 'en', search: 'File:de.svg' }), {
        Host: host,
      });
      expect(JSON.parse(article.text)).toMatchObject({ src: `${origin}/img/flags/4x3/de.svg` });
    },
  );
});
