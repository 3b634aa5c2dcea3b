/*
 * Runs the live server against a fake encyclopaedia that hangs, refuses, breaks off or sends
 * unusable answers, and checks what clients still get. One fake and one embedded server are
 * shared, while `live` starts a new server for each call. Most expectations compare the live reply
 * with the embedded server's reply to the same query, then look at the log and at how often the
 * fake was asked. The last block starts the real entry point as a child process and reads what it
 * prints.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wiki, type TestServer } from '../testing/test-server';
import { FakeWikipedia, type FakeFault } from '../testing/fake-wikipedia';
import {
  startEmbeddedServer,
  startLiveServer,
  until,
  type LiveOptions,
} from '../testing/live-test-kit';
import { SKIP_MS } from './net/health';
import { CACHE_SUBFOLDER } from './net/cache-folder';

/**
 * Milliseconds an upstream request may take. It is short so that the hanging case ends well inside
 * its 30 s test limit.
 */
const TIMEOUT = 400;

let fake: FakeWikipedia;
let embedded: TestServer;
/**
 * Servers are closed only after the last test, so those of earlier tests are still running while
 * later ones work.
 */
const started: TestServer[] = [];

beforeAll(async () => {
  [fake, embedded] = await Promise.all([new FakeWikipedia().start(), startEmbeddedServer()]);
}, 30_000);
afterAll(() => Promise.all([...started, embedded].map((t) => t.close()).concat(fake.close())));
beforeEach(() => {
  // The fake is shared, so a fault left over from one test would hit the next server's start. Its
  // record of requests is not cleared here; tests therefore compare counts with a figure taken
  // earlier in the same test.
  fake.fault = undefined;
  fake.delayMs = 0;
});

async function live(options: LiveOptions = {}, base = fake.baseUrl) {
  // The merge is one level deep. A test that passes only `now` keeps the 400 ms deadline, but one
  // that passes its own `upstream` replaces that object whole and must repeat `timeoutMs`, as the
  // name lookup case does.
  const t = await startLiveServer(base, {
    ...options,
    tuning: { upstream: { timeoutMs: TIMEOUT }, ...options.tuning },
  });
  // Registered before the first request, so the server is closed even if that request fails.
  started.push(t);
  // The live source's code loads on the first request; an embedded key is answered without
  // asking upstream, so the requests below meet the fault alone, not a busy machine's import.
  await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:none' }));
  return t;
}

