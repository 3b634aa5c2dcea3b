// Measures the development holiday server: start-up, memory, and day and offline answers under
// load (autocannon, 32 connections); then what one hostile client does to another's answers.
// Run with `npx tsx bench/server.bench.ts` (`… clients` runs only the hostile clients).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import { dayCode } from './lib/staging';
import { autocannon, type LoadResult } from './lib/autocannon';
import { reportBudgets } from './lib/budgets';
import { quantile } from './lib/stats';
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
        // A client of its own: the day's load is another's.
        const reply = await getFrom(
          '127.0.0.2',
          `${base}/api/wiki?action=text&lang=en&search=Hostile_${next++}`,
        );
        pageMs.push(reply.ms);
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
        await getFrom('127.0.0.2', `${base}/api/wiki?action=text&lang=en&search=Hostile_${next++}`);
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

/**
 * A GET from the loopback address `from` (127.0.0.2, 127.0.0.3, …: on Linux each is a client of
 * its own to the server), its status and milliseconds.
 */
function getFrom(from: string, url: string): Promise<{ status: number; ms: number }> {
  const began = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - began }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - began }));
    req.end();
  });
}

function countOf(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status || 'error'}`)
    .join(', ');
}

const SLOW_PAGES_IN_FLIGHT = 40;
const SLOW_SECONDS = 10;
/** What a page may take another client while one keeps 40 slow pages in flight. */
const ARTICLE_BESIDE_SLOW_P99_MS = 1000;

/**
 * One client keeps 40 distinct slow pages in flight (each some 0.4 s of rewriting, well within
 * the caps), while another reads articles, each a page not asked before.
 */
async function slowPagesRun() {
  const fake = await new FakeWikipedia().start();
  const slow = `<html><body>${'<p><a href="./Some_page_title" title="Some page title">x</a></p>'.repeat(49_000)}</body></html>`;
  const light = '<html><body><p>A short page, read by somebody else.</p></body></html>';
  for (let i = 0; i < 5000; i++) {
    fake.planted.set(`/en/api/rest_v1/page/html/Slow_${i}`, { body: slow });
    fake.planted.set(`/en/api/rest_v1/page/html/Light_${i}`, { body: light });
  }
  const { child, base } = await start({
    CONTENT_SOURCE: 'auto',
    WIKIPEDIA_BASE_URL: fake.baseUrl,
    CONTACT: 'bench@festara.test',
  });
  const page = (title: string) => `${base}/api/wiki?action=text&lang=en&search=festara:w:${title}`;
  const hostile: number[] = [];
  const other: { status: number; ms: number }[] = [];
  try {
    // The workers started and warm: what is measured is the queue.
    await getFrom('127.0.0.3', page('Light_warm'));
    let next = 0;
    let running = true;
    const keep = async () => {
      while (running) hostile.push((await getFrom('127.0.0.2', page(`Slow_${next++}`))).status);
    };
    const loaders = Array.from({ length: SLOW_PAGES_IN_FLIGHT }, keep);
    const ends = performance.now() + SLOW_SECONDS * 1000;
    for (let i = 0; performance.now() < ends; i++) {
      other.push(await getFrom('127.0.0.3', page(`Light_${i}`)));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    running = false;
    await Promise.all(loaders);
  } finally {
    child.kill('SIGTERM');
    await fake.close();
  }
  const ms = other.map((o) => o.ms);
  const p99 = quantile(ms, 0.99);
  reportBudgets(
    `another client's articles, one client keeping ${SLOW_PAGES_IN_FLIGHT} slow pages in flight for ${SLOW_SECONDS} s`,
    [
      {
        figure: 'article of another client, p50 / p99',
        value: `${quantile(ms, 0.5).toFixed(0)} / ${p99.toFixed(0)} ms`,
        budget: `p99 ≤ ${ARTICLE_BESIDE_SLOW_P99_MS} ms`,
        passed: p99 <= ARTICLE_BESIDE_SLOW_P99_MS,
      },
      {
        figure: 'articles of another client answered',
        value: `${countOf(other.map((o) => o.status))}`,
        budget: 'all 200',
        passed: other.length > 0 && other.every((o) => o.status === 200),
      },
      { figure: 'slow pages answered', value: countOf(hostile), budget: '' },
    ],
  );
}

const PIPELINING_CONNECTIONS = 100;
const PIPELINED_REQUESTS = 2000;
const PIPELINING_SECONDS = 10;
const PIPELINING_RSS_MB = 100;

