// The warm-up against a hostile encyclopaedia: every day's feed, in every language, is a large body
// of the feed's shape (4.9 MB, just under the upstream's body cap, and 3.9 MB, under the feed's
// own cap). The server runs as `npm run server` runs it, with a cache folder and WARM_RATE=10, and
// is asked for one of its own pictures 500 times a second meanwhile. Figures: the server's
// event-loop delay (largest and 99th percentile, from inside the server) and the pictures' p99.
// Run with `npx tsx bench/hostile-feed.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allDayCodes } from '../server/day-code';
import { LANGS } from '../server/lang';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import { autocannon } from './lib/autocannon';
import { reportBudgets } from './lib/budgets';
import { startWatchedServer } from './lib/watched-server';

const SECONDS = 10;
const CONNECTIONS = 8;
/** Pictures asked a second: a steady pace, so that every moment of the run is sampled alike. */
const PICTURES_PER_SECOND = 500;
const PICTURE = '/img/flags/4x3/un.svg';
const BUDGET = { loopMaxMs: 50, pictureP99Ms: 10 };

/**
 * A feed of `bytes` (UTF-8) or a little less, of the feed's shape: entries of many small pages,
 * each a new title, the most objects a body of that size can hold for the parser to build.
 */
function hostileFeed(bytes: number): string {
  const entries: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes - 400; i++) {
    const pages = Array.from({ length: 40 }, (_, p) => ({ title: `P${p}`, isTopic: p === 0 }));
    const entry = JSON.stringify({ text: `\u202e${i}`, year: i, pages });
    entries.push(entry);
    size += Buffer.byteLength(entry) + 1;
  }
  return `{"events":[${entries.join(',')}],"births":[],"deaths":[]}`;
}

interface Run {
  loopMaxMs: number;
  loopP99Ms: number;
  pictureP99Ms: number;
  feedsAsked: number;
}

async function run(feedBytes: number): Promise<Run> {
  const fake = await new FakeWikipedia().start();
  const body = hostileFeed(feedBytes);
  for (const lang of LANGS) {
    for (const code of allDayCodes()) {
      const path = `/${lang}/api/rest_v1/feed/onthisday/all/${code.slice(0, 2)}/${code.slice(2)}`;
      fake.planted.set(path, { body, type: 'application/json' });
    }
  }
  const cacheDir = mkdtempSync(join(tmpdir(), 'festara-bench-hostile-feed-'));
  const server = await startWatchedServer({
    CONTENT_SOURCE: 'auto',
    WIKIPEDIA_BASE_URL: fake.baseUrl,
    CONTACT: 'bench@festara.test',
    CACHE_DIR: cacheDir,
    WARM_RATE: '10',
  });
  const { base, loopDelay } = server;
  try {
    // The first probe and the warm-up's first feeds are under way.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const feedsBefore = fake.count('/feed/onthisday/');
    await loopDelay();
    const load = await autocannon({
      url: `${base}${PICTURE}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      overallRate: PICTURES_PER_SECOND,
    } as Parameters<typeof autocannon>[0]);
    const loop = await loopDelay();
    return {
      loopMaxMs: loop.maxMs,
      loopP99Ms: loop.p99Ms,
      pictureP99Ms: load.latency.p99,
      feedsAsked: fake.count('/feed/onthisday/') - feedsBefore,
    };
  } finally {
    await server.stop();
    await fake.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

async function main() {
  const figures = [];
  for (const mb of (process.env.HOSTILE_FEED_MB ?? '4.9,3.9').split(',').map(Number)) {
    const r = await run(mb * 1024 * 1024);
    const label = `${mb} MB feeds, WARM_RATE=10, ${SECONDS} s`;
    console.log(
      `${label}: ${r.feedsAsked} feeds asked; event loop max ${r.loopMaxMs.toFixed(0)} ms, p99 ${r.loopP99Ms.toFixed(1)} ms; picture p99 ${r.pictureP99Ms.toFixed(1)} ms`,
    );
    figures.push(
      {
        figure: `event loop, largest delay (${label})`,
        value: `${r.loopMaxMs.toFixed(0)} ms`,
        budget: `≤ ${BUDGET.loopMaxMs} ms`,
        passed: r.loopMaxMs <= BUDGET.loopMaxMs,
      },
      {
        figure: `picture p99, ${PICTURES_PER_SECOND}/s (${label})`,
        value: `${r.pictureP99Ms.toFixed(1)} ms`,
        budget: `≤ ${BUDGET.pictureP99Ms} ms`,
        passed: r.pictureP99Ms <= BUDGET.pictureP99Ms,
      },
    );
  }
  reportBudgets('the warm-up beside hostile feeds', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
