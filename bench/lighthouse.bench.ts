// Lighthouse (mobile) against the built app with this machine's Chromium: performance,
// accessibility and best practices, for a returning user whose bundle holds today (the daily
// start) and for a first visit (splash, then the welcome screen).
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

interface Scores {
  scenario: string;
  budget: Budget;
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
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
    return { scenario, budget, scores, lcpMs, below };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  let holiday: BenchHolidayServer | undefined;
  let build: AppBuild | undefined;
  let server: StaticServer | undefined;
  const stop = setTimeout(() => {
    console.error('lighthouse bench: out of time');
    process.exit(1);
  }, 240_000);
  try {
    holiday = await startHolidayServer();
    build = buildApp({ VITE_DEV_API_BASE_URL: holiday.apiBase });
    server = await startStaticServer(build.folder);
    const today = dayCode(new Date());
    const day = await holiday.day(today);
    const url = `${server.origin}/`;
    const results = [
      await audit('returning user, bundle holds today', RETURNING_BUDGET, url, {
        'CapacitorStorage._settings': JSON.stringify(RETURNING_USER),
        Offline: JSON.stringify([{ code: today, data: day }]),
      }),
      await audit('first visit (splash, then welcome)', FIRST_VISIT_BUDGET, url, undefined),
    ];
    const rows = results.map((r) => [
      r.scenario,
      ...CATEGORIES.map((c) => String(r.scores[c])),
      `${Math.round(r.lcpMs)} ms`,
      CATEGORIES.map((c) => r.budget[c]).join(' / '),
      verdict(passes(r)),
    ]);
    console.log(`Lighthouse ${lighthouseVersion()} mobile, headless Chromium\n`);
    console.log(
      formatTable(
        ['scenario', 'performance', 'accessibility', 'best practices', 'LCP', 'budget', 'result'],
        rows,
      ),
    );
    reportBudgets(
      'Lighthouse against the budgets',
      results.map((r) => ({
        figure: `Lighthouse mobile, ${r.scenario}: performance / accessibility / best practices`,
        value: CATEGORIES.map((c) => r.scores[c]).join(' / '),
        budget: `≥ ${CATEGORIES.map((c) => r.budget[c]).join(' / ')}`,
        passed: passes(r),
      })),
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
