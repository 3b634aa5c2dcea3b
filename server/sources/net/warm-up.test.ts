// The warm-up's manners, on a fake clock against a stand-in for the live source: its pace, its
// yielding to users, its pause while the source is skipped, its resuming and refreshing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from '../../lang';
import { RETRY_MS, WarmUp, type WarmTarget } from './warm-up';

const HOUR = 3600_000;
const CODES = ['1030', '1031', '1101'];
const LANGS: Lang[] = ['en', 'de'];

/** A live source that answers after `latencyMs`, keeping copies for `ttlMs`. */
function fakeSource(options: { latencyMs?: number; ttlMs?: number; kept?: string[] } = {}) {
  const { latencyMs = 100, ttlMs = 6 * HOUR } = options;
  const kept = new Map<string, number>((options.kept ?? []).map((k) => [k, Date.now() + ttlMs]));
  const asked: { key: string; at: number }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const state = { busy: false, skipUntil: 0, failing: false };
  const target: WarmTarget = {
    freshUntil: (code, lang) => Promise.resolve(kept.get(`${code}|${lang}`)),
    fetch: async (code, lang) => {
      const key = `${code}|${lang}`;
      asked.push({ key, at: Date.now() });
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      inFlight--;
      if (state.failing) throw new Error('status 503');
      kept.set(key, Date.now() + ttlMs);
      return kept.get(key);
    },
    allowed: () => Date.now() >= state.skipUntil,
    retryInMs: () => Math.max(0, state.skipUntil - Date.now()),
    busy: () => state.busy,
  };
  return { target, asked, state, kept, mostInFlight: () => mostInFlight };
}

function warmUp(target: WarmTarget, extra: { rate?: number; startCode?: string } = {}) {
  const log: string[] = [];
  const warm = new WarmUp({
    target,
    codes: CODES,
    langs: LANGS,
    log: (m) => log.push(m),
    ...extra,
  });
  warm.start();
  return { warm, log };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-10-29T12:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the warm-up', () => {
  it.each([
    [1, 1000],
    [0.5, 2000],
  ])('asks one feed at a time, %s a second at most, the coming days first', async (rate, gap) => {
    const source = fakeSource();
    const { warm } = warmUp(source.target, { rate, startCode: '1031' });
    await vi.advanceTimersByTimeAsync(10 * gap);
    warm.stop();
    expect(source.asked.map((a) => a.key)).toEqual([
      '1031|en',
      '1031|de',
      '1101|en',
      '1101|de',
      '1030|en',
      '1030|de',
    ]);
    expect(source.mostInFlight()).toBe(1);
    for (let i = 1; i < source.asked.length; i++) {
      expect(source.asked[i]!.at - source.asked[i - 1]!.at).toBeGreaterThanOrEqual(gap);
    }
    expect(warm.cached).toBe(6);
  });

  it('asks nothing while users’ requests wait, and goes on after them', async () => {
    const source = fakeSource();
    const { warm } = warmUp(source.target);
    await vi.advanceTimersByTimeAsync(1500);
    expect(source.asked).toHaveLength(2);
    source.state.busy = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(source.asked).toHaveLength(2);
    source.state.busy = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(source.asked).toHaveLength(4);
    warm.stop();
  });

  it('stops while the source is skipped after failures, and asks again after the skip', async () => {
    const source = fakeSource();
    const { warm } = warmUp(source.target);
    await vi.advanceTimersByTimeAsync(500);
    expect(source.asked).toHaveLength(1);
    source.state.skipUntil = Date.now() + 60_000;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(source.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(source.asked.length).toBeGreaterThan(1);
    warm.stop();
  });

  it('goes on where it stopped after a restart: what the cache folder keeps is not asked again', async () => {
    const first = fakeSource();
    const before = warmUp(first.target);
    await vi.advanceTimersByTimeAsync(2500);
    before.warm.stop();
    const done = first.asked.map((a) => a.key);
    expect(done).toEqual(['1030|en', '1030|de', '1031|en']);

    // The folder outlives the process; a new warm-up finds what the old one fetched.
    const second = fakeSource({ kept: done });
    const after = warmUp(second.target);
    await vi.advanceTimersByTimeAsync(10_000);
    after.warm.stop();
    expect(second.asked.map((a) => a.key)).toEqual(['1031|de', '1101|en', '1101|de']);
    expect(after.warm.cached).toBe(6);
  });

  it('fetches each day again once its copy has expired, and a failed one after a while', async () => {
    const source = fakeSource({ ttlMs: HOUR });
    const { warm } = warmUp(source.target);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.asked).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(HOUR - 20_000);
    expect(source.asked).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(source.asked.length).toBeGreaterThanOrEqual(7);
    expect(source.asked[6]?.key).toBe('1030|en');

    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.asked).toHaveLength(12);

    // The next round fails: those days wait a while before they are asked again.
    await vi.advanceTimersByTimeAsync(HOUR - 30_000);
    source.state.failing = true;
    await vi.advanceTimersByTimeAsync(30_000);
    const failedAt = source.asked.length;
    expect(warm.cached).toBeLessThan(6);
    source.state.failing = false;
    // A day that failed is not asked over and over.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 60_000);
    expect(source.asked.length).toBe(failedAt);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(source.asked.length).toBeGreaterThan(failedAt);
    warm.stop();
  });

  it('writes its progress now and then, and once when the whole year is in', async () => {
    const source = fakeSource({ latencyMs: 10 });
    const log: string[] = [];
    const warm = new WarmUp({
      target: source.target,
      codes: CODES,
      langs: LANGS,
      rate: 0.05,
      reportEveryMs: 60_000,
      log: (m) => log.push(m),
    });
    warm.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    warm.stop();
    expect(source.asked).toHaveLength(6);
    // Six requests over two minutes: far fewer lines than requests, the last one saying so.
    expect(log.length).toBeLessThan(6);
    expect(log.at(-1)).toBe(
      'warm-up: 6 of 6 days cached (3 days × 2 languages); each is fetched again as it expires',
    );
    expect(log[0]).toMatch(/^warm-up: 1 of 6 days cached \(3 days × 2 languages\)$/);
  });

  it('does nothing at a pace of 0', async () => {
    const source = fakeSource();
    const { warm } = warmUp(source.target, { rate: 0 });
    await vi.advanceTimersByTimeAsync(10_000);
    warm.stop();
    expect(source.asked).toEqual([]);
  });
});
