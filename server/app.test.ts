import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { FIXTURE_YEAR, startTestServer, type TestServer } from './test-server';
import type { HolidayGroup, HolidayItem } from './types';

let t: TestServer;
let origin: string;
beforeAll(async () => {
  t = await startTestServer();
  origin = `http://127.0.0.1:${t.port}`;
}, 30_000);
afterAll(() => t.close());

const wiki = (query: string) => `/api/wiki?${query}`;
const day = async (query: string) => (await t.json(wiki(query))) as HolidayGroup[];
const KEYS = ['holidays', 'international', 'religion', 'memory', 'mourning', 'folk', 'nameday', 'events', 'birth', 'death'];
const items = (groups: HolidayGroup[]) => groups.flatMap((g) => g.items);

function expectDayShape(groups: HolidayGroup[]) {
  expect(Array.isArray(groups)).toBe(true);
  for (const group of groups) {
    expect(KEYS).toContain(group.key);
    expect(group.title).toMatch(/\S/);
    expect(group.items.length).toBeGreaterThan(0);
    for (const item of group.items) {
      expect(item.title).toMatch(/\S/);
      expect(typeof item.type).toBe('string');
      if (item.img !== undefined) expect(item.img.startsWith(`${origin}/img/`)).toBe(true);
      expect(item.links).toHaveLength(2);
      expect(item.links[0]?.href).toContain('/wiki/');
      expect(item.links[1]?.href).toMatch(/^festara:[a-z0-9-]+$/);
      expect(item.links[1]?.href).not.toContain('wiki');
    }
  }
  expect(items(groups).filter((item) => item.main === 1)).toHaveLength(1);
}

describe('day answers', () => {
  it.each([
    ['en', 'New Year’s Day'],
    ['de', 'Neujahr'],
    ['es', 'Año Nuevo'],
    ['fr', 'Nouvel An'],
    ['ru', 'Новый год'],
  ])('1 January in %s: the day names its main holiday in the language', async (lang, name) => {
    const groups = await day(`action=date&lang=${lang}&date=0101&version=2`);
    expectDayShape(groups);
    expect(items(groups).find((item) => item.main === 1)?.title).toBe(name);
    // New Year's Day is listed country by country, so the day has one long list.
    expect(Math.max(...groups.map((g) => g.items.length))).toBeGreaterThanOrEqual(150);
    const mainholiday = (await t.json(wiki(`action=mainholiday&lang=${lang}&date=0101`))) as object;
    expect(mainholiday).toEqual({ title: name });
  });

  it('answers 9 May in Russian, with the holidays and the curated groups', async () => {
    const groups = await day('action=date&lang=ru&date=0509&version=2');
    expectDayShape(groups);
    for (const group of groups) expect(group.title).toMatch(/^[А-Яа-яЁё ]+$/);
    const main = items(groups).find((item) => item.main === 1);
    expect(main?.title).toBe('День Победы');
    // Russia leads the countries of a Russian list.
    expect(main?.type.startsWith('Россия')).toBe(true);
    expect(main?.img).toBe(`${origin}/img/flags/4x3/ru.svg`);
    const event = groups.find((g) => g.key === 'events')?.items[0];
    expect(event).toMatchObject({
      title: 'Декларация Шумана',
      year: 1950,
      yearDif: FIXTURE_YEAR - 1950,
      orderYear: 1950,
      img: `${origin}/img/pictures/landscape.jpg`,
      links: [
        { title: 'Википедия', href: '/wiki/Декларация_Шумана' },
        { title: 'Декларация Шумана', href: 'festara:fixture-schuman-declaration' },
      ],
    });
    expect(groups.find((g) => g.key === 'birth')?.items[0]?.orientation).toBe('portrait');
  });

  it('merges a holiday of many countries into one entry naming them', async () => {
    const groups = await day('action=date&lang=de&date=1003');
    const unity = items(groups).find((item) => item.title === 'Tag der Deutschen Einheit');
    expect(unity?.type).toBe('Deutschland');
    const sharedDay = await day('action=date&lang=es&date=0915');
    const independence = items(sharedDay).filter((item) => /Independencia/.test(item.title));
    expect(independence).toHaveLength(1);
    expect(independence[0]?.type).toMatch(/Costa Rica.*, .*Guatemala/);
  });

  it('answers "find" as "date", and an unknown language in English', async () => {
    const date = await t.get(wiki('action=date&lang=fr&date=0714&version=2'));
    const find = await t.get(wiki('action=find&lang=fr&date=0714'));
    expect(find.text).toBe(date.text);
    const english = await t.get(wiki('action=date&lang=en&date=0714'));
    for (const lang of ['xx', '', 'klingon']) {
      expect((await t.get(wiki(`action=date&lang=${lang}&date=0714`))).text).toBe(english.text);
    }
  });

  it.each([
    ['0509', ['0510', '0511', '0512', '0513', '0514', '0515', '0516']],
    ['1229', ['1230', '1231', '0101', '0102', '0103', '0104', '0105']],
  ])('bundles the seven days after %s for offline use', async (code, codes) => {
    const bundle = (await t.json(wiki(`action=offline&lang=de&date=${code}&version=2`))) as {
      code: string;
      data: HolidayGroup[];
    }[];
    expect(bundle.map((d) => d.code)).toEqual(codes);
    const first = await day(`action=date&lang=de&date=${codes[0]}`);
    expect(bundle[0]?.data).toEqual(first);
  });

  it('serves a leap day', async () => {
    expectDayShape(await day('action=date&lang=en&date=0229'));
  });
});

