// Measures the first day on screen in headless Chromium against the built app, beside a static
// page that shows the same day with no script: start-up from the local bundle and from the
// server, a day change, and the JavaScript loaded before the first day shows.
// Run with `npx tsx bench/startup.bench.ts`.
import type { Browser, Page } from '@playwright/test';
import { freshContext, launchChromium } from './lib/browser';
import { buildApp, type AppBuild } from './lib/build';
import { startHolidayServer, type BenchHolidayServer } from './lib/holiday-server';
import { coldStart } from './lib/cold-start';
import { installProbe, rearmProbe, waitForProbe } from './lib/probe';
import {
  dayCode,
  daysAfter,
  RETURNING_USER,
  seedDevice,
  watchPage,
  type DeviceState,
} from './lib/staging';
import { staticDayPage } from './lib/static-day-page';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { summarise } from './lib/stats';
import { formatTable, kb, ms, summaryRow } from './lib/table';
import { chooseMainHoliday } from '../src/pages/start/start-algorithms';
import { DaySchema, runCheck } from '../src/data/contract';

const RUNS = 12;
const TAPS = 10;
// The day's title as the user first sees it: drawn before the app's code loads, then by the start page.
const APP_TITLE = '#first-paint .main-holiday__title, page-start .main-holiday__title';
const BASELINE_TITLE = '.main-holiday__title';
const BUDGET = { startRatio: 2.0, dayChangeMs: 100, firstDayJsBytes: 100_000 };

/** The page shown before the tap is gone, its successor alone on the stack, no indicator shows. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('page-start').length === 1 &&
      !document.querySelector('page-start[data-bench-old]') && !document.querySelector('ion-loading')`,
    undefined,
    { timeout: 10000, polling: 50 },
  );
}

/**
 * Taps the next-day button until `taps` days with a main holiday were timed: each, the tap to
 * that day's title on screen. `titleOn(step)` is the main holiday of the day `step` days on;
 * steps to days without one are taken but not timed.
 */
async function dayChanges(
  browser: Browser,
  url: string,
  device: DeviceState,
  taps: number,
  titleOn: (step: number) => Promise<string | undefined>,
) {
  const context = await freshContext(browser);
  const times: number[] = [];
  try {
    await seedDevice(context, device);
    await installProbe(context, APP_TITLE);
    const page = await context.newPage();
    const watch = watchPage(page, 'day changes');
    await page.goto(url);
    await waitForProbe(page);
    for (let step = 1; times.length < taps; step++) {
      if (step > taps * 3) throw new Error('too few days with a main holiday ahead');
      const title = await titleOn(step);
      await rearmProbe(page);
      await page.evaluate(
        `document.querySelector('page-start').setAttribute('data-bench-old', '')`,
      );
      await page.locator('page-start .day-row__next').click();
      if (title) {
        const reading = await waitForProbe(page);
        if (reading.tapAt === null || reading.at === null) throw new Error('the tap was not seen');
        if (reading.text !== title)
          throw new Error(`day change ${step}: showed ${reading.text}, not ${title}`);
        times.push(reading.at - reading.tapAt);
      }
      await settled(page);
    }
    watch.check();
  } finally {
    await context.close();
  }
  return times;
}

const mainTitle = (day: unknown) =>
  chooseMainHoliday(runCheck(DaySchema, day, 'Day').output)?.title?.trim() || undefined;

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

interface Figures {
  baseline: number[];
  baselineFcp: number[];
  fromBundle: number[];
  fromServer: number[];
  changes: number[];
  /** Per start from the bundle: the scripts loaded before the day showed. */
  scripts: { path: string; bytes: number }[][];
}

function report(figures: Figures, header: string): void {
  const base = summarise(figures.baseline);
  const bundle = summarise(figures.fromBundle);
  const served = summarise(figures.fromServer);
  const change = summarise(figures.changes);
  const totals = figures.scripts.map((list) => list.reduce((sum, s) => sum + s.bytes, 0));
  const js = summarise(totals);
  const passed = {
    start: bundle.median <= BUDGET.startRatio * base.median,
    change: change.median < BUDGET.dayChangeMs,
    js: js.median <= BUDGET.firstDayJsBytes,
  };
  console.log(header);
  console.log(
    formatTable(
      ['measure', 'runs', 'median', 'min', 'max', 'vs baseline', 'budget', 'result'],
      [
        summaryRow('static baseline: title on screen', base, ms, ['1.00×', '']),
        summaryRow(
          'start-up, bundle holds today',
          bundle,
          ms,
          [ratio(bundle.median, base.median), `≤ ${BUDGET.startRatio.toFixed(1)}× baseline`],
          passed.start,
        ),
        summaryRow('start-up, server answers', served, ms, [ratio(served.median, base.median), '']),
        summaryRow(
          'day change: tap to new title',
          change,
          ms,
          ['', `< ${BUDGET.dayChangeMs} ms`],
          passed.change,
        ),
        summaryRow(
          'JS (gzip) before the first day',
          js,
          kb,
          ['0 kB', `≤ ${kb(BUDGET.firstDayJsBytes)}`],
          passed.js,
        ),
      ],
    ),
  );
  console.log(
    `\nbaseline first-contentful-paint: median ${ms(summarise(figures.baselineFcp).median)}`,
  );
  console.log(`day changes in order (ms): ${figures.changes.map((t) => t.toFixed(0)).join(' ')}`);
  const last = figures.scripts.at(-1) ?? [];
  const largest = [...last].sort((a, b) => b.bytes - a.bytes).slice(0, passed.js ? 5 : 12);
  console.log(
    `JS before the first day: ${last.length} files; largest: ` +
      largest.map((s) => `${s.path.replace(/^.*\//, '')} ${kb(s.bytes)}`).join(', '),
  );
}

