// Lighthouse (mobile) against the built app with this machine's Chromium: performance,
// accessibility and best practices, for a returning user whose bundle holds today (the daily
// start) and for a first visit (splash, then the welcome screen), each LIGHTHOUSE_RUNS times
// (3 unless told); a budget holds when every run meets it.
// Run with `npx tsx bench/lighthouse.bench.ts`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium-path';
import { QUIET_ARGS } from './lib/browser';
import { buildApp, type AppBuild } from './lib/build';
import { startHolidayServer, type BenchHolidayServer } from './lib/holiday-server';
import { dayCode, RETURNING_USER } from './lib/staging';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { formatTable, verdict } from './lib/table';
import { reportBudgets } from './lib/budgets';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Budget = Record<(typeof CATEGORIES)[number], number>;
/** The daily start is held to the top scores; a first visit plays the splash's animation first. */
const RETURNING_BUDGET: Budget = { performance: 99, accessibility: 100, 'best-practices': 100 };
const FIRST_VISIT_BUDGET: Budget = { performance: 95, accessibility: 95, 'best-practices': 95 };
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
/** The metrics behind the performance score, by audit id, as printed. */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['speed-index', 'SI'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
] as const;

interface Scores {
  scenario: string;
  budget: Budget;
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  /** The metrics of METRICS, in ms. */
  metrics: number[];
  below: string[];
}

const asRoot = process.getuid?.() === 0;

/** Seeds the page's storage through the running Chromium before Lighthouse loads it. */
async function seed(port: number, origin: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((items) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(
  scenario: string,
  budget: Budget,
  url: string,
  storage: Record<string, string> | undefined,
): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...QUIET_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    if (storage) await seed(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: storage !== undefined,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
    ) as Scores['scores'];
    const below = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .filter((a) => a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
      .map((a) => `${a.id} (${a.displayValue ?? Math.round((a.score ?? 0) * 100)})`);
    const lcpMs = audits['largest-contentful-paint']?.numericValue ?? NaN;
    const metrics = METRICS.map(([id]) => audits[id]?.numericValue ?? NaN);
    return { scenario, budget, scores, lcpMs, metrics, below };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  let holiday: BenchHolidayServer | undefined;
  let build: AppBuild | undefined;
  let server: StaticServer | undefined;
  const stop = setTimeout(
    () => {
      console.error('lighthouse bench: out of time');
      process.exit(1);
    },
    60_000 + RUNS * 120_000,
  );
  try {
    holiday = await startHolidayServer();
    build = buildApp({ VITE_DEV_API_BASE_URL: holiday.apiBase });
    server = await startStaticServer(build.folder);
    const today = dayCode(new Date());
    const day = await holiday.day(today);
    const url = `${server.origin}/`;
    const returning = 'returning user, bundle holds today';
    const firstVisit = 'first visit (splash, then welcome)';
    const results: Scores[] = [];
    // The two kinds take turns, so that drift of the machine touches both alike.
    for (let run = 0; run < RUNS; run++) {
      results.push(
        await audit(returning, RETURNING_BUDGET, url, {
          'CapacitorStorage._settings': JSON.stringify(RETURNING_USER),
          Offline: JSON.stringify([{ code: today, lang: 'en', data: day }]),
        }),
        await audit(firstVisit, FIRST_VISIT_BUDGET, url, undefined),
      );
    }
    const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
    const rows = results.map((r) => [
      r.scenario,
      ...CATEGORIES.map((c) => String(r.scores[c])),
      ...r.metrics.map((value, i) =>
        METRICS[i]?.[0] === 'total-blocking-time' ? `${Math.round(value)} ms` : seconds(value),
      ),
      CATEGORIES.map((c) => r.budget[c]).join(' / '),
      verdict(passes(r)),
    ]);
    console.log(
      `Lighthouse ${lighthouseVersion()} mobile, headless Chromium, ${RUNS} run(s) each\n`,
    );
    console.log(
      formatTable(
        [
          'scenario',
          'performance',
          'accessibility',
          'best practices',
          ...METRICS.map(([, name]) => name),
          'budget',
          'result',
        ],
        rows,
      ),
    );
    reportBudgets(
      'Lighthouse against the budgets',
      [returning, firstVisit].map((scenario) => {
        const runs = results.filter((r) => r.scenario === scenario);
        const budget = runs[0]?.budget ?? RETURNING_BUDGET;
        const held = runs.filter(passes).length;
        return {
          figure: `Lighthouse mobile, ${scenario}: performance / accessibility / best practices, each run`,
          value: `${runs.map((r) => CATEGORIES.map((c) => r.scores[c]).join('/')).join(', ')} (${held} of ${runs.length})`,
          budget: `≥ ${CATEGORIES.map((c) => budget[c]).join(' / ')} in every run`,
          passed: held === runs.length,
        };
      }),
    );
    for (const r of results) {
      if (r.below.length) console.log(`\n${r.scenario}: audits below 90: ${r.below.join(', ')}`);
    }
  } finally {
    clearTimeout(stop);
    await server?.close();
    build?.remove();
    await holiday?.close();
  }
}

const passes = (r: Scores) => CATEGORIES.every((c) => r.scores[c] >= r.budget[c]);

function lighthouseVersion(): string {
  const file = fileURLToPath(new URL('../node_modules/lighthouse/package.json', import.meta.url));
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
