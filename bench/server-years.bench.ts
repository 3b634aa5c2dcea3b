// Other years' catalogues built while the server answers: the server runs as `npm run server`
// runs it; once it is up, days of the years +1 … +3 and −1 … −3 are asked for one after another
// (each year's first request builds its catalogue), while another client asks for a day of the
// present year at a steady pace. Figures: the server's event-loop delay over the cycle (largest
// and 99th percentile, from inside the server, `bench/lib/loop-delay.mjs`), the day requests'
// p99 and how long each year's first answer took. Run with `npx tsx bench/server-years.bench.ts`.
import { Agent, request } from 'node:http';
import { reportBudgets } from './lib/budgets';
import { startWatchedServer } from './lib/watched-server';

const BY = [1, 2, 3, -1, -2, -3];
/** Day requests a second beside the builds: a steady pace samples every moment alike. */
const DAYS_PER_SECOND = 200;
const BUDGET = { loopMaxMs: 50, dayP99Ms: 10 };
const year = new Date().getFullYear();
const dayQuery = (y: number) => `/api/wiki?action=date&lang=en&date=0509&version=2&year=${y}`;

/** A GET on a kept-alive connection: its status and milliseconds. */
function get(base: string, path: string, agent: Agent): Promise<{ status: number; ms: number }> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - began }));
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main() {
  const server = await startWatchedServer({ CONTENT_SOURCE: 'embedded' });
  const { base, readyMs, loopDelay } = server;
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  try {
    // Let the start settle (the present year's first answers, the collector after the build).
    for (let i = 0; i < 50; i++) await get(base, dayQuery(year), agent);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await loopDelay();

    const dayMs: number[] = [];
    let failed = 0;
    const beside: Promise<void>[] = [];
    const pace = setInterval(() => {
      beside.push(
        get(base, dayQuery(year), agent).then(
          ({ status, ms }) => {
            if (status === 200) dayMs.push(ms);
            else failed++;
          },
          () => void failed++,
        ),
      );
    }, 1000 / DAYS_PER_SECOND);
    const yearMs: string[] = [];
    for (const by of BY) {
      const answer = await get(base, dayQuery(year + by), agent);
      if (answer.status !== 200) throw new Error(`year ${year + by}: status ${answer.status}`);
      yearMs.push(`${by > 0 ? '+' : ''}${by} ${(answer.ms / 1000).toFixed(2)} s`);
    }
    clearInterval(pace);
    await Promise.all(beside);
    const loop = await loopDelay();
    const dayP99 = percentile(dayMs, 99);
    console.log(
      `server ready in ${readyMs} ms; years built: ${yearMs.join(', ')}; ${dayMs.length} day answers beside (${failed} failed): p50 ${percentile(dayMs, 50).toFixed(1)} ms, p99 ${dayP99.toFixed(1)} ms, max ${percentile(dayMs, 100).toFixed(1)} ms; event loop max ${loop.maxMs.toFixed(0)} ms, p99 ${loop.p99Ms.toFixed(1)} ms`,
    );
    reportBudgets('other years built beside day requests', [
      {
        figure: 'event loop, largest delay (six years built)',
        value: `${loop.maxMs.toFixed(0)} ms`,
        budget: `≤ ${BUDGET.loopMaxMs} ms`,
        passed: loop.maxMs <= BUDGET.loopMaxMs,
      },
      {
        figure: `day p99, ${DAYS_PER_SECOND}/s beside the builds`,
        value: `${dayP99.toFixed(1)} ms`,
        budget: `≤ ${BUDGET.dayP99Ms} ms`,
        passed: dayP99 <= BUDGET.dayP99Ms && failed === 0,
      },
    ]);
  } finally {
    agent.destroy();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
