// The reader's first screen, headless Chromium against the built app at 390×844: from the tap on
// an article's link to the title and lead paragraph painted, with the holiday server's cache
// warm and cold; then the longest main-thread task after that first screen until the whole
// article is laid out, and how far the first screen moved meanwhile (layout shift). Articles:
// the recorded "Dog" page through the server's live source (a stand-in encyclopaedia on
// loopback), and the largest synthetic article of the long-article bench, answered directly.
// Run with `npx tsx bench/reader.bench.ts`.
import type { Browser, Route } from '@playwright/test';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import { freshContext, launchChromium } from './lib/browser';
import { startHolidayServer } from './lib/holiday-server';
import { buildApp, type AppBuild } from './lib/build';
import { reportBudgets, type BudgetFigure } from './lib/budgets';
import { dayCode, RETURNING_USER, seedDevice, watchPage } from './lib/staging';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { median } from './lib/stats';
import { ms } from './lib/table';
import { API } from '../e2e/support';

const RUNS = 5;
const BUDGET = { warm: 300, cold: 1000, task: 50, shift: 0.01 };
const WORDS = 'lorem ipsum dolor sit amet ';

/** The largest synthetic article the long-article bench reads. */
const SYNTHETIC = Array.from(
  { length: 7500 },
  (_, i) => `<p>Part ${i} <b>bold</b> <a href="#n" title="Next">link</a> ${WORDS.repeat(12)}</p>`,
).join('');

const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      {
        title: 'An entry',
        type: 'Somewhere',
        main: 1,
        links: [{ title: 'About dogs', href: 'festara:w:Dog' }],
      },
    ],
  },
];