describe('articles', () => {
  it('finds the article of every entry by its key and by its title, with linked articles', async () => {
    const groups = await day('action=date&lang=ru&date=0509');
    for (const item of items(groups)) {
      const [, own] = item.links;
      const byKey = await t.get(wiki(`action=text&lang=ru&search=${encodeURIComponent(own?.href ?? '')}`));
      const byTitle = await t.get(wiki(`action=text&lang=ru&search=${encodeURIComponent(own?.title ?? '')}`));
      expect(byKey.status).toBe(200);
      expect(byTitle.text).toBe(byKey.text);
      const article = JSON.parse(byKey.text) as { type: string; html: string };
      expect(article.type).toBe('html');
      expect(article.html).toContain('class="infobox"');
      for (const [, title] of article.html.matchAll(/<a href="#[^"]+" title="([^"]+)"/g)) {
        const linked = await t.get(wiki(`action=text&lang=ru&search=${encodeURIComponent(title ?? '')}`));
        expect(linked.status, title).toBe(200);
      }
    }
  });

  it.each([
    ['festara:h0509-victory-day', ['thumb tright', 'gallerybox', 'infobox', '<img src="http']],
    ['festara:fixture-schuman-declaration', ['imagebig', 'landscape.jpg', 'Robert Schuman']],
    ['festara:fixture-howard-carter', ['thumb tleft', 'portrait.jpg', 'Tutankhamun']],
  ])('writes %s in the markup of the reader', async (key, parts) => {
    const article = (await t.json(wiki(`action=text&lang=en&search=${key}`))) as { html: string };
    for (const part of parts) expect(article.html).toContain(part);
  });

  it('answers a picture key with an image, an unknown key with 404', async () => {
    expect(await t.json(wiki('action=text&lang=en&search=File:de.svg'))).toMatchObject({
      type: 'image',
      src: `${origin}/img/flags/4x3/de.svg`,
    });
    const missing = await t.get(wiki('action=text&lang=en&search=No%20such%20article'));
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.text)).toHaveProperty('error');
  });
});

describe('search', () => {
  it('answers at most ten hits in the OpenSearch layout, on the encyclopaedia of the language', async () => {
    const answer = (await t.json(wiki('action=search&lang=ru&search=%D0%B4%D0%B5%D0%BD%D1%8C'))) as [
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
    for (const url of answer[3]) expect(url.startsWith('https://ru.wikipedia.org/wiki/')).toBe(true);
    const carter = (await t.json(wiki(`action=search&lang=ru&search=${encodeURIComponent('Картер')}`))) as string[][];
    expect(carter[1]).toEqual(['Говард Картер']);
    expect(await t.json(wiki('action=search&lang=en&search=qqqzzz'))).toEqual(['qqqzzz', [], [], []]);
  });
});

describe('HTTP', () => {
  it('sends CORS on answers, errors and pictures, and answers the preflight', async () => {
    for (const path of [wiki('action=date&date=0101'), wiki('action=nope'), '/img/flags/4x3/fr.svg']) {
      expect((await t.get(path)).headers['access-control-allow-origin']).toBe('*');
    }
    const preflight = await t.get(wiki('action=date'), { Origin: 'http://x' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
  });

  it('gzips when the client takes gzip', async () => {
    const path = wiki('action=date&lang=en&date=0101');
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
    ['', /action is missing/],
    ['action=holidays', /unknown action "holidays"/],
    ['action=date&lang=en', /date is missing/],
    ['action=date&date=1301', /not a day/],
    ['action=date&date=0230', /not a day/],
    ['action=offline&date=509', /not a day/],
    ['action=find&date=05-09', /not a day/],
    ['action=text&lang=en', /search is missing/],
    ['action=search&search=%20%20', /search is missing/],
    [`action=search&search=${'a'.repeat(301)}`, /longer than/],
  ])('refuses "%s" with 400 and says why', async (query, message) => {
    const reply = await t.get(wiki(query));
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toContain('application/json');
    expect((JSON.parse(reply.text) as { error: string }).error).toMatch(message);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await t.get(wiki('action=date&date=0101'), {}, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('answers HEAD without a body and an unknown path with 404', async () => {
    const head = await t.get(wiki('action=date&date=0101'), {}, 'HEAD');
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
    const again = await t.get('/img/flags/4x3/un.svg', { 'If-None-Match': String(flag.headers.etag) });
    expect(again.status).toBe(304);
    const banner = await t.get('/content/splashbg.jpg');
    expect(banner.headers['content-type']).toBe('image/jpeg');
    expect([...banner.raw.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('builds picture addresses from the Host the client used', async () => {
    const reply = await t.get(wiki('action=date&lang=de&date=1003'), { Host: 'festara.test:8080' });
    const groups = JSON.parse(reply.text) as HolidayGroup[];
    const imgs = items(groups).map((item: HolidayItem) => item.img);
    expect(imgs.every((img) => img?.startsWith('http://festara.test:8080/img/'))).toBe(true);
  });
});
