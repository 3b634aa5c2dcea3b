import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_YEAR, wiki, type Query, type TestServer } from '../testing/test-server';
import type { HolidayGroup, HolidayItem } from '../types';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { CONTACT, startEmbeddedServer, startLiveServer } from '../testing/live-test-kit';
import { sameHolidayKey } from './wikipedia/merge-day';

let fake: FakeWikipedia;
let live: TestServer;
let embedded: TestServer;
let origin: string;

beforeAll(async () => {
  fake = await new FakeWikipedia().start();
  [live, embedded] = await Promise.all([startLiveServer(fake.baseUrl), startEmbeddedServer()]);
  origin = `http://127.0.0.1:${live.port}`;
}, 30_000);
afterAll(() => Promise.all([live.close(), embedded.close(), fake.close()]));
beforeEach(() => {
  fake.fault = undefined;
  fake.delayMs = 0;
});

const day = async (t: TestServer, query: Query) => (await t.json(wiki(query))) as HolidayGroup[];
/** Answers of two servers differ only in the addresses of their own pictures. */
const portless = (text: string) => text.replace(/http:\/\/127\.0\.0\.1:\d+\//g, 'http://server/');
const group = (groups: HolidayGroup[], key: string) =>
  groups.find((g) => g.key === key)?.items ?? [];
const titles = (items: HolidayItem[]) => items.map((item) => item.title);

describe('a day from the feed and the embedded data', () => {
  it('keeps the embedded holidays, folk days and name days and adds the feed to the groups it fits', async () => {
    const groups = await day(live, { action: 'date', lang: 'en', date: '0509', version: '2' });
    expect(groups.map((g) => g.key)).toEqual([
      'holidays',
      'international',
      'religion',
      'memory',
      'folk',
      'events',
      'birth',
      'death',
    ]);
    expect(titles(group(groups, 'holidays'))).toEqual([
      'Liberation Day',
      'Victory Day',
      'Day of Victory over Fascism',
      'Matsu’s Birthday',
      'Victory and Peace Day',
      'Victory in Europe Day',
      'Independence Day (Romania)',
    ]);
    expect(titles(group(groups, 'international'))).toEqual([
      'Europe Day',
      'World Fixture Awareness Day',
    ]);
    expect(titles(group(groups, 'religion'))).toEqual(['Pachomius the Great', 'Beatus of Lungern']);
    expect(titles(group(groups, 'folk'))).toEqual(['Fixture folk day']);
    // Name days come from a country's calendar alone: English asked without a country has none
    // (Britain keeps no calendar here), and the curated name days no longer show by themselves.
    expect(titles(group(groups, 'nameday'))).toEqual([]);
    // The feed's events (its selection once), births and deaths stand for the curated ones.
    expect(titles(group(groups, 'events'))).toHaveLength(3);
    expect(titles(group(groups, 'birth'))).toEqual(['Howard Carter', 'John Smith']);
    expect(titles(group(groups, 'death'))).toEqual(['Friedrich Schiller']);
    expect(groups.find((g) => g.key === 'religion')?.title).toBe('Religious holidays');
  });

  it('merges an observance the embedded day has into its entry, which gains the encyclopaedia page', async () => {
    const groups = await day(live, { action: 'date', lang: 'en', date: '0509' });
    const all = groups.flatMap((g) => g.items);
    const victory = all.filter((item) => sameHolidayKey(item.title) === 'victory day');
    expect(victory).toHaveLength(1);
    expect(victory[0]).toMatchObject({
      main: 1,
      img: `${origin}/img/kinds/national.svg`,
      links: [
        { title: 'Wikipedia', href: '/wiki/Victory_Day_(9_May)' },
        { title: 'Victory Day (9 May)', href: 'festara:h0509-victory-day' },
        { title: 'Victory Day (9 May)', href: 'festara:w:Victory_Day_(9_May)' },
      ],
    });
    expect(all.filter((item) => item.main === 1)).toHaveLength(1);
    expect(await live.json(wiki({ action: 'mainholiday', lang: 'en', date: '0509' }))).toEqual({
      title: 'Victory Day',
    });
  });

  it('gives feed entries their pictures, portraits, years and links', async () => {
    const groups = await day(live, { action: 'date', lang: 'en', date: '0509' });
    const [declaration, , bc] = group(groups, 'events');
    expect(declaration).toMatchObject({
      year: 1950,
      yearDif: FIXTURE_YEAR - 1950,
      orderYear: 1950,
      img: 'https://upload.wikimedia.org/wikipedia/commons/thumb/a/a1/Declaration.jpg/320px-Declaration.jpg',
      links: [
        { title: 'Wikipedia', href: '/wiki/Schuman_Declaration' },
        { title: 'Schuman Declaration', href: 'festara:w:Schuman_Declaration' },
      ],
    });
    expect(bc).toMatchObject({
      year: -44,
      orderYear: -44,
      yearDif: FIXTURE_YEAR + 44 - 1,
      orientation: 'portrait',
    });
    expect(group(groups, 'birth')[0]).toMatchObject({
      orientation: 'portrait',
      type: 'British archaeologist and Egyptologist',
    });
    for (const item of groups.flatMap((g) => g.items)) {
      expect(item.links[0]?.href).toContain('/wiki/');
      // The detail view opens every link holding "wiki" in the encyclopaedia; keys never do.
      for (const link of item.links.slice(1)) expect(link.href).not.toContain('wiki');
      if (item.img) expect(item.img).toMatch(new RegExp(`^(https://|${origin}/img/)`));
    }
  });

  it('counts the years of feed entries from the year asked for', async () => {
    const groups = await day(live, { action: 'date', lang: 'en', date: '0509', year: '2027' });
    const [declaration, , bc] = group(groups, 'events');
    expect(declaration).toMatchObject({ year: 1950, yearDif: 2027 - 1950 });
    expect(bc).toMatchObject({ year: -44, yearDif: 2027 + 44 - 1 });
    // The same feed for the present year still counts from it.
    const present = await day(live, { action: 'date', lang: 'en', date: '0509' });
    expect(group(present, 'events')[0]).toMatchObject({ yearDif: FIXTURE_YEAR - 1950 });
  }, 30_000);

  it.each([
    // Russia keeps no calendar of name days here, Hungary does.
    ['ru', 'RU', false],
    ['en', 'HU', true],
  ])(
    'keeps the embedded day in %s for home country %s: its order, main entry and name days',
    async (lang, country, nameDays) => {
      const query = { action: 'date', lang, date: '0509', country };
      const [merged, own] = await Promise.all([day(live, query), day(embedded, query)]);
      for (const key of ['holidays', 'international', 'religion', 'memory', 'nameday']) {
        const kept = group(own, key);
        // What the feed adds comes after the embedded entries and is no home entry.
        expect(titles(group(merged, key).slice(0, kept.length))).toEqual(titles(kept));
        expect(
          group(merged, key)
            .slice(kept.length)
            .filter((item) => item.home),
        ).toEqual([]);
      }
      expect(group(own, 'nameday').length > 0).toBe(nameDays);
      const mains = (groups: HolidayGroup[]) =>
        titles(groups.flatMap((g) => g.items).filter((item) => item.main === 1));
      expect(mains(merged)).toEqual(mains(own));
      expect(mains(own)).toHaveLength(1);
      expect(await live.json(wiki({ ...query, action: 'mainholiday' }))).toEqual({
        title: mains(own)[0],
      });
    },
  );

  it('answers Russian from the Russian feed and keeps embedded groups the feed leaves empty', async () => {
    const groups = await day(live, { action: 'date', lang: 'ru', date: '0509' });
    expect(titles(group(groups, 'holidays'))[0]).toBe('День Победы');
    expect(group(groups, 'holidays').filter((i) => i.title === 'День Победы')).toHaveLength(1);
    expect(titles(group(groups, 'international'))).toContain('Международный день фикстур');
    expect(group(groups, 'events')[0]?.type).toBe(
      'предложение о европейском объединении угля и стали',
    );
    expect(titles(group(groups, 'birth'))).toEqual(['Говард Картер']);
    // The Russian feed has no deaths of the day: the curated one stays first, then the calendar's.
    expect(titles(group(groups, 'death'))[0]).toBe('Отобранная смерть');
    expect(titles(group(groups, 'death'))).toContain('Фридрих фон Шиллер');
    expect(fake.count('/ru/api/rest_v1/feed/onthisday/all/05/09')).toBe(1);
  });

  it('bundles seven days from the same source; days the feed does not serve are the embedded ones', async () => {
    const bundle = (await live.json(
      wiki({ action: 'offline', lang: 'en', date: '0508', version: '2' }),
    )) as {
      code: string;
      data: HolidayGroup[];
    }[];
    expect(bundle.map((d) => d.code)).toEqual([
      '0509',
      '0510',
      '0511',
      '0512',
      '0513',
      '0514',
      '0515',
    ]);
    expect(bundle[0]?.data).toEqual(await day(live, { action: 'date', lang: 'en', date: '0509' }));
    for (const { code, data } of bundle.slice(1)) {
      const own = await embedded.get(wiki({ action: 'date', lang: 'en', date: code }));
      expect(portless(JSON.stringify(data))).toBe(portless(own.text));
    }
  });
});

describe('articles from the encyclopaedia', () => {
  const text = (t: TestServer, search: string, lang = 'en') =>
    t.get(wiki({ action: 'text', lang, search }));

  it('answers the key of an entry and the titles of links in the reader layout', async () => {
    const groups = await day(live, { action: 'date', lang: 'en', date: '0509' });
    const key = group(groups, 'events')[0]?.links[1]?.href ?? '';
    // The app sends a key with its escapes undone.
    const byKey = await live.get(
      wiki({ action: 'text', lang: 'en', search: decodeURIComponent(key) }),
    );
    expect(byKey.status).toBe(200);
    const article = JSON.parse(byKey.text) as { type: string; title: string; html: string };
    expect(article).toMatchObject({ type: 'html', title: 'Schuman Declaration' });
    expect(article.html).toContain('<div class="thumb lead-picture">');
    // The page ends with its credit: where it is from and its licence.
    expect(article.html).toMatch(/<footer class="credit">.*CC BY-SA 4.0.*<\/footer>$/);
    expect(article.html).toContain('href="#festara:w:Robert_Schuman" title="Robert Schuman"');
    // The reader asks for a link by its title.
    const linked = JSON.parse((await text(live, 'Robert Schuman')).text) as { html: string };
    expect(linked.html).toContain('European Union');
    // A redirect on the same site is followed.
    expect((await text(live, 'Schuman Plan')).text).toBe(byKey.text);
  });

  it('falls back to the embedded articles where the encyclopaedia has no page, else 404', async () => {
    const memory = await text(live, 'Day of Memory and Honour');
    expect(memory.status).toBe(200);
    expect(portless(memory.text)).toBe(
      portless((await text(embedded, 'Day of Memory and Honour')).text),
    );
    expect((await text(live, 'festara:w:No_such_page')).status).toBe(404);
    // Encyclopaedia pages never hold "wiki" in their keys; the page is asked for by its title.
    expect(
      (
        await live.get(
          wiki({ action: 'text', lang: 'en', search: decodeURIComponent('festara:w:Dokuw%69ki') }),
        )
      ).status,
    ).toBe(404);
    expect(fake.count('/en/api/rest_v1/page/html/Dokuwiki')).toBe(1);
  });

  it.each([
    ['..'],
    ['../../w/api.php'],
    ['a/../b'],
    ['%2e%2e'],
    ['<script>alert(1)</script>'],
    ['x'.repeat(299)],
    ['Robert Schuman#History'],
    ['festara:w:'],
    ['festara:w:..'],
  ])(
    'answers the odd title %s without a failure, and never asks outside the page API',
    async (title) => {
      const before = fake.requests.length;
      const reply = await text(live, title);
      expect([200, 404]).toContain(reply.status);
      for (const { path } of fake.requests.slice(before)) {
        expect(path).toMatch(/^\/en\/api\/rest_v1\/page\/html\/[^/]+$/);
        expect(path).not.toMatch(/\/\.\.?(\/|$)/);
      }
      expect(live.logged.filter((line) => line.startsWith('failed'))).toEqual([]);
    },
  );

  it('answers embedded keys and pictures without asking the encyclopaedia', async () => {
    const before = fake.count();
    expect(portless((await text(live, 'festara:h0509-victory-day')).text)).toBe(
      portless((await text(embedded, 'festara:h0509-victory-day')).text),
    );
    const flag = JSON.parse((await text(live, 'File:de.svg')).text) as { type: string };
    expect(flag.type).toBe('image');
    expect(fake.count()).toBe(before);
  });
});

/** The path of a request upstream and its parameters, in order, as the encyclopaedia reads them. */
function asked(path: string): [string, [string, string][]] {
  const url = new URL(path, 'http://upstream');
  return [url.pathname, [...url.searchParams]];
}

describe('search', () => {
  it("passes the encyclopaedia's hits on, with https addresses on the site of the language", async () => {
    const before = fake.requests.length;
    const answer = (await live.json(
      wiki({ action: 'search', lang: 'en', search: 'victory' }),
    )) as string[][];
    expect(answer).toEqual([
      'victory',
      ['Victory Day', 'Victory Day (9 May)', 'Victory in Europe Day'],
      // Descriptions OpenSearch leaves empty come from the pages' short descriptions.
      [
        'Name of several holidays marking a victory',
        'Holiday commemorating the surrender of Nazi Germany',
        "Day celebrating the acceptance of Germany's surrender in 1945",
      ],
      [
        'https://en.wikipedia.org/wiki/Victory_Day',
        'https://en.wikipedia.org/wiki/Victory_Day_(9_May)',
        'https://en.wikipedia.org/wiki/Victory_in_Europe_Day',
      ],
    ]);
    // One request for the hits, one for all their missing descriptions.
    expect(fake.requests.slice(before).map((r) => asked(r.path))).toEqual([
      [
        '/en/w/api.php',
        [
          ['action', 'opensearch'],
          ['format', 'json'],
          ['namespace', '0'],
          ['limit', '10'],
          ['search', 'victory'],
        ],
      ],
      [
        '/en/w/api.php',
        [
          ['action', 'query'],
          ['format', 'json'],
          ['formatversion', '2'],
          ['prop', 'description'],
          ['redirects', '1'],
          ['titles', 'Victory Day|Victory in Europe Day'],
        ],
      ],
    ]);
    // Both are kept: the same search again asks nothing.
    await live.json(wiki({ action: 'search', lang: 'en', search: 'victory' }));
    expect(fake.requests.length).toBe(before + 2);
    const escaped = await live.get(wiki({ action: 'search', lang: 'de', search: 'rock & roll' }));
    expect(JSON.parse(escaped.text)).toEqual(['rock & roll', [], [], []]);
    const [path, params] = asked(fake.requests.at(-1)?.path ?? '');
    expect(path).toBe('/de/w/api.php');
    expect(params).toContainEqual(['action', 'opensearch']);
    expect(params).toContainEqual(['search', 'rock & roll']);
  });
});

describe('search descriptions', () => {
  it('fills them in every language, and keeps the hits as they are when the request fails', async () => {
    const russian = (await live.json(
      wiki({ action: 'search', lang: 'ru', search: 'победа' }),
    )) as string[][];
    expect(russian[1]).toEqual(['Победа', 'День Победы']);
    expect(russian[2]).toEqual(['', 'праздник победы над нацистской Германией']);
    expect(asked(fake.requests.at(-1)?.path ?? '')[1]).toContainEqual([
      'titles',
      'Победа|День Победы',
    ]);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 } as const],
    ['an answer that is no JSON', { kind: 'not-json' } as const],
  ])('leaves descriptions empty after %s', async (_case, fault) => {
    const server = await startLiveServer(fake.baseUrl);
    try {
      // Only the description request fails.
      fake.failWhen = (path) => path.includes('action=query');
      fake.fault = fault;
      const answer = (await server.json(
        wiki({ action: 'search', lang: 'en', search: 'victory' }),
      )) as string[][];
      expect(answer[2]).toEqual(['', 'Holiday commemorating the surrender of Nazi Germany', '']);
    } finally {
      fake.failWhen = undefined;
      fake.fault = undefined;
      await server.close();
    }
  });
});

