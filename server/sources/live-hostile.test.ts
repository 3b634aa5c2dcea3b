import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../testing/test-server';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { startLiveServer, wiki, type LiveOptions } from '../testing/live-test-kit';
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
