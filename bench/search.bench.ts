// The embedded search's cost: building its index, an everyday query, and the longest query a
// client may send (300 characters of 100 two-letter words), in CPU time of the process and the
// longest stretch the search held the event loop without letting another request in.
// Run with `npx tsx bench/search.bench.ts` (or `npm run bench -- search`).
import { createServer } from '../server/http/app';
import { leapYearFrom } from '../server/day-code';
import { readHolidayData } from '../server/embedded/holidays/records';
import { Search } from '../server/embedded/search';
import type { Lang } from '../server/lang';
import { reportBudgets } from './lib/budgets';
import { formatTable } from './lib/table.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** A query's CPU time and its longest hold of the event loop, each at most. */
const BUDGET = { queryCpuMs: 60, holdMs: 20 };

/** Two-letter words that the texts of every language hold, many of them in thousands of entries. */
const COMMON = 'de la le en el in of to at is on by as or it no se su lo es et du au il'.split(' ');

/** 100 different two-letter words, 299 characters, the common ones first. */
const HOSTILE = [
  ...new Set([
    ...COMMON,
    ...[...'bcdfglmnprst'].flatMap((c) => [...'aeiou'].map((v) => c + v)),
    ...[...'aeiou'].flatMap((v) => [...'bcdlmnprst'].map((c) => v + c)),
  ]),
]
  .slice(0, 100)
  .join(' ');

/** The same count of words, each a start of thousands of words and none a word of its own. */
const PREFIXES = [
  ...new Set([...'bcdfglmnprst'].flatMap((c) => [...'aeiou'].map((v) => c + v))),
  ...[...'aeiou'].flatMap((v) => [...'bcdlmnprst'].map((c) => v + c)),
]
  .slice(0, 100)
  .join(' ');

const year = new Date().getFullYear();
const server = createServer({
  holidays: readHolidayData(year, leapYearFrom(year)),
  year,
  // Midsummer: no other year's catalogue is built beside the bench.
  today: () => new Date(year, 6, 2, 12),
  log: () => undefined,
});
const logged: string[] = [];

/** The CPU time of `work`, and the longest stretch of it between two pauses, in ms. */
async function measure(search: (pause: () => Promise<void>) => Promise<unknown>) {
  let hold = 0;
  let since = performance.now();
  const pause = async () => {
    hold = Math.max(hold, performance.now() - since);
    await new Promise((resolve) => setImmediate(resolve));
    since = performance.now();
  };
  const before = process.cpuUsage();
  const began = performance.now();
  await search(pause);
  hold = Math.max(hold, performance.now() - since);
  const used = process.cpuUsage(before);
  return {
    cpuMs: (used.user + used.system) / 1000,
    wallMs: performance.now() - began,
    holdMs: hold,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

let current: (() => Promise<void>) | undefined;
const search = new Search(server.catalogue, {
  log: (message) => logged.push(message),
  pause: () => (current ? current() : Promise.resolve()),
});
async function timed(text: string, lang: Lang) {
  return measure((pause) => {
    current = pause;
    return search.find(text, lang);
  });
}

const build = await timed('christmas', 'en');
const rows: string[][] = [
  [
    'index built, with the first query',
    build.cpuMs.toFixed(1),
    build.wallMs.toFixed(1),
    build.holdMs.toFixed(1),
  ],
];
const figures: { figure: string; value: string; budget: string; passed: boolean }[] = [];
for (const [name, text, lang] of [
  ['everyday query ("Weihnachten", de)', 'Weihnachten', 'de'],
  ['two words ("moon landing", en)', 'moon landing', 'en'],
  ['100 two-letter words (300 characters, en)', HOSTILE, 'en'],
  ['100 two-letter words (300 characters, fr)', HOSTILE, 'fr'],
  ['100 two-letter word starts (300 characters, de)', PREFIXES, 'de'],
] as const) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timed(text, lang));
  const cpu = median(runs.map((r) => r.cpuMs));
  const hold = Math.max(...runs.map((r) => r.holdMs));
  rows.push([name, cpu.toFixed(1), median(runs.map((r) => r.wallMs)).toFixed(1), hold.toFixed(1)]);
  figures.push(
    {
      figure: `search: ${name}, CPU ms (median)`,
      value: cpu.toFixed(1),
      budget: `≤ ${BUDGET.queryCpuMs}`,
      passed: cpu <= BUDGET.queryCpuMs,
    },
    {
      figure: `search: ${name}, longest hold of the event loop ms`,
      value: hold.toFixed(1),
      budget: `≤ ${BUDGET.holdMs}`,
      passed: hold <= BUDGET.holdMs,
    },
  );
}
console.log(
  `\nEmbedded search (${RUNS} runs each; ${HOSTILE.length} characters in the long query)`,
);
console.log(formatTable(['query', 'CPU ms', 'wall ms', 'longest hold ms'], rows));
console.log(`\nlogged: ${[...new Set(logged.map((m) => m.replace(/"[^"]*"/, '"…"')))].join('\n')}`);
reportBudgets('Search budgets', figures);