// In the page, as plain JavaScript: the tap's time, the frame that paints the first text, the
// long tasks and the layout shifts after it, and whether the whole article is laid out.
const PROBE = `(() => {
  const w = window;
  w.__reader = { tap: 0, shown: 0, tasks: [], shift: 0 };
  const r = w.__reader;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('.item-detail__link')) r.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (r.shown || !r.tap) return;
    const text = document.querySelector('page-item-description .reader__text');
    const lead = text && (text.querySelector('section.lead p') || (text.textContent.trim() ? text : null));
    if (lead && text.querySelector('.reader__title, p')) {
      requestAnimationFrame(() => setTimeout(() => { r.shown = r.shown || performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (r.shown && e.startTime >= r.shown && !e.hadRecentInput) r.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

interface Reading {
  firstScreen: number;
  longestTask: number;
  shift: number;
}

/** A holiday server on the stand-in encyclopaedia, with no cache folder. */
const startHoliday = (fake: FakeWikipedia) =>
  startHolidayServer({
    content: {
      source: 'wikipedia',
      wikipediaBaseUrl: fake.baseUrl,
      contact: 'bench@festara.test',
      cacheDir: '',
    },
  });

async function readOnce(
  browser: Browser,
  url: string,
  answer: (query: URLSearchParams) => Promise<{ status: number; body: string }>,
): Promise<Reading> {
  const context = await freshContext(browser);
  try {
    await seedDevice(context, {
      settings: RETURNING_USER,
      localBundle: [{ code: dayCode(new Date()), data: day }],
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const watch = watchPage(page, 'reader');
    await page.route(/^https:\/\/upload\.wikimedia\.org\//, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        // No size of its own: it takes the size the page gives it, as a real picture would.
        body: '<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%" fill="#8a6"/></svg>',
      }),
    );
    await page.route(
      (u) => u.href.startsWith(API),
      async (route: Route) => {
        const query = new URL(route.request().url()).searchParams;
        const found =
          query.get('action') === 'text'
            ? await answer(query)
            : { status: 200, body: JSON.stringify({ title: 'T' }) };
        await route.fulfill({
          status: found.status,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: found.body,
        });
      },
    );
    await page.goto(url);
    await page.locator('page-start .main-holiday').click();
    await page.locator('page-item-detail .item-detail__link').waitFor();
    await page.locator('page-item-detail .item-detail__link').click();
    await page.waitForFunction('window.__reader.shown > 0', undefined, { timeout: 60_000 });
    // Whole: every part of the article holds its own height (none its estimate).
    await page.waitForFunction(
      `document.querySelector('page-item-description footer.credit, page-item-description p.bench-end') &&
       !document.querySelector('page-item-description .reader__part[style*="min-height"]')`,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    await page.waitForTimeout(300);
    const r = (await page.evaluate('window.__reader')) as {
      tap: number;
      shown: number;
      tasks: { start: number; ms: number }[];
      shift: number;
    };
    watch.check();
    const after = r.tasks.filter((t) => t.start >= r.shown).map((t) => t.ms);
    return { firstScreen: r.shown - r.tap, longestTask: Math.max(0, ...after), shift: r.shift };
  } finally {
    await context.close();
  }
}

async function main() {
  setTimeout(() => {
    console.error('reader bench: still running after 5 min, stopping');
    process.exit(2);
  }, 300_000).unref();
  let site: StaticServer | undefined;
  let build: AppBuild | undefined;
  let browser: Browser | undefined;
  const fake = await new FakeWikipedia().start();
  try {
    build = buildApp();
    site = await startStaticServer(build.folder);
    browser = await launchChromium();
    const url = `${site.origin}/`;
    const viaServer = (base: string) => async (query: URLSearchParams) => {
      const response = await fetch(`${base}?${query.toString()}`);
      return { status: response.status, body: await response.text() };
    };

    // Warm: one server whose cache already holds the page. Cold: a fresh server each run.
    const warmServer = await startHoliday(fake);
    await fetch(`${warmServer.wikiBase}?action=text&lang=en&search=festara:w:Dog`);
    const warm: Reading[] = [];
    const cold: Reading[] = [];
    try {
      for (let run = 0; run < RUNS; run++)
        warm.push(await readOnce(browser, url, viaServer(warmServer.wikiBase)));
    } finally {
      await warmServer.close();
    }
    for (let run = 0; run < RUNS; run++) {
      const fresh = await startHoliday(fake);
      try {
        cold.push(await readOnce(browser, url, viaServer(fresh.wikiBase)));
      } finally {
        await fresh.close();
      }
    }
    const synthetic: Reading[] = [];
    const body = JSON.stringify({
      type: 'html',
      title: 'A long story',
      html: `${SYNTHETIC}<p class="bench-end">The end.</p>`,
    });
    for (let run = 0; run < RUNS; run++) {
      synthetic.push(await readOnce(browser, url, () => Promise.resolve({ status: 200, body })));
    }

    const figures: BudgetFigure[] = [];
    const add = (name: string, readings: Reading[], firstBudget?: number) => {
      const first = median(readings.map((r) => r.firstScreen));
      const task = Math.max(...readings.map((r) => r.longestTask));
      const shift = Math.max(...readings.map((r) => r.shift));
      if (firstBudget !== undefined) {
        figures.push({
          figure: `reader, ${name}: tap → first screen (median of ${RUNS})`,
          value: ms(first),
          budget: `≤${BUDGET.warm === firstBudget ? BUDGET.warm : BUDGET.cold} ms`,
          passed: first <= firstBudget,
        });
      }
      figures.push({
        figure: `reader, ${name}: longest task after the first screen (of ${RUNS})`,
        value: task < 1 ? '0 ms' : ms(task),
        budget: `≤${BUDGET.task} ms`,
        passed: task <= BUDGET.task,
      });
      figures.push({
        figure: `reader, ${name}: layout shift after the first screen (most of ${RUNS})`,
        value: shift.toFixed(4),
        budget: `<${BUDGET.shift}`,
        passed: shift < BUDGET.shift,
      });
    };
    add('Dog via the server, warm', warm, BUDGET.warm);
    add('Dog via the server, cold', cold, BUDGET.cold);
    add(`${(SYNTHETIC.length / 1e6).toFixed(1)} MB of paragraphs`, synthetic, BUDGET.warm);
    reportBudgets('The reader: first screen, tasks after it, layout shift', figures);
    process.exitCode = figures.every((f) => f.passed !== false) ? 0 : 1;
  } finally {
    await browser?.close();
    await site?.close();
    await fake.close();
    build?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
