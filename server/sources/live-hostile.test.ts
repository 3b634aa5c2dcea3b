/*
 * Confronts the live server with redirects, cached copies, pages, feeds and search hits that are
 * wrong or hostile, and checks what reaches clients. Tests plant an answer under an exact path of
 * the shared fake, or overwrite a copy on disk, then query a newly started server and inspect the
 * reply, the log and the fake's request counts. Plants, faults and recorded requests are cleared
 * before each test, so counts can be stated as absolute figures. Where lifetimes and pauses
 * matter, the server gets a clock that the test moves.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wiki, type Query, type TestServer } from '../testing/test-server';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import {
  startEmbeddedServer,
  startLiveServer,
  until,
  type LiveOptions,
} from '../testing/live-test-kit';
import { CACHE_SUBFOLDER } from './net/cache-folder';
import { isWithin } from './net/upstream';

let fake: FakeWikipedia;
const started: TestServer[] = [];

beforeAll(async () => {
  fake = await new FakeWikipedia().start();
});
afterAll(() => Promise.all(started.map((t) => t.close()).concat(fake.close())));
beforeEach(() => {
  fake.fault = undefined;
  fake.planted.clear();
  // Emptied in place, because the fake owns this array. Expectations such as exactly one feed
  // request depend on it.
  fake.requests.length = 0;
});

async function live(options: LiveOptions = {}) {
  // As `tuning` is merged one level deep, a caller that sets `upstream` replaces the two second
  // deadline as well and has to give its own.
  const t = await startLiveServer(fake.baseUrl, {
    ...options,
    tuning: { upstream: { timeoutMs: 2000 }, ...options.tuning },
  });
  started.push(t);
  return t;
}

/**
 * Path of the fake's English pages. A title with underscores is appended to form the key of a
 * planted answer.
 */
const PAGE = '/en/api/rest_v1/page/html/';
/**
 * A perfectly readable page, so that following the redirect would show up as a 200 instead of the
 * expected 404.
 */
const SECRET = '<html><body><p>A page outside the language.</p></body></html>';

describe('redirects', () => {
  // The base has to match whole path segments: `/english/x` begins with the letters of `/en` but
  // is not below it. A base with a closing slash works the same way.
  it.each([
    ['/en', '/en/api/x', true],
    ['/en', '/en', true],
    ['/en', '/english/x', false],
    ['/en', '/outside-prefix/secret', false],
    ['/', '/anything', true],
    ['/mirror/en/', '/mirror/en/api', true],
    ['/mirror/en/', '/mirror/de/api', false],
  ])('below %s: %s is %s', (base, path, within) => {
    expect(isWithin(new URL(`http://h${path}`), new URL(`http://h${base}`))).toBe(within);
    // The same path on another host is outside, whatever the path says.
    expect(isWithin(new URL(`http://other${path}`), new URL(`http://h${base}`))).toBe(false);
  });

  // The page lies five folders deep, and six steps up go past the root, where URL resolution
  // stops, so the dot forms all end at `/outside-prefix/secret`. URL parsing treats `%2e%2e` like
  // `..`, which is why a check on the raw text of the header would not be enough.
  it.each([
    ['an absolute path', '/outside-prefix/secret'],
    ['dot segments', '../../../../../../outside-prefix/secret'],
    ['encoded dot segments', '%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/outside-prefix/secret'],
    ['the full address', 'http://127.0.0.1:PORT/outside-prefix/secret'],
  ])('are not followed out of the language through %s', async (_, location) => {
    const t = await live();
    // The fake's port is unknown when the table is built, so the full address carries PORT until
    // here.
    const port = new URL(fake.baseUrl.replace('{lang}', 'en')).port;
    fake.planted.set(`${PAGE}Sidestep`, { location: location.replace('PORT', port) });
    fake.planted.set('/outside-prefix/secret', { body: SECRET });
    const reply = await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Sidestep' }));
    expect(reply.status).toBe(404);
    // It is not enough that the page is withheld from the client; the target must not even be
    // requested.
    expect(fake.count('/outside-prefix')).toBe(0);
    expect(t.logged.some((line) => line.includes('not followed'))).toBe(true);
  });

  // The counterpart to the cases above: a redirect that stays below the language's base still
  // leads to the article.
  it('are followed within the language', async () => {
    const t = await live();
    const reply = await t.get(
      wiki({ action: 'text', lang: 'en', search: 'festara:w:Schuman_Plan' }),
    );
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Schuman Declaration');
  });
});

