import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../testing/test-server';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import {
  startEmbeddedServer,
  startLiveServer,
  wiki,
  type LiveOptions,
} from '../testing/live-test-kit';
import { CACHE_SUBFOLDER } from './live-cache';
import { isWithin } from './upstream';

let fake: FakeWikipedia;
const started: TestServer[] = [];

beforeAll(async () => {
  fake = await new FakeWikipedia().start();
});
afterAll(() => Promise.all(started.map((t) => t.close()).concat(fake.close())));
beforeEach(() => {
  fake.fault = undefined;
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

const PAGE = '/en/api/rest_v1/page/html/';
const SECRET = '<html><body><p>A page outside the language.</p></body></html>';

describe('redirects', () => {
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
    expect(isWithin(new URL(`http://other${path}`), new URL(`http://h${base}`))).toBe(false);
  });

  it.each([
    ['an absolute path', '/outside-prefix/secret'],
    ['dot segments', '../../../../../../outside-prefix/secret'],
    ['encoded dot segments', '%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/outside-prefix/secret'],
    ['the full address', 'http://127.0.0.1:PORT/outside-prefix/secret'],
  ])('are not followed out of the language through %s', async (_, location) => {
    const t = await live();
    const port = new URL(fake.baseUrl.replace('{lang}', 'en')).port;
    fake.planted.set(`${PAGE}Sidestep`, { location: location.replace('PORT', port) });
    fake.planted.set('/outside-prefix/secret', { body: SECRET });
    const reply = await t.get(wiki('action=text&lang=en&search=festara:w:Sidestep'));
    expect(reply.status).toBe(404);
    expect(fake.count('/outside-prefix')).toBe(0);
    expect(t.logged.some((line) => line.includes('not followed'))).toBe(true);
  });

  it('are followed within the language', async () => {
    const t = await live();
    const reply = await t.get(wiki('action=text&lang=en&search=festara:w:Schuman_Plan'));
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Schuman Declaration');
  });
});

describe('copies planted in the cache folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'festara-planted-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Fills the folder through one server, then gives each copy's file with its key. */
  async function copies(queries: string[]) {
    const first = await live({ cacheDir: dir });
    for (const query of queries) expect((await first.get(wiki(query))).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sub = join(dir, CACHE_SUBFOLDER);
    return readdirSync(sub).map((name) => {
      const file = join(sub, name);
      const text = readFileSync(file, 'utf8');
      return { file, key: (JSON.parse(text.slice(0, text.indexOf('\n'))) as { key: string }).key };
    });
  }
  const plant = (file: string, key: string, body: string) =>
    writeFileSync(file, `${JSON.stringify({ key, expires: 8.64e15, missing: false })}\n${body}`);

  it('a feed that is no feed: every day action answers from the embedded data', async () => {
    const [feed] = (await copies(['action=date&lang=en&date=0509'])).filter((c) =>
      c.key.startsWith('feed|'),
    );
    plant(feed?.file ?? '', feed?.key ?? '', '{}');
    fake.fault = { kind: 'status', status: 500 };
    const t = await live({ cacheDir: dir });
    const embedded = await startEmbeddedServer();
    started.push(embedded);
    for (const query of [
      'action=date&lang=en&date=0509',
      'action=offline&lang=en&date=0508',
      'action=mainholiday&lang=en&date=0509',
    ]) {
      const reply = await t.get(wiki(query));
      expect(reply.status, query).toBe(200);
      const own = await embedded.get(wiki(query));
      const portless = (text: string) => text.replace(/127\.0\.0\.1:\d+/g, 'server');
      expect(portless(reply.text), query).toBe(portless(own.text));
    }
    expect(readdirSync(join(dir, CACHE_SUBFOLDER)).length).toBe(0);
    expect(t.logged.some((line) => line.startsWith('failed'))).toBe(false);
  });

  it('a page with scripts and a far expiry: checked as a fresh page, kept only a day', async () => {
    const found = await copies(['action=text&lang=en&search=festara:w:Robert_Schuman']);
    const page = found.find((c) => c.key.startsWith('page|'));
    plant(
      page?.file ?? '',
      page?.key ?? '',
      '<html><body><p>Planted<script>alert(1)</script><img src="https://evil.example/t.png"></p></body></html>',
    );
    const t = await live({ cacheDir: dir });
    const reply = await t.get(wiki('action=text&lang=en&search=festara:w:Robert_Schuman'));
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Planted');
    expect(reply.text).not.toContain('script');
    expect(
      Number(/max-age=(\d+)/.exec(String(reply.headers['cache-control']))?.[1]),
    ).toBeLessThanOrEqual(24 * 3600);
  });
});
