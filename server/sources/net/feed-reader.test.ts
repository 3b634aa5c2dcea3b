/*
 * Tries the feed reader by itself on recorded, broken and oversized bodies, then a whole live
 * server whose upstream serves an oversized feed. Failures are compared by the kind of fault, so
 * that a refusal for the wrong reason does not pass. The server part compares the live answers
 * with those of a server on embedded data.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWikipedia } from '../../testing/fake-wikipedia';
import { startEmbeddedServer, startLiveServer } from '../../testing/live-test-kit';
import { wiki, type TestServer } from '../../testing/test-server';
import { FEED_MAX_BYTES, readFeedBody } from '../wikipedia/feed';
import { Busy } from './fair-share';
import { FeedReader } from './feed-reader';
import { UpstreamFault } from './upstream';

/**
 * Read without an encoding, so this is a Buffer; tests turn it into text where they need that
 * form.
 */
const recorded = readFileSync(
  new URL('../../test-fixtures/wikipedia/onthisday-all-10-30-2017.json', import.meta.url),
);
/** A feed of the right shape that is too large: one entry after another. */
const entry = JSON.stringify({ text: 'x'.repeat(900), year: 1900, pages: [{ title: 'A' }] });
/**
 * The entries alone reach the cap, since their number is rounded up, and one more puts the body
 * over it. They are plain ASCII, so characters and bytes count the same.
 */
const oversized = `{"events":[${Array.from({ length: Math.ceil(FEED_MAX_BYTES / entry.length) + 1 }, () => entry).join(',')}]}`;

/**
 * Gives undefined when the read succeeds, and the error's text when it is no upstream fault, so a
 * failed comparison shows what came instead.
 */
const faultOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof UpstreamFault ? error.kind : String(error)),
  );

describe('feeds read in a worker', () => {
  const reader = new FeedReader({ log: () => {} });
  afterAll(() => reader.close());

  it('reads a feed as the main thread would, from its bytes or its text', async () => {
    const expected = readFeedBody(recorded.toString('utf8'));
    expect(await reader.read(recorded)).toEqual(expected);
    expect(await reader.read(recorded.toString('utf8'))).toEqual(expected);
    // Two empty results would be equal too; this shows that the recording really yielded births.
    expect(expected.births.length).toBeGreaterThan(100);
    // The caller's bytes are its own still.
    expect(recorded.toString('utf8', 0, 1)).toBe('{');
  });

  // The last body parses as JSON but has none of a feed's lists under their names, so it must fail
  // later than the second, with another kind.
  it.each([
    ['a body over the cap', oversized, 'too-large'],
    ['a body that is no JSON', '<html>', 'not-json'],
    ['JSON that is no feed', '{"onthisday":[]}', 'shape'],
  ])('refuses %s', async (_, body, kind) => {
    expect(await faultOf(reader.read(body))).toBe(kind);
  });

  it('refuses a feed while too many wait, as nobody’s fault', async () => {
    // With no room to wait, even the first read is turned away, so no other read has to be kept
    // busy.
    const full = new FeedReader({ log: () => {}, waiting: 0 });
    await expect(full.read(recorded)).rejects.toBeInstanceOf(Busy);
    full.close();
  });

  it('refuses a feed over the cap before any worker starts', async () => {
    // A reader of its own: the shared one has read feeds already, so its `running` would say
    // nothing about this body.
    const fresh = new FeedReader({ log: () => {} });
    expect(await faultOf(fresh.read(Buffer.from(oversized)))).toBe('too-large');
    expect(fresh.running).toBe(false);
    fresh.close();
  });

  it('refuses a feed that overruns its deadline, ending its worker', async () => {
    const hurried = new FeedReader({ log: () => {}, deadlineMs: 1 });
    // Three copies of every list of the recorded feed: far more than a millisecond's work.
    const lists = Object.values(JSON.parse(recorded.toString('utf8')) as Record<string, unknown>);
    // The lists are joined into one array of entries, three times over, all under `births`, so the
    // body keeps a feed's shape.
    const births = [1, 2, 3].flatMap(() => lists.filter(Array.isArray).flat());
    const long = JSON.stringify({ births });
    // Keeps the case honest: over the cap, the feed would be refused for its size before the
    // deadline mattered.
    expect(long.length).toBeLessThan(FEED_MAX_BYTES);
    expect(await faultOf(hurried.read(long))).toBe('too-complex');
    expect(hurried.running).toBe(false);
    hurried.close();
  });
});

describe('a feed over the cap in the live source', () => {
  let fake: FakeWikipedia;
  let live: TestServer;
  let embedded: TestServer;
  // The fake upstream starts first because the live server needs its address.
  beforeAll(async () => {
    fake = await new FakeWikipedia().start();
    live = await startLiveServer(fake.baseUrl, { tuning: { upstream: { timeoutMs: 5000 } } });
    embedded = await startEmbeddedServer();
  });
  afterAll(() => Promise.all([live.close(), embedded.close(), fake.close()]));

  it('is refused, said once, and the day answered from the embedded data', async () => {
    // The path ends in month and day, matching the date 0509 asked for below.
    fake.planted.set('/en/api/rest_v1/feed/onthisday/all/05/09', {
      body: oversized,
      type: 'application/json',
    });
    const day = wiki({ action: 'date', lang: 'en', date: '0509', version: 2, year: 2026 });
    const expected = await embedded.json(day);
    // The two servers' own pictures differ by their port only.
    const ownPaths = (answer: unknown) =>
      JSON.stringify(answer).replace(/http:\/\/127\.0\.0\.1:\d+\//g, '/');
    expect(ownPaths(await live.json(day))).toEqual(ownPaths(expected));
    // Asked a second time so that the count below means something: two answers, yet one line in
    // the log.
    expect(ownPaths(await live.json(day))).toEqual(ownPaths(expected));
    expect(
      live.logged.filter((line) => line.includes(`over ${FEED_MAX_BYTES} bytes`)),
    ).toHaveLength(1);
  });
});