const portless = (text: string) => text.replace(/http:\/\/127\.0\.0\.1:\d+\//g, 'http://server/');

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port. Once the listener has closed, connections to that
  // number are refused, as long as no other process takes it in the meantime.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Stands in for Node's `dns.lookup`: the error carries the code ENOTFOUND and arrives on a later
 * tick, since callers of the real function never see the callback run before it returns.
 */
const dnsFails = ((_host: string, _options: unknown, callback: (error: Error) => void) => {
  const error = Object.assign(new Error('getaddrinfo ENOTFOUND wikipedia.test'), {
    code: 'ENOTFOUND',
  });
  process.nextTick(() => callback(error));
}) as never;

/**
 * Test title, fault kind expected in the log, fault to set on the fake, and a function giving base
 * address and options. The fault is undefined where the address or the lookup is itself what
 * fails. It has to be a function because the table is built before `beforeAll` has given the fake
 * its address.
 */
type Case = [string, string, FakeFault | undefined, () => Promise<[string, LiveOptions]>];
const fakeAt = async (): Promise<[string, LiveOptions]> => [fake.baseUrl, {}];
const CASES: Case[] = [
  ['a timeout', 'timeout', { kind: 'hang' }, fakeAt],
  ['status 503', 'status', { kind: 'status', status: 503 }, fakeAt],
  ['status 429', 'status', { kind: 'status', status: 429 }, fakeAt],
  ['status 403', 'status', { kind: 'status', status: 403 }, fakeAt],
  ['an answer that is not JSON', 'not-json', { kind: 'not-json' }, fakeAt],
  ['an answer of the wrong shape', 'shape', { kind: 'shape' }, fakeAt],
  ['a body over 5 MB', 'too-large', { kind: 'too-large', chunked: false }, fakeAt],
  ['a body over 5 MB without a length', 'too-large', { kind: 'too-large', chunked: true }, fakeAt],
  ['a connection cut off', 'network', { kind: 'reset' }, fakeAt],
  [
    'a refused connection',
    'refused',
    undefined,
    async () => [`http://127.0.0.1:${await closedPort()}/{lang}`, {}],
  ],
  [
    'a failed name lookup',
    'dns',
    undefined,
    async () => [
      'http://{lang}.wikipedia.test',
      { tuning: { upstream: { timeoutMs: TIMEOUT, lookup: dnsFails } } },
    ],
  ],
];

describe('faults upstream', () => {
  it.each(CASES)(
    '%s: answers from the embedded data once the wait ends, logs the %s fault once',
    async (_, kind, fault, where) => {
      const [base, options] = await where();
      const t = await live(options, base);
      // Set only now, so that the server starts and loads its code against a working fake.
      fake.fault = fault;
      // A hanging upstream is answered only because the upstream deadline ends the wait.
      const day = await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
      expect(day.status).toBe(200);
      expect(portless(day.text)).toBe(
        portless((await embedded.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).text),
      );
      // A fallback answer may be kept by clients for one minute only, so they come back soon for
      // the real one.
      expect(day.headers['cache-control']).toBe('public, max-age=60');
      // An article only the encyclopaedia has is missing; one the embedded data has is answered.
      const missing = await t.get(
        wiki({ action: 'text', lang: 'en', search: 'festara:w:Robert_Schuman' }),
      );
      // Pages are HTML, not JSON, so this fault does not have to make an article unusable and its
      // status is left open.
      if (kind !== 'not-json') expect(missing.status).toBe(404);
      const search = await t.get(wiki({ action: 'search', lang: 'en', search: 'victory' }));
      expect(portless(search.text)).toBe(
        portless(
          (await embedded.get(wiki({ action: 'search', lang: 'en', search: 'victory' }))).text,
        ),
      );
      const own = await t.get(
        wiki({ action: 'text', lang: 'en', search: 'Day of Memory and Honour' }),
      );
      expect(own.status).toBe(200);
      // Several requests in this test meet the same fault, yet the log gets a single line for it.
      expect(t.logged.filter((line) => line.startsWith(`wikipedia: ${kind}:`))).toHaveLength(1);
      expect(t.logged.some((line) => line.startsWith('failed'))).toBe(false);
    },
    30_000,
  );

  it('does not follow a redirect to another site', async () => {
    const t = await live();
    const reply = await t.get(wiki({ action: 'text', lang: 'en', search: 'Elsewhere' }));
    expect(reply.status).toBe(404);
    expect(t.logged.some((line) => line.includes('not followed'))).toBe(true);
  });

  it('skips the encyclopaedia for a minute after three failures in a row, then asks again', async () => {
    // The server reads its clock through this variable, so the test moves time forward without
    // waiting.
    let now = Date.now();
    const t = await live({ tuning: { now: () => now } });
    fake.fault = { kind: 'status', status: 500 };
    // Three different dates, so that no stored answer can take the place of a request.
    for (const code of ['0509', '0510', '0511']) {
      expect((await t.get(wiki({ action: 'date', lang: 'en', date: code }))).status).toBe(200);
    }
    expect(fake.count('/feed/')).toBeGreaterThanOrEqual(3);
    const asked = fake.count();
    const skipped = await t.get(wiki({ action: 'date', lang: 'en', date: '0512' }));
    expect(skipped.status).toBe(200);
    expect(fake.count()).toBe(asked);
    // The outage's first fault is said; the skip and the faults after it are not.
    expect(t.logged.filter((line) => line.startsWith('wikipedia:'))).toEqual([
      expect.stringMatching(/^wikipedia: status: /),
    ]);
    fake.fault = undefined;
    // One second before the pause ends the fake is healthy again, but the server must not have
    // asked it yet. The next step brings the clock to `SKIP_MS` + 1000.
    now += SKIP_MS - 1000;
    await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
    expect(fake.count()).toBe(asked);
    now += 2000;
    const back = JSON.parse(
      (await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).text,
    ) as {
      key: string;
    }[];
    // One request both tries the source and brings the day. The date was answered from the
    // embedded data earlier, so that fallback was not stored as the day's answer.
    expect(fake.count()).toBe(asked + 1);
    expect(back.map((g) => g.key)).toContain('religion');
    expect(t.logged.at(-1)).toBe('wikipedia: answers again, after 1 min without an answer');
  });

  it('answers 503 instead when only Wikipedia may answer', async () => {
    const t = await live({ source: 'wikipedia' });
    expect((await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).status).toBe(200);
    fake.fault = { kind: 'status', status: 502 };
    // Another language than the one fetched before, so no copy exists and the failure has to show.
    const reply = await t.get(wiki({ action: 'date', lang: 'ru', date: '0509' }));
    expect(reply.status).toBe(503);
    expect(reply.headers['retry-after']).toMatch(/^\d+$/);
    expect(JSON.parse(reply.text)).toEqual({ error: 'Wikipedia did not answer' });
    // What is cached is still answered.
    expect((await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).status).toBe(200);
  });

  it('answers with an expired copy while the encyclopaedia fails', async () => {
    const t = await live({ tuning: { ttl: { feed: 30 } } });
    const fresh = await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
    // Twice the 30 ms lifetime of a feed copy, so the copy has expired when the fault is set.
    await new Promise((resolve) => setTimeout(resolve, 60));
    fake.fault = { kind: 'status', status: 500 };
    const stale = await t.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
    expect(stale.text).toBe(fresh.text);
    expect(stale.headers['cache-control']).toBe('public, max-age=60');
  });
});

describe('the cache folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'festara-cache-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps what was fetched across a restart', async () => {
    const first = await live({ cacheDir: dir });
    const day = await first.get(wiki({ action: 'date', lang: 'en', date: '0509' }));
    const article = await first.get(wiki({ action: 'text', lang: 'en', search: 'Robert Schuman' }));
    const entries = () =>
      readdirSync(join(dir, CACHE_SUBFOLDER)).filter((name) => name.endsWith('.entry'));
    // A reply does not prove that its copy is already written, so the test waits for the feed and
    // the article to appear as files.
    await until(() => entries().length >= 2, 'two copies on disk');
    fake.fault = { kind: 'status', status: 500 };
    // Taken before the second server starts, so its start and first request are covered by the
    // unchanged count too. With the fault set, the folder is the only place its answers can come
    // from.
    const asked = fake.count();
    const second = await live({ cacheDir: dir });
    expect(
      portless((await second.get(wiki({ action: 'date', lang: 'en', date: '0509' }))).text),
    ).toBe(portless(day.text));
    expect(
      (await second.get(wiki({ action: 'text', lang: 'en', search: 'Robert Schuman' }))).text,
    ).toBe(article.text);
    expect(fake.count()).toBe(asked);
    expect(second.logged.filter((line) => line.startsWith('wikipedia:'))).toEqual([]);
  });
});

