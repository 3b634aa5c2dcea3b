// Measures the development holiday server: start-up, memory, and day and offline answers under
// load (autocannon, 32 connections). Run with `npx tsx bench/server.bench.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import { dayCode } from './lib/staging';
import { autocannon, type LoadResult } from './lib/autocannon';
import { reportBudgets } from './lib/budgets';
import { SERVER_NODE_OPTIONS } from '../scripts/lib/tsx.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const CONNECTIONS = 32;
const SECONDS = 5;
// One load thread cannot parse the long answers as fast as the server writes them.
const LOAD_THREADS = 3;
const TYPICAL_DAY = 'date ru 0509';
const year = new Date().getFullYear();
const BUDGET = { p99Ms: 5, perSecond: 5000, startMs: 3000, rssMb: 250 };
/** Hostile pages in flight at once while the live day is asked for, and the budget meanwhile. */
const HOSTILE_IN_FLIGHT = 20;
const HOSTILE_P99_MS = 10;

function start(
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: string; startMs: number; readyMs: number }> {
  const began = performance.now();
  const child = spawn(
    process.execPath,
    [
      // As `npm run server` and `npm start` run it.
      ...SERVER_NODE_OPTIONS.split(' '),
      ...(process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      // The embedded data only, or the fake Wikipedia: a bench never asks the real one.
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        CONTENT_SOURCE: 'embedded',
        CACHE_DIR: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+?)\/api\/wiki \(ready in (\d+) ms\)/.exec(out);
      if (found?.[1]) {
        resolve({
          child,
          base: found[1],
          startMs: performance.now() - began,
          readyMs: Number(found[2]),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server ended early with ${code}`)));
  });
}

/** Resident memory of a process in MB, now (VmRSS) or at its peak (VmHWM), from Linux's /proc. */
function rssMb(pid: number | undefined, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

async function main() {
  const { child, base, startMs, readyMs } = await start();
  const rssIdle = rssMb(child.pid);
  const runs = [
    // With the year of the date on screen, as the app asks.
    [TYPICAL_DAY, `action=date&lang=ru&date=0509&version=2&year=${year}`],
    ['date en 1225 (long day)', `action=date&lang=en&date=1225&version=2&year=${year}`],
    [
      `offline ru ${dayCode(new Date())}`,
      `action=offline&lang=ru&date=${dayCode(new Date())}&version=2&year=${year}`,
    ],
  ] as const;
  const rows: string[][] = [];
  const checks: [string, boolean][] = [];
  let rssLoaded = NaN;
  try {
    for (const [name, query] of runs) {
      const url = `${base}/api/wiki?${query}`;
      await autocannon({ url, connections: CONNECTIONS, duration: 1 });
      const r = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: LOAD_THREADS,
      });
      const failed = r.non2xx + r.errors;
      // The budget holds for an ordinary day; the longest day and the bundle are shown beside it.
      if (name === TYPICAL_DAY) {
        checks.push([`day p99 < ${BUDGET.p99Ms} ms`, r.latency.p99 < BUDGET.p99Ms]);
        checks.push([`day > ${BUDGET.perSecond} req/s`, r.requests.average > BUDGET.perSecond]);
        checks.push(['no failed answers', !failed]);
      }
      rows.push([
        name,
        Math.round(r.requests.average).toString(),
        r.latency.p50.toFixed(1),
        r.latency.p99.toFixed(1),
        String(failed),
      ]);
    }
    rssLoaded = rssMb(child.pid, 'VmHWM');
  } finally {
    child.kill('SIGTERM');
  }
  const width = [24, 9, 8, 8, 7];
  const line = (cells: string[]) =>
    cells.map((c, i) => (i ? c.padStart(width[i] ?? 8) : c.padEnd(width[i] ?? 8))).join(' ');
  console.log(
    `\nholiday server, ${CONNECTIONS} connections (${LOAD_THREADS} load threads), ${SECONDS} s per answer`,
  );
  console.log(line(['answer', 'req/s', 'p50 ms', 'p99 ms', 'failed']));
  rows.forEach((row) => console.log(line(row)));
  console.log(
    `start-up: ${Math.round(startMs)} ms to listening (server's own count ${readyMs} ms)`,
  );
  console.log(
    `resident memory: ${rssIdle.toFixed(0)} MB idle, ${rssLoaded.toFixed(0)} MB at the peak`,
  );
  checks.push([`start-up < ${BUDGET.startMs} ms`, startMs < BUDGET.startMs]);
  checks.push([`memory < ${BUDGET.rssMb} MB`, Math.max(rssIdle, rssLoaded) < BUDGET.rssMb]);
  console.log(
    `budget: ${checks.map(([what, met]) => `${what} ${met ? 'met' : 'NOT met'}`).join(', ')}`,
  );
}

/**
 * The live source over the fake Wikipedia: its day from the cache under load, first alone, then
 * while 20 hostile pages (200,000 nested elements, or 600,000 side by side) are being handled at
 * any moment, each a title not asked before.
 */
async function hostileRun() {
  const fake = await new FakeWikipedia().start();
  const nested = `<html><body>${'<div>'.repeat(200_000)}x</body></html>`;
  const flat = `<html><body>${'<b>x</b>'.repeat(600_000)}</body></html>`;
  for (let i = 0; i < 20_000; i++) {
    fake.planted.set(`/en/api/rest_v1/page/html/Hostile_${i}`, { body: i % 2 ? flat : nested });
  }
  const { child, base } = await start({
    CONTENT_SOURCE: 'auto',
    WIKIPEDIA_BASE_URL: fake.baseUrl,
    CONTACT: 'bench@festara.test',
  });
  const day = `${base}/api/wiki?action=date&lang=en&date=0509&version=2&year=${year}`;
  const load = () =>
    autocannon({ url: day, connections: CONNECTIONS, duration: SECONDS, workers: LOAD_THREADS });
  let quiet: LoadResult;
  let loud: LoadResult;
  let burst: LoadResult;
  let burstMs = NaN;
  const answered = new Map<number, number>();
  const pageMs: number[] = [];
  try {
    await autocannon({ url: day, connections: CONNECTIONS, duration: 1 });
    quiet = await load();
    let next = 0;
    let running = true;
    const hostile = async () => {
      while (running) {
        const began = performance.now();
        const reply = await fetch(`${base}/api/wiki?action=text&lang=en&search=Hostile_${next++}`);
        await reply.arrayBuffer();
        pageMs.push(performance.now() - began);
        answered.set(reply.status, (answered.get(reply.status) ?? 0) + 1);
      }
    };
    const loaders = Array.from({ length: HOSTILE_IN_FLIGHT }, hostile);
    loud = await load();
    running = false;
    await Promise.all(loaders);
    // Twenty hostile pages at once, then none, beside two seconds of the same traffic.
    const began = performance.now();
    const twenty = Promise.all(
      Array.from({ length: HOSTILE_IN_FLIGHT }, async () => {
        const reply = await fetch(`${base}/api/wiki?action=text&lang=en&search=Hostile_${next++}`);
        await reply.arrayBuffer();
      }),
    ).then(() => (burstMs = performance.now() - began));
    burst = await autocannon({
      url: day,
      connections: CONNECTIONS,
      duration: 2,
      workers: LOAD_THREADS,
    });
    await twenty;
  } finally {
    child.kill('SIGTERM');
    await fake.close();
  }
  const pages = pageMs.length;
  const statuses = [...answered].map(([status, count]) => `${count} × ${status}`).join(', ');
  pageMs.sort((a, b) => a - b);
  const median = pageMs[Math.floor(pages / 2)] ?? NaN;
  console.log(
    `\nlive day beside hostile pages: ${pages} hostile pages answered in ${SECONDS} s (${statuses}), ` +
      `${median.toFixed(0)} ms each at the median`,
  );
  reportBudgets('live source, day from the cache (date en 0509), 32 connections', [
    {
      figure: 'live day p99, alone',
      value: `${quiet.latency.p99.toFixed(1)} ms`,
      budget: '',
    },
    {
      figure: `live day p99, ${HOSTILE_IN_FLIGHT} hostile pages in flight for ${SECONDS} s`,
      value: `${loud.latency.p99.toFixed(1)} ms`,
      budget: `≤ ${HOSTILE_P99_MS} ms`,
      passed: loud.latency.p99 <= HOSTILE_P99_MS,
    },
    {
      figure: `live day p99, a burst of ${HOSTILE_IN_FLIGHT} hostile pages (${burstMs.toFixed(0)} ms)`,
      value: `${burst.latency.p99.toFixed(1)} ms`,
      budget: `≤ ${HOSTILE_P99_MS} ms`,
      passed: burst.latency.p99 <= HOSTILE_P99_MS,
    },
    {
      figure: 'live day req/s, alone / beside hostile pages',
      value: `${Math.round(quiet.requests.average)} / ${Math.round(loud.requests.average)}`,
      budget: '',
    },
    {
      figure: 'hostile pages answered 404, day answers failed',
      value: `${answered.get(404) ?? 0} of ${pages}, ${loud.non2xx + loud.errors}`,
      budget: 'all, 0',
      passed: answered.get(404) === pages && pages > 0 && loud.non2xx + loud.errors === 0,
    },
  ]);
}

main()
  .then(hostileRun)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
