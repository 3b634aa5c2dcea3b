// Measures the development holiday server: start-up, memory, and day and offline answers under
// load (autocannon, 32 connections). Run with `npx tsx bench/server.bench.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dayCode } from './lib/staging';
import { autocannon } from './lib/autocannon';

const root = fileURLToPath(new URL('..', import.meta.url));

const CONNECTIONS = 32;
const SECONDS = 5;
// One load thread cannot parse the long answers as fast as the server writes them.
const LOAD_THREADS = 3;
const TYPICAL_DAY = 'date ru 0509';
const BUDGET = { p99Ms: 5, perSecond: 5000, startMs: 3000, rssMb: 250 };

function start(): Promise<{ child: ChildProcess; base: string; startMs: number; readyMs: number }> {
  const began = performance.now();
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      // The embedded data only: a bench never asks the real Wikipedia.
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CONTENT_SOURCE: 'embedded' },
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
    [TYPICAL_DAY, `action=date&lang=ru&date=0509&version=2`],
    ['date en 1225 (long day)', `action=date&lang=en&date=1225&version=2`],
    [
      `offline ru ${dayCode(new Date())}`,
      `action=offline&lang=ru&date=${dayCode(new Date())}&version=2`,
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

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