async function main() {
  // Whatever happens, the bench ends by itself.
  setTimeout(() => {
    console.error('startup bench: still running after 150 s, stopping');
    process.exit(2);
  }, 150_000).unref();

  let holiday: BenchHolidayServer | undefined;
  let build: AppBuild | undefined;
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    holiday = await startHolidayServer();
    const server = holiday;
    build = buildApp({ VITE_DEV_API_BASE_URL: server.apiBase });
    site = await startStaticServer(build.folder);

    // Some days have no main holiday to wait for; then the page's clock moves to the next one
    // that has.
    const now = Date.now();
    let shift = 0;
    while (!mainTitle(await server.day(dayCode(daysAfter(now, shift))))) {
      if (++shift > 14) throw new Error('no day with a main holiday in the next two weeks');
    }
    const start = daysAfter(now, shift).getTime();
    const today = dayCode(new Date(start));
    const day = await server.day(today);
    const title = mainTitle(day)!;
    const tomorrow = dayCode(daysAfter(start, 1));
    site.put('/baseline.html', staticDayPage(day, new Date(start).toDateString()));

    const app = `${site.origin}/index.html`;
    const baselineUrl = `${site.origin}/baseline.html`;
    const clockShiftMs = start - now;
    const withBundle: DeviceState = {
      settings: RETURNING_USER,
      localBundle: [{ code: today, data: day }],
      clockShiftMs,
    };
    // The bundle lacks today but holds tomorrow, so no bundle refresh follows the start.
    const withoutToday: DeviceState = {
      settings: RETURNING_USER,
      localBundle: [{ code: tomorrow, data: await server.day(tomorrow) }],
      clockShiftMs,
    };

    browser = await launchChromium();
    const figures: Figures = {
      baseline: [],
      baselineFcp: [],
      fromBundle: [],
      fromServer: [],
      changes: [],
      scripts: [],
    };
    // Run 0 warms the disk cache and both servers and is not counted; the kinds take turns so
    // that drift of the machine touches all alike.
    const dayRequests = () => server.requests.filter((r) => r === `date ${today}`).length;
    for (let run = 0; run <= RUNS; run++) {
      const base = await coldStart(browser, baselineUrl, BASELINE_TITLE, { expectText: title });
      const options = { expectText: title, wireBytes: site.wireBytes };
      const asked = dayRequests();
      const bundled = await coldStart(browser, app, APP_TITLE, { ...options, device: withBundle });
      if (dayRequests() !== asked)
        throw new Error('the start with today in the bundle asked the server');
      const served = await coldStart(browser, app, APP_TITLE, { ...options, device: withoutToday });
      if (dayRequests() !== asked + 1)
        throw new Error('the start without today did not ask the server');
      if (run === 0) continue;
      figures.baseline.push(base.at);
      figures.fromBundle.push(bundled.at);
      figures.fromServer.push(served.at);
      if (base.fcp !== null) figures.baselineFcp.push(base.fcp);
      figures.scripts.push(bundled.scripts);
    }
    const titleOn = async (step: number) =>
      mainTitle(await server.day(dayCode(daysAfter(start, step))));
    figures.changes = await dayChanges(browser, app, withBundle, TAPS, titleOn);

    const moved = shift
      ? ` (today has no main holiday: the page's clock is ${shift} day(s) on)`
      : '';
    report(
      figures,
      `\nfirst day on screen, headless Chromium ${browser.version()}, day ${today} ("${title}")${moved}\n` +
        `app built in ${(build.ms / 1000).toFixed(1)} s; start-up times from navigation start; ` +
        `holiday server and static server on loopback, gzip on\n`,
    );
  } finally {
    await browser?.close();
    await site?.close();
    await holiday?.close();
    build?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