describe('copies planted in the cache folder', () => {
  let dir: string;
  // Each test gets its own folder, because it overwrites copies that another test would otherwise
  // read.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'festara-planted-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Fills the folder through one server, then gives each copy's file with its key. */
  async function copies(queries: Query[]) {
    const first = await live({ cacheDir: dir });
    for (const query of queries) expect((await first.get(wiki(query))).status).toBe(200);
    const sub = join(dir, CACHE_SUBFOLDER);
    await until(
      () => readdirSync(sub).filter((name) => name.endsWith('.entry')).length >= queries.length,
      'a copy of each answer on disk',
    );
    // A copy starts with one line of JSON holding its key, and the body follows after the first
    // line break. The key is read from there because `plant` has to write it back unchanged.
    return readdirSync(sub).map((name) => {
      const file = join(sub, name);
      const text = readFileSync(file, 'utf8');
      return { file, key: (JSON.parse(text.slice(0, text.indexOf('\n'))) as { key: string }).key };
    });
  }
  // Writes a copy in the layout the server uses, header line first. 8.64e15 is the largest time a
  // JavaScript date can hold, so by its own header the copy does not expire.
  const plant = (file: string, key: string, body: string) =>
    writeFileSync(file, `${JSON.stringify({ key, expires: 8.64e15, missing: false })}\n${body}`);

  it('a feed that is no feed: every day action answers from the embedded data', async () => {
    const [feed] = (await copies([{ action: 'date', lang: 'en', date: '0509' }])).filter((c) =>
      c.key.startsWith('feed|'),
    );
    // Valid JSON without any of a feed's lists, so parsing succeeds and only a check of the shape
    // can turn it down.
    plant(feed?.file ?? '', feed?.key ?? '', '{}');
    // Keeps the server from replacing the bad copy with a fresh feed, which leaves the embedded
    // data as the only source.
    fake.fault = { kind: 'status', status: 500 };
    const t = await live({ cacheDir: dir });
    const embedded = await startEmbeddedServer();
    started.push(embedded);
    for (const query of [
      wiki({ action: 'date', lang: 'en', date: '0509' }),
      wiki({ action: 'offline', lang: 'en', date: '0508' }),
      wiki({ action: 'mainholiday', lang: 'en', date: '0509' }),
    ]) {
      const reply = await t.get(query);
      expect(reply.status, query).toBe(200);
      const own = await embedded.get(query);
      const portless = (text: string) => text.replace(/127\.0\.0\.1:\d+/g, 'server');
      expect(portless(reply.text), query).toBe(portless(own.text));
    }
    // The unusable copy has been removed, and the answers from the embedded data were not stored
    // in its place.
    expect(readdirSync(join(dir, CACHE_SUBFOLDER)).length).toBe(0);
    expect(t.logged.some((line) => line.startsWith('failed'))).toBe(false);
  });

  it('a page with scripts and a far expiry: checked as a fresh page, kept only a day', async () => {
    const found = await copies([
      { action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' },
    ]);
    const page = found.find((c) => c.key.startsWith('page|'));
    plant(
      page?.file ?? '',
      page?.key ?? '',
      '<html><body><p>Planted<script>alert(1)</script><img src="https://evil.example/t.png"></p></body></html>',
    );
    // A new server is needed, as the one that filled the folder may answer without reading the
    // file again.
    const t = await live({ cacheDir: dir });
    const reply = await t.get(
      wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' }),
    );
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Planted');
    expect(reply.text).not.toContain('script');
    // At most 86,400 seconds, although the planted header names a far later expiry. A reply
    // without max-age gives NaN, which fails the comparison too.
    expect(
      Number(/max-age=(\d+)/.exec(String(reply.headers['cache-control']))?.[1]),
    ).toBeLessThanOrEqual(24 * 3600);
  });
});

describe('faults of single pages', () => {
  const CAP = 64 * 1024;
  // The paragraph is 11 characters long and repeated 65,536 / 8 = 8,192 times, which makes 90,112
  // bytes and passes the cap of 65,536.
  const bigPage = `<html><body>${'<p>word</p>'.repeat(CAP / 8)}</body></html>`;
  type Planted = Parameters<typeof fake.planted.set>[1];
  // Faults that concern one page and say nothing about the encyclopaedia as a whole, so they must
  // not count towards the pause that follows three failures.
  const PAGE_FAULTS: [string, Planted][] = [
    ['a page over the body cap', { body: bigPage }],
    ['a page that is no HTML', { body: '{"title":"not a page"}', type: 'application/json' }],
    ['a page without text', { body: '<html><body><script>x()</script></body></html>' }],
    ['status 400', { status: 400 }],
    ['a redirect out of the language', { location: '/elsewhere/secret' }],
  ];

  // The clock comes as an object so that the server sees later changes to `ms`. `tuning` is
  // written after the spread, so any tuning in `options` is dropped here.
  async function liveAt(now: { ms: number }, options: LiveOptions = {}) {
    return live({
      ...options,
      tuning: { upstream: { timeoutMs: 2000, maxBytes: CAP }, now: () => now.ms },
    });
  }

  it.each(PAGE_FAULTS)(
    '%s: answered 404, remembered ten minutes, and never switches the source off',
    async (_, planted) => {
      const now = { ms: Date.now() };
      // With this source a day cannot fall back to the embedded data, so the 200 for the date
      // below proves that Wikipedia was really asked.
      const t = await liveAt(now, { source: 'wikipedia' });
      // Four bad pages, one more than the three failures in a row that would start a pause.
      for (const title of ['Bad_1', 'Bad_2', 'Bad_3', 'Bad_4']) {
        fake.planted.set(`${PAGE}${title}`, planted);
        const reply = await t.get(
          wiki({ action: 'text', lang: 'en', search: `festara:w:${title}` }),
        );
        expect(reply.status, title).toBe(404);
      }
      // Wikipedia is still asked for days and for other pages.
      expect((await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).status).toBe(200);
      expect(fake.count('/feed/')).toBe(1);
      const good = await t.get(
        wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' }),
      );
      expect(good.status).toBe(200);
      expect(t.logged.some((line) => line.startsWith('wikipedia: skip:'))).toBe(false);
      // Asking again for a bad page costs the encyclopaedia nothing for ten minutes.
      const asked = fake.count('Bad_1');
      expect(asked).toBeGreaterThanOrEqual(1);
      // Nine minutes on, the stored 404 still holds. Two more make eleven, past the ten minutes,
      // and the page is requested exactly once more.
      now.ms += 9 * 60_000;
      expect(
        (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Bad_1' }))).status,
      ).toBe(404);
      expect(fake.count('Bad_1')).toBe(asked);
      now.ms += 2 * 60_000;
      await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Bad_1' }));
      expect(fake.count('Bad_1')).toBe(asked + 1);
    },
  );

  it('an article of the embedded data is still answered when its encyclopaedia page is unusable', async () => {
    const now = { ms: Date.now() };
    const t = await liveAt(now);
    // The live page exists but is over the cap, so the article in the reply has to come from the
    // embedded data.
    fake.planted.set(`${PAGE}Day_of_Memory_and_Honour`, { body: bigPage });
    const reply = await t.get(
      wiki({ action: 'text', lang: 'en', search: 'Day of Memory and Honour' }),
    );
    expect(reply.status).toBe(200);
  });

  // Unlike the faults of single pages, these statuses speak for the whole service and do start a
  // pause. Pages and feed are counted apart, so failing pages leave the days alone.
  it.each([
    ['status 503', { status: 503 }],
    ['status 429', { status: 429 }],
  ] as [string, Planted][])(
    '%s for pages skips pages for a minute, but not the feed',
    async (_, planted) => {
      const now = { ms: Date.now() };
      const t = await liveAt(now);
      for (const title of ['Down_1', 'Down_2', 'Down_3']) {
        fake.planted.set(`${PAGE}${title}`, planted);
        await t.get(wiki({ action: 'text', lang: 'en', search: `festara:w:${title}` }));
      }
      const asked = fake.count('/page/');
      // The fake would serve this page, so the 404 comes from the pause alone, and the unchanged
      // count confirms that nothing was asked.
      expect(
        (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' })))
          .status,
      ).toBe(404);
      expect(fake.count('/page/')).toBe(asked);
      expect((await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).status).toBe(200);
      expect(fake.count('/feed/')).toBe(1);
      // The first fault of the outage is said; the skip after it is not, and the feed's answer
      // says that Wikipedia answers again.
      expect(t.logged.filter((line) => line.startsWith('wikipedia: status:'))).toHaveLength(1);
      expect(t.logged.filter((line) => line.startsWith('wikipedia: skip:'))).toEqual([]);
      expect(t.logged.filter((line) => line.startsWith('wikipedia: answers again'))).toHaveLength(
        1,
      );
      // One second past the minute the same page is answered, so the 404 given during the pause
      // was not remembered like that of a bad page.
      now.ms += 61_000;
      expect(
        (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' })))
          .status,
      ).toBe(200);
    },
  );
});

describe('pages that would hold up the server', () => {
  // About 1 MB, small in bytes but 200,000 elements deep.
  const nested = `<html><body>${'<div>'.repeat(200_000)}x</body></html>`;
  // Eight characters 600,000 times give 4.8 MB, just under the 5 MB limit on bodies. The size
  // check lets it pass, and it is the number of elements that has to stop it.
  const flat = `<html><body>${'<b>x</b>'.repeat(600_000)}</body></html>`;
  it('answers them 404 from the reader workers while day answers go on', async () => {
    const t = await live();
    fake.planted.set(`${PAGE}Nested`, { body: nested });
    fake.planted.set(`${PAGE}Flat`, { body: flat });
    // Workers started and the day cached first: what is measured is the pages alone.
    expect(
      (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' })))
        .status,
    ).toBe(200);
    expect((await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).status).toBe(200);
    // All requests are sent together, so the day answers are asked for while both heavy pages are
    // being dealt with.
    const [deep, wide, ...days] = await Promise.all([
      t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Nested' })),
      t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Flat' })),
      ...Array.from({ length: 20 }, () =>
        t.get(wiki({ action: 'date', lang: 'en', date: '0509' })),
      ),
    ]);
    expect(deep?.status).toBe(404);
    expect(wide?.status).toBe(404);
    expect(days.every((day) => day.status === 200)).toBe(true);
    // Two pages are turned down, but the log names the fault once.
    expect(t.logged.filter((line) => line.startsWith('wikipedia: too-complex:'))).toHaveLength(1);
    expect(t.logged.some((line) => line.startsWith('wikipedia: skip:'))).toBe(false);
  }, 30_000);

  it('answers them from the embedded data where it has the article', async () => {
    // An outage makes this source answer 503 for a day it has no copy of. A page that arrives but
    // cannot be used is different: the embedded article takes its place.
    const t = await live({ source: 'wikipedia' });
    fake.planted.set(`${PAGE}Day_of_Memory_and_Honour`, { body: nested });
    const reply = await t.get(
      wiki({ action: 'text', lang: 'en', search: 'Day of Memory and Honour' }),
    );
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Memory');
  }, 30_000);
});

describe('what a tampered encyclopaedia sends', () => {
  const fixture = fileURLToPath(
    new URL('../test-fixtures/wikipedia/feed-en-0509.json', import.meta.url),
  );
  // Control characters, a terminal colour sequence and marks that change text direction, mixed
  // with plain letters. The letters should survive cleaning, which lets a test tell cleaned text
  // from dropped text.
  const HOSTILE = '\u0007\u001b[31m\u202eevil\u202c\u2066x\u2069\u0085\u200f';
  // eslint-disable-next-line no-control-regex
  const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

  // Spoils a stored feed instead of inventing one, so its shape stays valid and the server has to
  // deal with the contents.
  function hostileFeed() {
    const feed = JSON.parse(readFileSync(fixture, 'utf8')) as Record<
      string,
      {
        text: string;
        pages: { title: string; description?: string; thumbnail?: { source: string } }[];
      }[]
    >;
    const pictures = [
      'https://evil.example/track.png',
      '//evil.example/t.png',
      'https://upload.wikimedia.org.evil.example/a.jpg',
      'https://upload.wikimedia.org:8443/a.jpg',
    ];
    let n = 0;
    for (const list of Object.values(feed)) {
      for (const entry of list) {
        entry.text = `${HOSTILE}${entry.text}${HOSTILE}`;
        for (const page of entry.pages) {
          if (page.description) page.description += HOSTILE;
          // The counter runs across all lists and moves only for pages with a thumbnail. Every
          // second thumbnail is replaced and the rest keep their address, so the test can also see
          // that proper pictures remain.
          if (page.thumbnail && n++ % 2 === 0)
            page.thumbnail.source = pictures[n % pictures.length] ?? '';
        }
      }
    }
    return JSON.stringify(feed);
  }

  it('pictures only from Wikimedia, texts without control characters or overrides', async () => {
    fake.planted.set('/en/api/rest_v1/feed/onthisday/all/05/09', {
      body: hostileFeed(),
      type: 'application/json',
    });
    const t = await live();
    const reply = await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
    expect(reply.status).toBe(200);
    const groups = JSON.parse(reply.text) as {
      items: { title: string; type: string; img?: string }[];
    }[];
    const items = groups.flatMap((g) => g.items);
    const pictures = items.flatMap((item) => (item.img ? [item.img] : []));
    expect(pictures.some((img) => img.startsWith('https://upload.wikimedia.org/'))).toBe(true);
    // A picture may point to Wikimedia's upload host or to the server's own `/img/` path, and
    // nowhere else.
    for (const img of pictures)
      expect(img).toMatch(/^(https:\/\/upload\.wikimedia\.org\/|http:\/\/127\.0\.0\.1:\d+\/img\/)/);
    // Shows that the spoiled texts were cleaned and kept; without it, leaving out the entries
    // would pass as well.
    expect(reply.text).toContain('evil');
    for (const item of items) {
      expect(item.title).not.toMatch(CONTROL);
      expect(item.type).not.toMatch(CONTROL);
    }
  });

  it('page pictures only from Wikimedia, and a title without control characters', async () => {
    // The title has a direction override and a bell inside the word, and removing both leaves
    // `Tracked`. The second picture has no scheme and is expected to come out with https.
    fake.planted.set(`${PAGE}Tracked`, {
      body: `<html><head><title>Tra\u202eck\u0007ed</title></head><body><p>Text <img src="https://evil.example/t.png"><img src="//upload.wikimedia.org/wikipedia/commons/a/a1/Ok.jpg"></p></body></html>`,
    });
    const t = await live();
    const reply = await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Tracked' }));
    const article = JSON.parse(reply.text) as { title: string; html: string };
    expect(article.html).not.toContain('evil.example');
    expect(article.html).toContain(
      'src="https://upload.wikimedia.org/wikipedia/commons/a/a1/Ok.jpg"',
    );
    expect(article.title).toBe('Tracked');
  });

  it('search hits without control characters', async () => {
    // The key holds the whole query, so it has to match the server's request down to the order of
    // the parameters.
    fake.planted.set(
      '/en/w/api.php?action=opensearch&format=json&namespace=0&limit=10&search=tracked',
      {
        body: JSON.stringify([
          'tracked',
          ['Tra\u202eck'],
          ['a \u001b[31mred\u0007 text'],
          ['https://evil.example/'],
        ]),
        type: 'application/json',
      },
    );
    const t = await live();
    const hits = JSON.parse(
      (await t.get(wiki({ action: 'search', lang: 'en', search: 'tracked' }))).text,
    ) as string[][];
    expect(hits[1]).toEqual(['Track']);
    // Only the escape character and the bell are removed. `[31m` consists of printable characters
    // and stays as text.
    expect(hits[2]).toEqual(['a [31mred text']);
    // The address sent by upstream is ignored; the link is built from the language and the cleaned
    // title.
    expect(hits[3]).toEqual(['https://en.wikipedia.org/wiki/Track']);
  });
});

describe('a flood of pages', () => {
  const GOOD = '<html><body><p>A page that comes slowly.</p></body></html>';

  it.each([
    ['auto', 404],
    ['wikipedia', 503],
  ] as const)(
    'downloads few at once and refuses past the line at once (%s: %i), neither counted nor remembered',
    async (source, refused) => {
      const t = await live({ source, tuning: { pageLanes: { open: 2, line: 2 } } });
      // The delay keeps the first download running while the other requests arrive, so the line
      // really fills.
      fake.delayMs = 150;
      try {
        const titles = Array.from({ length: 6 }, (_, i) => `Slow_${i}`);
        for (const title of titles) fake.planted.set(`${PAGE}${title}`, { body: GOOD });
        const replies = await Promise.all(
          titles.map((title) =>
            t.get(wiki({ action: 'text', lang: 'en', search: `festara:w:${title}` })),
          ),
        );
        // One client holds one of the two lanes (the other is kept for other clients), and
        // two of its pages wait in line.
        expect(replies.map((r) => r.status).sort()).toEqual(
          [200, 200, 200, refused, refused, refused].sort(),
        );
        expect(fake.maxActive).toBeLessThanOrEqual(1);
        // Refused pages did not reach the fake at all.
        expect(fake.count('/page/')).toBe(3);
        if (refused === 503) {
          expect(replies.find((r) => r.status === 503)?.headers['retry-after']).toBe('1');
        }
        // Refused for want of a lane is no fault of the encyclopaedia nor of the page.
        fake.maxActive = 0;
        // The refused pages are asked for one after another, so a lane is free each time. A 200
        // shows that the refusal was not remembered as a missing page, and three more requests
        // bring the total to six.
        for (const [i, reply] of replies.entries()) {
          if (reply.status === 200) continue;
          const again = await t.get(
            wiki({ action: 'text', lang: 'en', search: `festara:w:${titles[i]}` }),
          );
          expect(again.status).toBe(200);
        }
        expect(fake.count('/page/')).toBe(6);
        expect(t.logged.some((line) => line.startsWith('wikipedia: skip:'))).toBe(false);
      } finally {
        // `beforeEach` does not reset the delay here, so it has to be undone even when an
        // expectation fails.
        fake.delayMs = 0;
      }
    },
  );
});
