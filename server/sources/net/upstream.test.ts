/*
 * Checks when `Upstream` gives a request up, and with which error, against a local server that
 * leaves requests hanging. Most tests replace the timers with fake ones and step to the last
 * millisecond before a deadline, then over it. Requests are wrapped by `watch`, so a test can look
 * at their state without awaiting them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeWikipedia } from '../../testing/fake-wikipedia';
import { Upstream, UPSTREAM_TIMEOUT_MS, UpstreamFault } from './upstream';
import { Busy, withinAnswer } from './fair-share';

let fake: FakeWikipedia;
beforeAll(async () => {
  fake = await new FakeWikipedia().start();
  fake.fault = { kind: 'hang' };
});
afterAll(() => fake.close());
// The last test needs real timers, so a fake clock must not outlive its test.
afterEach(() => vi.useRealTimers());

const feedUrl = (day: string) =>
  `${fake.baseUrl.replace('{lang}', 'en')}/api/rest_v1/feed/onthisday/all/05/${day}`;

/** Settles `promise` into a readable state without letting it reject unhandled. */
function watch<T>(promise: Promise<T>) {
  // The caller gets this object at once and the handlers fill it in later, so it must be read
  // afresh after each step of the clock.
  const state: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (state.settled = true),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** Lets the sockets of the loopback exchange move on while the clock stands still. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the deadline of an upstream request, on a fake clock', () => {
  it('is three seconds when nothing else is said, and then the request fails as a timeout', async () => {
    // `setImmediate` stays real, since `turn` relies on it to let socket events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const upstream = new Upstream({ userAgent: 'test' });
    const asked = fake.count();
    const request = watch(upstream.get(feedUrl('09'), 'application/json'));
    // Reaching the server takes an unknown number of turns, so this stops at the first sign of the
    // request and gives up after 50.
    for (let i = 0; i < 50 && fake.count() === asked; i++) await turn();
    expect(fake.count()).toBe(asked + 1);
    await vi.advanceTimersByTimeAsync(UPSTREAM_TIMEOUT_MS - 1);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await turn();
    expect(request.error).toBeInstanceOf(UpstreamFault);
    expect((request.error as UpstreamFault).kind).toBe('timeout');
    expect(UPSTREAM_TIMEOUT_MS).toBe(3000);
    upstream.close();
  });

  it('counts the wait for a turn: a queued request fails at the same deadline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With one request allowed at once, the second waits at the gate. Its timer was set before it
    // joined the line, so both fail at 1000 ms, not at 1000 and 2000.
    const upstream = new Upstream({ userAgent: 'test', concurrency: 1, timeoutMs: 1000 });
    const first = watch(upstream.get(feedUrl('10'), 'application/json'));
    const queued = watch(upstream.get(feedUrl('11'), 'application/json'));
    await vi.advanceTimersByTimeAsync(999);
    expect([first.settled, queued.settled]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await turn();
    expect((first.error as UpstreamFault).kind).toBe('timeout');
    expect((queued.error as UpstreamFault).kind).toBe('timeout');
    upstream.close();
  });

  it('ends with the answer it is for when that falls due first: our deadline, not a fault', async () => {
    // `Date` is faked too, because the answer's deadline is a clock time: real milliseconds
    // passing before the request is made would shorten the 800 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const upstream = new Upstream({ userAgent: 'test', concurrency: 1 });
    // 800 ms falls before the default timeout of 3000, so the answer's deadline decides and the
    // error is `Busy`.
    const answer = { client: 'a', deadline: Date.now() + 800 };
    const [first, queued] = withinAnswer(answer, () => [
      watch(upstream.get(feedUrl('12'), 'application/json')),
      watch(upstream.get(feedUrl('13'), 'application/json')),
    ]);
    await vi.advanceTimersByTimeAsync(799);
    expect([first.settled, queued.settled]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await turn();
    expect(first.error).toBeInstanceOf(Busy);
    expect(queued.error).toBeInstanceOf(Busy);
    // Once they are given up, the next request has the wire.
    expect(upstream.inFlight).toBe(0);
    upstream.close();
  });

  it('refuses a request at once past its line of waiting requests', async () => {
    // The first request takes the only turn and the second the only waiting place, which leaves
    // none for the third.
    const upstream = new Upstream({ userAgent: 'test', concurrency: 1, line: 1, timeoutMs: 500 });
    const first = watch(upstream.get(feedUrl('14'), 'application/json'));
    const second = watch(upstream.get(feedUrl('15'), 'application/json'));
    await expect(upstream.get(feedUrl('16'), 'application/json')).rejects.toBeInstanceOf(Busy);
    // Both are still pending, so the refusal did not wait for the 500 ms timeout. Whatever ends
    // them after the close is caught by `watch`.
    expect([first.settled, second.settled]).toEqual([false, false]);
    upstream.close();
  });
});