describe('behaving well upstream', () => {
  it('names itself and its contact in the User-Agent', () => {
    expect(fake.requests.length).toBeGreaterThan(0);
    for (const { userAgent } of fake.requests) {
      expect(userAgent).toMatch(
        /^FestaraHolidayServer\/\S+ \(Festara's holiday server; ops@festara\.test\)/,
      );
      expect(userAgent).toContain(CONTACT);
    }
  });

  it('asks once for what it has: days, articles and searches come from the cache', async () => {
    const queries: Query[] = [
      { action: 'date', lang: 'fr', date: '0509' },
      { action: 'text', lang: 'fr', search: 'Robert Schuman' },
      { action: 'search', lang: 'fr', search: 'paris' },
    ];
    for (const query of queries) {
      const before = fake.count();
      const first = await live.get(wiki(query));
      const second = await live.get(wiki(query));
      expect(second.text, wiki(query)).toBe(first.text);
      expect(fake.count() - before, wiki(query)).toBe(1);
    }
  });

  it('sends identical requests in flight upstream once, and at most eight at a time', async () => {
    fake.delayMs = 150;
    const path = '/es/api/rest_v1/feed/onthisday/all/05/09';
    const before = fake.count(path);
    const same = await Promise.all(
      Array.from({ length: 10 }, () =>
        live.get(wiki({ action: 'date', lang: 'es', date: '0509' })),
      ),
    );
    expect(new Set(same.map((r) => r.text)).size).toBe(1);
    expect(fake.count(path) - before).toBe(1);
    fake.maxActive = 0;
    const many = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        live.get(wiki({ action: 'search', lang: 'es', search: `palabra${i}` })),
      ),
    );
    expect(many.every((r) => r.status === 200)).toBe(true);
    expect(fake.maxActive).toBeGreaterThan(1);
    expect(fake.maxActive).toBeLessThanOrEqual(8);
  });

  it('tells caches in front how long an answer keeps', async () => {
    const maxAge = (reply: { headers: Record<string, unknown> }) =>
      Number(/^public, max-age=(\d+)$/.exec(String(reply.headers['cache-control']))?.[1]);
    const liveDay = maxAge(await live.get(wiki({ action: 'date', lang: 'en', date: '0509' })));
    expect(liveDay).toBeGreaterThan(6 * 3600 - 120);
    expect(liveDay).toBeLessThanOrEqual(6 * 3600);
    expect(
      maxAge(await live.get(wiki({ action: 'text', lang: 'en', search: 'Robert Schuman' }))),
    ).toBeGreaterThan(23 * 3600);
    expect(
      maxAge(await live.get(wiki({ action: 'search', lang: 'en', search: 'victory' }))),
    ).toBeLessThanOrEqual(3600);
    expect(maxAge(await embedded.get(wiki({ action: 'date', lang: 'en', date: '0509' })))).toBe(
      3600,
    );
    expect((await live.get(wiki({ action: 'date' }))).headers['cache-control']).toBe('no-cache');
  });
});
