// Measures the live content source against the fake Wikipedia on loopback (never the real one):
// day answers from a warm cache under load, beside the embedded source, and how long a fallback
// answer takes when upstream is down (refused, hanging, and while it is skipped).
// Run with `npx tsx bench/wikipedia.bench.ts`.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import type { ContentSettings } from '../server/sources/settings';
import { quantile } from './lib/stats';
import { formatTable, ms } from './lib/table';
import { autocannon, type LoadResult } from './lib/autocannon';
import { startHolidayServer } from './lib/holiday-server';

const CONNECTIONS = 32;
const SECONDS = 5;
const LOAD_THREADS = 3;
const year = new Date().getFullYear();
// Requests carry the year of the date on screen, as the app's do: near New Year a day without
// one is taken as the other year's, whose catalogue is still being built just after a start.
const DAY = `action=date&lang=ru&date=0509&version=2&year=${year}`;

/** A holiday server on `content`; what it logs is not shown. */
const start = (content: ContentSettings) => startHolidayServer({ content });

async function closedPort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function timedGet(url: string): Promise<number> {
  const began = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`status ${response.status} for ${url}`);
  return performance.now() - began;
}

async function load(url: string): Promise<LoadResult> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1 });
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: LOAD_THREADS });
}

const settings = (source: ContentSettings['source'], base: string): ContentSettings => ({
  source,
  wikipediaBaseUrl: base,
  contact: 'bench@festara.test',
  cacheDir: '',
});

async function main() {
  const fake = await new FakeWikipedia().start();
  const rows: string[][] = [];
  const loadRow = (name: string, r: LoadResult) =>
    rows.push([
      name,
      Math.round(r.requests.average).toString(),
      r.latency.p50.toFixed(1),
      r.latency.p99.toFixed(1),
      String(r.non2xx + r.errors),
    ]);
  const fallbacks: string[][] = [];
  try {
    const embedded = await start(settings('embedded', fake.baseUrl));
    loadRow('embedded day (ru 0509)', await load(`${embedded.wikiBase}?${DAY}`));
    await embedded.close();

    const live = await start(settings('auto', fake.baseUrl));
    const first = await timedGet(`${live.wikiBase}?${DAY}`);
    const asked = fake.count();
    loadRow('live day, warm cache (ru 0509)', await load(`${live.wikiBase}?${DAY}`));
    if (fake.count() !== asked) throw new Error('the warm cache asked upstream again');
    await live.close();

    // Upstream refuses: each of the first answers waits for a failed connection, then the
    // source is skipped and answers come straight from the embedded data.
    const refused = await start(settings('auto', `http://127.0.0.1:${await closedPort()}/{lang}`));
    const trying: number[] = [];
    for (const code of ['0101', '0102', '0103']) {
      trying.push(
        await timedGet(`${refused.wikiBase}?action=date&lang=en&date=${code}&year=${year}`),
      );
    }
    const skipped = await load(`${refused.wikiBase}?${DAY}`);
    await refused.close();

    // Upstream hangs: the answer comes when the upstream timeout runs out.
    fake.fault = { kind: 'hang' };
    const hanging = await start(settings('auto', fake.baseUrl));
    const hung = await timedGet(`${hanging.wikiBase}?action=date&lang=de&date=0509&year=${year}`);
    await hanging.close();
    fake.fault = undefined;

    loadRow('fallback day, Wikipedia skipped', skipped);
    fallbacks.push(['first live day (cold cache, fake upstream)', ms(first)]);
    fallbacks.push([
      'fallback, upstream refused (median of 3)',
      `${quantile(trying, 0.5).toFixed(1)} ms`,
    ]);
    fallbacks.push([
      'fallback, upstream refused, then skipped (p99 under load)',
      `${skipped.latency.p99.toFixed(1)} ms`,
    ]);
    fallbacks.push(['fallback, upstream hanging (timeout 3000 ms)', ms(hung)]);
  } finally {
    await fake.close();
  }
  console.log(
    `\nlive content source, ${CONNECTIONS} connections (${LOAD_THREADS} load threads), ${SECONDS} s per answer`,
  );
  console.log(formatTable(['answer', 'req/s', 'p50 ms', 'p99 ms', 'failed'], rows));
  console.log(`\n${formatTable(['fallback answer', 'time'], fallbacks)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
