import { describe, expect, it } from 'vitest';
import type { Raw } from './cache-folder';
import { LiveCache } from './live-cache';

/** A cache in memory on a clock set by hand, and a fetch that counts and can be made to fail. */
function setUp(maxBytes?: number) {
  const clock = { ms: 1_000_000 };
  const cache = new LiveCache({ maxBytes, now: () => clock.ms, log: () => {} });
  const asked: string[] = [];
  let failing = false;
  let gate: Promise<void> = Promise.resolve();
  const fetchOf =
    (key: string, body = `${key} #${asked.length + 1}`) =>
    async (): Promise<Raw> => {
      asked.push(key);
      await gate;
      if (failing) throw new Error(`${key} is down`);
      return { missing: false, body };
    };
  const get = (key: string, ttlMs = 1000, body?: string) =>
    cache.fetched(key, ttlMs, fetchOf(key, body), (raw) => String(raw.body));
  return {
    clock,
    asked,
    get,
    fail: (on: boolean) => (failing = on),
    hold: () => {
      let open = () => {};
      gate = new Promise((resolve) => (open = resolve));
      return open;
    },
  };
}

describe('the live cache in memory', () => {
  it('loads a key once for everyone who asks meanwhile', async () => {
    const { asked, get, hold } = setUp();
    const open = hold();
    const all = Promise.all([get('a'), get('a'), get('a')]);
    open();
    const answers = await all;
    expect(asked).toEqual(['a']);
    expect(new Set(answers.map((a) => a.value))).toEqual(new Set(['a #1']));
  });

  it('keeps each entry for its own time to live', async () => {
    const { clock, asked, get } = setUp();
    expect(await get('short', 1000)).toEqual({
      value: 'short #1',
      expires: 1_001_000,
      stale: false,
    });
    await get('long', 5000);
    clock.ms += 999;
    await Promise.all([get('short', 1000), get('long', 5000)]);
    expect(asked).toEqual(['short', 'long']);
    clock.ms += 2;
    expect((await get('short', 1000)).value).toBe('short #3');
    expect((await get('long', 5000)).value).toBe('long #2');
    expect(asked).toEqual(['short', 'long', 'short']);
  });

  it('answers with the expired copy, marked stale, while loads fail; with the failure when it has none', async () => {
    const { clock, asked, get, fail } = setUp();
    await get('a');
    clock.ms += 5000;
    fail(true);
    for (let i = 0; i < 2; i++) {
      expect(await get('a')).toEqual({ value: 'a #1', expires: 1_001_000, stale: true });
    }
    await expect(get('b')).rejects.toThrow('b is down');
    fail(false);
    expect(await get('a')).toMatchObject({ value: 'a #5', stale: false });
    expect(asked).toEqual(['a', 'a', 'a', 'b', 'a']);
  });

  it('is bounded in bytes, the entry used longest ago going first', async () => {
    // Each body of 100 characters counts 200 bytes.
    const { asked, get } = setUp(500);
    const body = (key: string) => key.repeat(100);
    await get('a', 60_000, body('a'));
    await get('b', 60_000, body('b'));
    await get('a', 60_000, body('a'));
    await get('c', 60_000, body('c'));
    await get('a', 60_000, body('a'));
    await get('b', 60_000, body('b'));
    expect(asked).toEqual(['a', 'b', 'c', 'b']);
  });
});