/**
 * 100 connections each write 2,000 requests at once and never read an answer, while another
 * client asks for days one after the other for 10 s.
 */
async function pipeliningRun() {
  const { child, base } = await start();
  const { hostname, port } = new URL(base);
  const day = `${base}/api/wiki?action=date&lang=en&date=0509&version=2&year=${year}`;
  const hostile: Socket[] = [];
  const other: { status: number; ms: number }[] = [];
  let idle = NaN;
  let peak = 0;
  try {
    // The other client's traffic alone first, as long as the probe, so that what its own answers
    // take (the heap grows and shrinks with it) is idle's: the highest RSS of that phase.
    idle = rssMb(child.pid);
    const idleSampler = setInterval(() => (idle = Math.max(idle, rssMb(child.pid))), 50);
    const warm = performance.now() + PIPELINING_SECONDS * 1000;
    while (performance.now() < warm) await getFrom('127.0.0.3', day);
    clearInterval(idleSampler);
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid))), 50);
    const line = `GET /api/wiki?action=date&lang=en&date=0509&version=2&year=${year} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`;
    const burst = line.repeat(PIPELINED_REQUESTS);
    for (let i = 0; i < PIPELINING_CONNECTIONS; i++) {
      const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
      // Never reads: the answers pile up on the server's side.
      socket.pause();
      socket.on('error', () => {});
      socket.write(burst);
      hostile.push(socket);
    }
    const ends = performance.now() + PIPELINING_SECONDS * 1000;
    while (performance.now() < ends) {
      const left = ends - performance.now();
      const answer = await Promise.race([
        getFrom('127.0.0.3', day),
        new Promise<undefined>((resolve) => setTimeout(resolve, left)),
      ]);
      if (answer) other.push(answer);
    }
    clearInterval(sampler);
  } finally {
    for (const socket of hostile) socket.destroy();
    child.kill('SIGTERM');
  }
  const ms = other.map((o) => o.ms);
  const above = peak - idle;
  reportBudgets(
    `${PIPELINING_CONNECTIONS} connections writing ${PIPELINED_REQUESTS} requests each and never reading, for ${PIPELINING_SECONDS} s`,
    [
      {
        figure: 'resident memory above idle, at the peak',
        value: `${above.toFixed(0)} MB (idle ${idle.toFixed(0)} MB)`,
        budget: `≤ ${PIPELINING_RSS_MB} MB`,
        passed: above <= PIPELINING_RSS_MB,
      },
      {
        figure: `another client's days answered in ${PIPELINING_SECONDS} s`,
        value: `${other.filter((o) => o.status === 200).length} (${countOf(other.map((o) => o.status))})`,
        budget: '',
      },
      {
        figure: "another client's day, p50 / p99 / slowest",
        value: `${quantile(ms, 0.5).toFixed(1)} / ${quantile(ms, 0.99).toFixed(1)} / ${Math.max(...ms).toFixed(0)} ms`,
        budget: `p99 ≤ ${HOSTILE_P99_MS} ms`,
        passed: quantile(ms, 0.99) <= HOSTILE_P99_MS,
      },
    ],
  );
}

const HANGING_PAGES = 64;
/** The deadline of a whole answer, waiting for a lane and upstream together. */
const ANSWER_DEADLINE_MS = 3500;

/** 64 pages at once, of 64 clients, from an encyclopaedia that never answers pages. */
async function hangingPagesRun() {
  const fake = await new FakeWikipedia().start();
  fake.fault = { kind: 'hang' };
  fake.failWhen = (path) => path.includes('/page/html/');
  const { child, base } = await start({
    CONTENT_SOURCE: 'auto',
    WIKIPEDIA_BASE_URL: fake.baseUrl,
    CONTACT: 'bench@festara.test',
  });
  let answers: { status: number; ms: number }[] = [];
  try {
    await getFrom('127.0.0.3', `${base}/api/wiki?action=date&lang=en&date=0509&version=2`);
    // An article of the embedded data: what answers at the deadline is at hand.
    await getFrom('127.0.0.3', `${base}/api/wiki?action=text&lang=en&search=festara:none`);
    answers = await Promise.all(
      Array.from({ length: HANGING_PAGES }, (_, i) =>
        getFrom(
          `127.0.1.${i + 1}`,
          `${base}/api/wiki?action=text&lang=en&search=festara:w:Hanging_${i}`,
        ),
      ),
    );
  } finally {
    child.kill('SIGTERM');
    await fake.close();
  }
  const ms = answers.map((a) => a.ms);
  const slowest = Math.max(...ms);
  reportBudgets(`${HANGING_PAGES} pages at once, Wikipedia hanging on every page`, [
    {
      figure: 'time to answer, p50 / slowest',
      value: `${quantile(ms, 0.5).toFixed(0)} / ${slowest.toFixed(0)} ms`,
      budget: `≤ ${ANSWER_DEADLINE_MS + 100} ms`,
      passed: slowest <= ANSWER_DEADLINE_MS + 100,
    },
    { figure: 'answers', value: countOf(answers.map((a) => a.status)), budget: '' },
  ]);
}

