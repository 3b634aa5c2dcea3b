// Articles far longer than real ones in the reader, headless Chromium against the built app: the
// tap on the link to the first text on screen, to the whole article on screen, and the longest
// main-thread task meanwhile (the budget: none over 200 ms, whatever the size). A huge table
// shows its first rows; the tap on "show the whole table" and the rows it adds are measured too.
// Run with `npx tsx bench/long-article.bench.ts` (LONG_ARTICLE_RUNS sets the runs per body).
import type { Browser } from '@playwright/test';
import { freshContext, launchChromium } from './lib/browser';
import { buildApp, type AppBuild } from './lib/build';
import { dayCode, RETURNING_USER, seedDevice, watchPage } from './lib/staging';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { summarise } from './lib/stats';
import { formatTable, ms, verdict } from './lib/table';
import { routeServer } from '../e2e/support';

const RUNS = Number(process.env.LONG_ARTICLE_RUNS ?? 3);
const BUDGET_TASK_MS = 200;
const WORDS = 'lorem ipsum dolor sit amet ';

const BODIES: { name: string; html: () => string }[] = [
  { name: 'one 2 MB paragraph', html: () => `<p>${WORDS.repeat(74_075)}</p>` },
  {
    name: '3 MB of short paragraphs',
    html: () =>
      Array.from(
        { length: 7500 },
        (_, i) =>
          `<p>Part ${i} <b>bold</b> <a href="#n" title="Next">link</a> ${WORDS.repeat(12)}</p>`,
      ).join(''),
  },
  {
    name: 'a table of 50,000 rows',
    html: () =>
      `<table><tbody>${Array.from({ length: 50_000 }, (_, i) => `<tr><td>${i}</td><td>cell text</td></tr>`).join('')}</tbody></table>`,
  },
  { name: '6 MB, cut at 3 MB', html: () => `<p>${WORDS.repeat(222_223)}</p>` },
];

const day = [
  {
    key: 'events',
    title: 'Events',
    items: [{ title: 'A long story', links: [{ title: 'The article', href: 'festara:long' }] }],
  },
];

// In the page, as plain JavaScript: every long task, in performance.now() time.
const TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Reading {
  firstText: number;
  whole: number;
  /** From the tap on "show the whole table" to its last row, where a table held rows back. */
  wholeTable: number | undefined;
  longestTask: number;
}

async function readOnce(browser: Browser, url: string, html: string): Promise<Reading> {
  const context = await freshContext(browser);
  try {
    await seedDevice(context, {
      settings: RETURNING_USER,
      localBundle: [{ code: dayCode(new Date()), data: day }],
    });
    await context.addInitScript({ content: TASKS });
    const page = await context.newPage();
    const watch = watchPage(page, 'long article');
    await routeServer(page, (q) =>
      q.get('action') === 'text' ? { json: { type: 'html', html } } : { json: { title: 'T' } },
    );
    await page.goto(url);
    await page.locator('page-start .entry__open').click();
    await page.locator('page-item-detail .item-detail__link').waitFor();
    await page.evaluate('window.__tasks.length = 0');
    const began = Date.now();
    await page.locator('page-item-detail .item-detail__link').click();
    const text = `document.querySelector('page-item-description .reader__text')?.textContent.trim().length ?? 0`;
    await page.waitForFunction(`${text} > 0`, undefined, { timeout: 60_000, polling: 10 });
    const firstText = Date.now() - began;
    // Whole: the last paragraph is there, or for a cut body, the text has stopped growing.
    const end = `document.querySelector('page-item-description .reader__text p.bench-end') !== null`;
    let last = -1;
    for (;;) {
      if ((await page.evaluate(end)) as boolean) break;
      const now = (await page.evaluate(text)) as number;
      if (now === last) break;
      last = now;
      await page.waitForTimeout(250);
      if (Date.now() - began > 60_000) throw new Error('the article did not finish');
    }
    const whole = Date.now() - began;
    // A huge table shows its first rows: the tap on "show the whole table" adds the rest.
    let wholeTable: number | undefined;
    const more = page.locator('page-item-description .reader__whole-table');
    if ((await more.count()) > 0) {
      const tapped = Date.now();
      await more.click();
      await page.waitForFunction(
        `document.querySelector('page-item-description .reader__more-rows') === null`,
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      wholeTable = Date.now() - tapped;
    }
    const tasks = (await page.evaluate('window.__tasks')) as { ms: number }[];
    watch.check();
    return { firstText, whole, wholeTable, longestTask: Math.max(0, ...tasks.map((t) => t.ms)) };
  } finally {
    await context.close();
  }
}

async function main() {
  setTimeout(() => {
    console.error('long-article bench: still running after 5 min, stopping');
    process.exit(2);
  }, 300_000).unref();
  let site: StaticServer | undefined;
  let build: AppBuild | undefined;
  let browser: Browser | undefined;
  try {
    build = buildApp();
    site = await startStaticServer(build.folder);
    browser = await launchChromium();
    const rows: string[][] = [];
    let passed = true;
    for (const body of BODIES) {
      const html = `${body.html()}<p class="bench-end">The end.</p>`;
      const readings: Reading[] = [];
      for (let run = 0; run < RUNS; run++)
        readings.push(await readOnce(browser, `${site.origin}/`, html));
      const longest = Math.max(...readings.map((r) => r.longestTask));
      const ok = longest <= BUDGET_TASK_MS;
      passed &&= ok;
      rows.push([
        body.name,
        `${(html.length / 1e6).toFixed(1)} M`,
        ms(summarise(readings.map((r) => r.firstText)).median),
        ms(summarise(readings.map((r) => r.whole)).median),
        readings[0]?.wholeTable === undefined
          ? '–'
          : ms(summarise(readings.map((r) => r.wholeTable ?? 0)).median),
        longest < 50 ? '<50 ms' : ms(longest),
        `≤${BUDGET_TASK_MS} ms`,
        verdict(ok),
      ]);
    }
    console.log(
      `Long articles in the reader; ${RUNS} runs each, medians, longest task of all runs`,
    );
    console.log(
      formatTable(
        [
          'body',
          'chars',
          'tap → first text',
          'tap → whole',
          '"whole table" → last row',
          'longest task',
          'budget',
          'result',
        ],
        rows,
      ),
    );
    process.exitCode = passed ? 0 : 1;
  } finally {
    await browser?.close();
    await site?.close();
    build?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
