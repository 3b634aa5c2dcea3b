// The image viewer's pictures ("media") and link previews ("summary") from the live source, over
// the fake Wikipedia: what they answer, what they keep, and what they do when Wikipedia fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaSchema, runCheck, SummarySchema, type MediaItem } from '../../common/contract';
import { wiki, type Query, type TestServer } from '../testing/test-server';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { startEmbeddedServer, startLiveServer, type LiveOptions } from '../testing/live-test-kit';

let fake: FakeWikipedia;
let embedded: TestServer;
const started: TestServer[] = [];

beforeAll(async () => {
  [fake, embedded] = await Promise.all([new FakeWikipedia().start(), startEmbeddedServer()]);
}, 30_000);
afterAll(() => Promise.all([...started, embedded].map((t) => t.close()).concat(fake.close())));
beforeEach(() => {
  fake.fault = undefined;
  fake.failWhen = undefined;
  fake.delayMs = 0;
  fake.planted.clear();
  fake.requests.length = 0;
});

async function live(options: LiveOptions = {}) {
  const t = await startLiveServer(fake.baseUrl, {
    ...options,
    tuning: { upstream: { timeoutMs: 2000 }, ...options.tuning },
  });
  started.push(t);
  return t;
}

const maxAge = (reply: { headers: Record<string, unknown> }) =>
  Number(/max-age=(\d+)/.exec(String(reply.headers['cache-control']))?.[1]);
const media = (lang: string, search: string): Query => ({ action: 'media', lang, search });
const summary = (lang: string, search: string): Query => ({ action: 'summary', lang, search });
const portless = (text: string) => text.replace(/http:\/\/127\.0\.0\.1:\d+\//g, 'http://server/');
const API = '/w/api.php?action=query&format=json&formatversion=2&prop=imageinfo';

describe('the pictures of an encyclopaedia page', () => {
  it('lists what the page shows with what the API says of the files, each asked once', async () => {
    const t = await live();
    const reply = await t.get(wiki(media('en', 'festara:w:Dog')));
    expect(reply.status).toBe(200);
    const checked = runCheck(MediaSchema, JSON.parse(reply.text), 'media');
    expect(checked.leftOut).toEqual({});
    const { items } = checked.output;
    expect(items).toHaveLength(24);
    expect(items[0]).toMatchObject({
      full: { width: 1600, height: 1406 },
      caption: 'Selection of the different breeds of dog',
      author: 'Example Photographer & Other',
      licence: 'CC BY-SA 3.0',
    });
    // Each picture is named by the address the article's text shows it under.
    const article = (await t.json(
      wiki({ action: 'text', lang: 'en', search: 'festara:w:Dog' }),
    )) as {
      html: string;
    };
    for (const item of items) expect(article.html).toContain(`src="${item.shown}"`);
    // One page and one request for the files' information, both kept: asked again, nothing is fetched.
    expect([fake.count('/page/html/Dog'), fake.count(API)]).toEqual([1, 1]);
    const asked = new URL(fake.requests.find((r) => r.path.includes(API))!.path, 'http://x');
    expect(asked.searchParams.get('titles')!.split('|')).toHaveLength(24);
    expect((await t.get(wiki(media('en', 'festara:w:Dog')))).text).toBe(reply.text);
    expect(fake.requests).toHaveLength(2);
    expect(maxAge(reply)).toBeGreaterThan(3600);
    expect(maxAge(reply)).toBeLessThanOrEqual(24 * 3600);
  });

  it('comes without credits, asked again soon, when the API for the files fails', async () => {
    const t = await live();
    fake.fault = { kind: 'status', status: 503 };
    fake.failWhen = (path) => path.includes('/w/api.php');
    const reply = await t.get(wiki(media('en', 'festara:w:Dog')));
    expect(reply.status).toBe(200);
    const { items } = JSON.parse(reply.text) as { items: MediaItem[] };
    expect(items).toHaveLength(24);
    expect(items[0]).toEqual({
      shown: expect.stringContaining('260px-Collage_of_Nine_Dogs.jpg'),
      full: {
        src: expect.stringContaining('520px-Collage_of_Nine_Dogs.jpg'),
        width: 520,
        height: 456,
      },
      caption: 'Selection of the different breeds of dog',
      page: 'https://en.wikipedia.org/wiki/File:Collage_of_Nine_Dogs.jpg',
    });
    expect(maxAge(reply)).toBe(60);
    // The page itself is still answered.
    expect(
      (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Dog' }))).status,
    ).toBe(200);
  });

  it.each([
    ['a page Wikipedia does not have', 'festara:w:Nowhere', []],
    ['a page without pictures', 'festara:w:Robert_Schuman', []],
  ])('is an empty list for %s', async (_, key, items) => {
    const t = await live();
    const reply = await t.get(wiki(media('en', key)));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ items });
    expect(fake.count(API)).toBe(0);
  });

  it.each([
    ['auto', 200],
    ['wikipedia', 503],
  ] as const)('with Wikipedia away (%s): the embedded pictures, or %i', async (source, status) => {
    const t = await live({ source });
    fake.fault = { kind: 'status', status: 500 };
    const own = await t.get(wiki(media('en', 'Day of Memory and Honour')));
    expect(own.status).toBe(status);
    const unknown = await t.get(wiki(media('en', 'festara:w:Dog')));
    expect(unknown.status).toBe(status);
    if (status === 503) {
      expect(own.headers['retry-after']).toBeDefined();
      return;
    }
    const expected = await embedded.get(wiki(media('en', 'Day of Memory and Honour')));
    expect(portless(own.text)).toBe(portless(expected.text));
    expect(JSON.parse(own.text).items[0]).toMatchObject({
      licence: 'MIT',
      caption: 'Flag: Uzbekistan',
    });
    expect(JSON.parse(unknown.text)).toEqual({ items: [] });
    expect(maxAge(own)).toBe(60);
  });
});