const SEARCHES_IN_FLIGHT = 20;
const SEARCH_SECONDS = 10;
/** Another client's day answers beside the searches: at most a slice or two of search work. */
const DAY_BESIDE_SEARCHES_P99_MS = 10;

/**
 * One client keeps 20 searches of 100 two-letter words (300 characters) in flight, each a new
 * text; another asks for days, one after another, and for a search of its own now and then.
 */
async function searchesRun() {
  const { child, base } = await start();
  const day = `${base}/api/wiki?action=date&lang=en&date=0509&version=2&year=${year}`;
  const search = (text: string) =>
    `${base}/api/wiki?action=search&lang=en&search=${encodeURIComponent(text)}`;
  const words = Array.from({ length: 100 }, (_, i) =>
    String.fromCharCode(97 + (i % 26), 97 + ((i * 7) % 26)),
  );
  const hostile: number[] = [];
  const days: { status: number; ms: number }[] = [];
  const searches: { status: number; ms: number }[] = [];
  try {
    // The index built and the server warm: what is measured is the flood.
    await getFrom('127.0.0.3', search('christmas'));
    let next = 0;
    let running = true;
    const keep = async () => {
      while (running) {
        const text = `${words.join(' ')} ${next++}`.slice(0, 300);
        hostile.push((await getFrom('127.0.0.2', search(text))).status);
      }
    };
    const flood = Array.from({ length: SEARCHES_IN_FLIGHT }, keep);
    const ends = performance.now() + SEARCH_SECONDS * 1000;
    for (let i = 0; performance.now() < ends; i++) {
      days.push(await getFrom('127.0.0.3', day));
      if (i % 50 === 0) searches.push(await getFrom('127.0.0.3', search('moon landing')));
    }
    running = false;
    await Promise.all(flood);
  } finally {
    child.kill('SIGTERM');
  }
  const ms = days.map((d) => d.ms);
  const p99 = quantile(ms, 0.99);
  const searchMs = searches.map((s) => s.ms);
  reportBudgets(
    `another client beside ${SEARCHES_IN_FLIGHT} hostile searches in flight for ${SEARCH_SECONDS} s`,
    [
      {
        figure: "another client's day, p50 / p99 / slowest",
        value: `${quantile(ms, 0.5).toFixed(1)} / ${p99.toFixed(1)} / ${Math.max(...ms).toFixed(0)} ms`,
        budget: `p99 ≤ ${DAY_BESIDE_SEARCHES_P99_MS} ms`,
        passed: p99 <= DAY_BESIDE_SEARCHES_P99_MS && days.every((d) => d.status === 200),
      },
      {
        figure: "another client's searches, p50 / slowest",
        value: `${quantile(searchMs, 0.5).toFixed(0)} / ${Math.max(...searchMs).toFixed(0)} ms (${countOf(searches.map((s) => s.status))})`,
        budget: '',
      },
      { figure: 'hostile searches answered', value: countOf(hostile), budget: '' },
    ],
  );
}

const CLIENT_RUNS = {
  searches: searchesRun,
  slow: slowPagesRun,
  pipelining: pipeliningRun,
  hanging: hangingPagesRun,
};

/** What one hostile client does to the others; `clients pipelining` runs that one alone. */
async function clientsRun() {
  const named = process.argv[3] as keyof typeof CLIENT_RUNS | undefined;
  for (const [name, run] of Object.entries(CLIENT_RUNS)) if (!named || name === named) await run();
}

const only = process.argv[2];
(only === 'clients' ? clientsRun() : main().then(hostileRun).then(clientsRun)).catch(
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