describe('npm run server', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));

  function firstLines(env: Record<string, string>): Promise<string> {
    // Resolves with the output gathered so far once the content source line is complete, or after
    // 20 s with whatever has come. A child that stays silent thus fails on a readable mismatch
    // instead of the test's 30 s limit. Values passed in `env` are spread last and win over the
    // defaults.
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        // tsx's compile cache would stay in the system's temporary folder after the test.
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          CACHE_DIR: '',
          TSX_DISABLE_CACHE: '1',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const done = () => {
        child.kill('SIGTERM');
        resolve(out);
      };
      const timer = setTimeout(done, 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output can arrive in pieces, so the whole text is tested and the line break is required;
        // otherwise the line could be cut in the middle.
        if (/content source .*\n/.test(out)) {
          clearTimeout(timer);
          done();
        }
      });
      // Warnings may go to the error stream, and the checks on CONTACT need to see them.
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('error', reject);
    });
  }

  it('says which source it uses and whether Wikipedia answered the first probe', async () => {
    const [answered, down, embeddedOnly] = await Promise.all([
      firstLines({
        CONTENT_SOURCE: 'auto',
        WIKIPEDIA_BASE_URL: fake.baseUrl,
        CONTACT: 'ops@festara.test',
      }),
      firstLines({
        CONTENT_SOURCE: 'auto',
        WIKIPEDIA_BASE_URL: `http://127.0.0.1:${await closedPort()}/{lang}`,
      }),
      firstLines({ CONTENT_SOURCE: 'embedded' }),
    ]);
    expect(answered).toMatch(
      /content source auto \(http:\/\/127\.0\.0\.1:\d+\/\{lang\}\): Wikipedia answered the first probe in \d+ ms/,
    );
    expect(down).toMatch(
      /content source auto .*: Wikipedia did not answer the first probe \(refused: .*\); answering from the embedded data until it does/,
    );
    // Offline there is nobody to name oneself to: no warning about the contact.
    expect(down).not.toContain('CONTACT');
    expect(answered).not.toContain('CONTACT is not set');
    expect(embeddedOnly).toContain('content source embedded (Wikipedia is not asked)');
    expect(fake.requests.some((r) => /feed\/onthisday\/all\/\d\d\/\d\d$/.test(r.path))).toBe(true);
  }, 30_000);
});
