// The warm-up in a whole server over the fake Wikipedia: it fills the cache folder, a restarted
// server goes on from it without asking again, and while Wikipedia is away days nobody asked
// for before still come with the feed's content.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Lang } from '../lang';
import type { HolidayGroup } from '../types';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { startLiveServer } from '../testing/live-test-kit';
import { wiki, type TestServer } from '../testing/test-server';

const CODES = ['1030', '0509'];
const LANGS: Lang[] = ['en', 'ru', 'de'];
const FEEDS = '/api/rest_v1/feed/onthisday/all/';

let fake: FakeWikipedia;
let dir: string;

beforeAll(async () => {
  fake = await new FakeWikipedia().start();
  dir = mkdtempSync(join(tmpdir(), 'festara-warm-'));
});
afterAll(async () => {
  await fake.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits for `done`, failing after a bound that only a warm-up that never gets there misses. */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!done()) throw new Error(`never: ${what}`);
}

const start = () =>
  startLiveServer(fake.baseUrl, {
    cacheDir: dir,
    // Fast for the test; a server run by hand takes one a second.
    warmRate: 200,
    tuning: { warm: { codes: CODES, langs: LANGS, reportEveryMs: 0 } },
  });
const WHOLE = 'warm-up: 6 of 6 days cached (2 days × 3 languages)';

describe('the year kept in the cache folder', () => {
  let second: TestServer;

  it('is filled once, and a restarted server goes on from it without asking again', async () => {
    const first = await start();
    try {
      await until(() => first.logged.some((line) => line.startsWith(WHOLE)), 'first fill');
      // One request for each day and language, the languages the feed lacks included.
      expect(fake.count(FEEDS)).toBe(6);
      expect(fake.maxActive).toBe(1);
    } finally {
      await first.close();
    }
    second = await start();
    await until(() => second.logged.some((line) => line.startsWith(WHOLE)), 'restart');
    expect(fake.count(FEEDS)).toBe(6);
  });

  it('answers days nobody asked for with the feed while Wikipedia is away, and says so', async () => {
    fake.fault = { kind: 'status', status: 503 };
    try {
      // Three failures of the feed in a row, for days the folder does not hold: the feed is
      // left alone for a while.
      for (const date of ['0101', '0102', '0103']) {
        await second.get(wiki({ action: 'date', lang: 'en', date }));
      }
      const day = (await second.json(
        wiki({ action: 'date', lang: 'en', date: '1030' }),
      )) as HolidayGroup[];
      expect(day.find((g) => g.key === 'events')?.items).toHaveLength(48);
      const bundle = (await second.json(wiki({ action: 'offline', lang: 'ru', date: '1029' }))) as {
        code: string;
        data: HolidayGroup[];
      }[];
      expect(bundle[0]?.code).toBe('1030');
      expect(bundle[0]?.data.find((g) => g.key === 'birth')?.items[0]?.title).toBe(
        'Фёдор Достоевский',
      );
      expect(second.logged.filter((line) => line.includes('from-cache'))).toHaveLength(1);
      expect(second.logged.find((line) => line.includes('from-cache'))).toMatch(
        /^wikipedia: from-cache: day 1030 in en answered with the feed from the cache/,
      );
    } finally {
      fake.fault = undefined;
      await second.close();
    }
  });
});