describe('link previews of encyclopaedia pages', () => {
  it.each([
    ['en', 'festara:w:Moscow', 'Moscow', 'Capital and largest city of Russia'],
    ['en', 'Tokyo', 'Tokyo', 'Capital of Japan'],
    ['en', "festara:w:Fermat's_Last_Theorem", "Fermat's Last Theorem", 'theorem in number theory'],
    ['de', 'festara:w:Haushund', 'Haushund', 'als Heim- und Nutztier gehaltenes Haustier'],
  ])('%s %s: the recorded summary as a card, kept a day', async (lang, key, title, description) => {
    const t = await live();
    const reply = await t.get(wiki(summary(lang, key)));
    expect(reply.status).toBe(200);
    const checked = runCheck(SummarySchema, JSON.parse(reply.text), 'summary');
    expect(checked.leftOut).toEqual({});
    expect(checked.output).toMatchObject({ title, description });
    expect(checked.output.extract).toMatch(/^\S.{100,}\.$/);
    expect(checked.output.thumbnail?.src).toMatch(/^https:\/\/upload\.wikimedia\.org\//);
    expect(maxAge(reply)).toBeGreaterThan(3600);
    await t.get(wiki(summary(lang, key)));
    expect(fake.count('/page/summary/')).toBe(1);
  });

  it('follows a redirect of the summary to its page', async () => {
    const t = await live();
    const reply = await t.get(wiki(summary('en', 'Moskva')));
    expect(JSON.parse(reply.text)).toMatchObject({ title: 'Moscow' });
  });

  it.each([
    ['a page no source has', 'festara:w:Nowhere', 404, undefined],
    ['a title of the embedded data', 'Day of Memory and Honour', 200, 'Day of Memory and Honour'],
  ])('%s: %i, as its text', async (_, key, status, title) => {
    const t = await live();
    const reply = await t.get(wiki(summary('en', key)));
    expect(reply.status).toBe(status);
    expect((await t.get(wiki({ action: 'text', lang: 'en', search: key }))).status).toBe(status);
    if (title) expect(JSON.parse(reply.text)).toMatchObject({ title, description: 'Uzbekistan' });
  });

  it('failing three times leaves summaries alone a minute, and pages are still asked', async () => {
    const now = { ms: Date.now() };
    const t = await live({ tuning: { now: () => now.ms } });
    fake.fault = { kind: 'status', status: 503 };
    fake.failWhen = (path) => path.includes('/page/summary/');
    for (const title of ['Moscow', 'Tokyo', 'Haushund']) {
      expect((await t.get(wiki(summary('en', `festara:w:${title}`)))).status).toBe(404);
    }
    const asked = fake.count('/page/summary/');
    expect((await t.get(wiki(summary('en', 'Day of Memory and Honour')))).status).toBe(200);
    expect(fake.count('/page/summary/')).toBe(asked);
    expect(
      (await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Dog' }))).status,
    ).toBe(200);
    fake.fault = undefined;
    now.ms += 61_000;
    expect((await t.get(wiki(summary('en', 'festara:w:Moscow')))).status).toBe(200);
  });

  it.each([
    ['auto', 404],
    ['wikipedia', 503],
  ] as const)(
    'a flood takes few connections and is refused past its line (%s: %i)',
    async (source, refused) => {
      const t = await live({ source, tuning: { cardLanes: { open: 1, line: 1 } } });
      fake.delayMs = 150;
      fake.maxActive = 0;
      const titles = ['Moscow', 'Tokyo', "Fermat's_Last_Theorem"];
      const replies = await Promise.all(
        titles.map((title) => t.get(wiki(summary('en', `festara:w:${title}`)))),
      );
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, refused].sort());
      expect(fake.maxActive).toBeLessThanOrEqual(1);
      // Refused for want of a lane is nobody's fault: asked again, it is answered.
      const again = replies.findIndex((r) => r.status === refused);
      expect((await t.get(wiki(summary('en', `festara:w:${titles[again]}`)))).status).toBe(200);
      fake.maxActive = 0;
    },
  );
});
