// Measures start-up in headless Chromium against the built app, beside a plain static page that
// shows the same day with no script (plain-day-page.ts; its clock stops when its title and groups
// are on screen): the first picture of the day, the start page's title and groups on screen, the
// start page showing the day and taking a tap (usable-probe.ts), start-up from the server, a day change, the JavaScript loaded
// before the start page takes a tap; then start-up and day change again with the CPU slowed 4×
// (BENCH_CPU_SLOWDOWN, BENCH_SLOW_RUNS; 0 runs skips it).
// Run with `npx tsx bench/startup.bench.ts`.
import type { Browser, Page } from '@playwright/test';
import { freshContext, launchChromium, slowCpu } from './lib/browser';
import { buildApp, type AppBuild } from './lib/build';
import { startHolidayServer, type BenchHolidayServer } from './lib/holiday-server';
import { coldStart, type ColdStart, type ScriptReading } from './lib/cold-start';
import { reportBudgets } from './lib/budgets';
import { installProbe, rearmProbe, waitForProbe } from './lib/probe';
import {
  dayCode,
  daysAfter,
  RETURNING_USER,
  seedDevice,
  watchPage,
  type DeviceState,
} from './lib/staging';
import { PLAIN_GROUPS, PLAIN_TITLE, plainDayPage } from './lib/plain-day-page';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { summarise } from './lib/stats';
import { formatTable, kb, ms, summaryRow } from './lib/table';
import { chooseMainHoliday } from '../src/pages/start/start-algorithms';
import { DaySchema, runCheck } from '../common/contract';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const TAPS = 10;
/** With the CPU slowed down (a mid-range phone against this machine): fewer runs, same kinds. */
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 8);
const SLOW_TAPS = 6;
// The day's title as the user first sees it: drawn before the app's code loads, then by the start page.
const APP_TITLE = '#first-paint .main-holiday__title, page-start .main-holiday__title';
const BUDGET = { usableRatio: 2.0, dayChangeMs: 50, usableJsBytes: 60_000 };

/** The start page alone on the stack (it shows each new day itself), no indicator shows. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('page-start').length === 1 && !document.querySelector('ion-loading')`,
    undefined,
    { timeout: 30000, polling: 50 },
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
  cpuSlowdown = 1,
) {
  const context = await freshContext(browser);
  const times: number[] = [];
  try {
    await seedDevice(context, device);
    await installProbe(context, APP_TITLE);
    const page = await context.newPage();
    await slowCpu(page, cpuSlowdown);
    const watch = watchPage(page, 'day changes');
    await page.goto(url);
    await waitForProbe(page, 30000);
    // The first picture may be the first-paint markup: the start page itself must be there.
    await settled(page);
    for (let step = 1; times.length < taps; step++) {
      if (step > taps * 3) throw new Error('too few days with a main holiday ahead');
      const title = await titleOn(step);
      await rearmProbe(page);
      await page.locator('page-start .day-row__next').click();
      if (title) {
        const reading = await waitForProbe(page, 30000);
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
const bytesOf = (list: readonly ScriptReading[]) => list.reduce((sum, s) => sum + s.bytes, 0);

/** The figures of one CPU speed. */
interface Figures {
  baseline: number[];
  baselineFcp: number[];
  /** The first picture of the day: the first-paint markup or the start page, whichever first. */
  firstDay: number[];
  /** The start page's own title and its groups on screen. */
  pageTitle: number[];
  /** The start page shows the day and has acted on a tap. */
  usable: number[];
  /** Taps sent until the first one was acted on. */
  taps: number[];
  fromServer: number[];
  changes: number[];
  /** Per start from the bundle: the scripts loaded before the first day showed. */
  firstDayScripts: ScriptReading[][];
  /** Per start from the bundle: the scripts loaded before the start page took the tap. */
  usableScripts: ScriptReading[][];
}

const emptyFigures = (): Figures => ({
  baseline: [],
  baselineFcp: [],
  firstDay: [],
  pageTitle: [],
  usable: [],
  taps: [],
  fromServer: [],
  changes: [],
  firstDayScripts: [],
  usableScripts: [],
});

function keepStart(figures: Figures, base: ColdStart, bundled: ColdStart, served?: ColdStart) {
  const usable = bundled.usable;
  if (!usable || usable.titleAt === null || usable.actedAt === null)
    throw new Error('the start page was not seen taking a tap');
  figures.baseline.push(base.at);
  if (base.fcp !== null) figures.baselineFcp.push(base.fcp);
  figures.firstDay.push(bundled.at);
  figures.pageTitle.push(usable.titleAt);
  figures.usable.push(Math.max(usable.titleAt, usable.actedAt));
  figures.taps.push(usable.taps);
  if (served) figures.fromServer.push(served.at);
  figures.firstDayScripts.push(bundled.scripts);
  figures.usableScripts.push(bundled.usableScripts ?? []);
}

function report(figures: Figures, header: string, slowdown: number): void {
  const base = summarise(figures.baseline);
  const vsBase = (s: { median: number }) => ratio(s.median, base.median);
  const firstDay = summarise(figures.firstDay);
  const pageTitle = summarise(figures.pageTitle);
  const usable = summarise(figures.usable);
  const taps = summarise(figures.taps);
  const served = summarise(figures.fromServer);
  const change = summarise(figures.changes);
  const firstJs = summarise(figures.firstDayScripts.map(bytesOf));
  const usableJs = summarise(figures.usableScripts.map(bytesOf));
  const slow = slowdown > 1;
  const passed = {
    shown: pageTitle.median <= BUDGET.usableRatio * base.median,
    usable: usable.median <= BUDGET.usableRatio * base.median,
    change: change.median <= BUDGET.dayChangeMs,
    js: usableJs.median <= BUDGET.usableJsBytes,
  };
  const count = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a');
  const rows = [
    summaryRow('plain static page: title and groups on screen', base, ms, ['1.00×', '']),
    summaryRow('first picture of the day (first paint)', firstDay, ms, [vsBase(firstDay), '']),
    summaryRow(
      "start page's title and groups on screen",
      pageTitle,
      ms,
      [vsBase(pageTitle), `≤ ${BUDGET.usableRatio.toFixed(1)}× baseline`],
      passed.shown,
    ),
    summaryRow(
      'start page shows the day and takes a tap',
      usable,
      ms,
      [vsBase(usable), `≤ ${BUDGET.usableRatio.toFixed(1)}× baseline`],
      passed.usable,
    ),
    summaryRow('  taps sent until one was acted on', taps, count, ['', '']),
  ];
  if (figures.fromServer.length)
    rows.push(
      summaryRow('start-up, server answers (first picture)', served, ms, [vsBase(served), '']),
    );
  rows.push(
    summaryRow(
      'day change: tap to new title',
      change,
      ms,
      [vsBase(change), slow ? '' : `≤ ${BUDGET.dayChangeMs} ms`],
      slow ? undefined : passed.change,
    ),
  );
  if (!slow) {
    rows.push(summaryRow('JS (gzip) before the first picture', firstJs, kb, ['', '']));
    rows.push(
      summaryRow(
        'JS (gzip) before the start page takes a tap',
        usableJs,
        kb,
        ['', `≤ ${kb(BUDGET.usableJsBytes)}`],
        passed.js,
      ),
    );
  }
  console.log(header);
  console.log(
    formatTable(
      ['measure', 'runs', 'median', 'min', 'max', 'vs baseline', 'budget', 'result'],
      rows,
    ),
  );
  console.log(
    `\nbaseline first-contentful-paint: median ${ms(summarise(figures.baselineFcp).median)}`,
  );
  console.log(`day changes in order (ms): ${figures.changes.map((t) => t.toFixed(0)).join(' ')}`);
  if (!slow) {
    const last = figures.usableScripts.at(-1) ?? [];
    const largest = [...last].sort((a, b) => b.bytes - a.bytes).slice(0, 12);
    console.log(
      `JS before the start page takes a tap: ${last.length} files; largest: ` +
        largest.map((s) => `${s.path.replace(/^.*\//, '')} ${kb(s.bytes)}`).join(', '),
    );
  }
  const cpu = slow ? `, CPU ${slowdown}× slower` : '';
  reportBudgets(`start-up against the budgets${cpu}`, [
    {
      figure: `start page's title and groups on screen ÷ plain static page${cpu}`,
      value: `${vsBase(pageTitle)} (${ms(pageTitle.median)} / ${ms(base.median)})`,
      budget: `≤ ${BUDGET.usableRatio.toFixed(1)}×`,
      passed: passed.shown,
    },
    {
      figure: `start page shows the day and takes a tap ÷ static page${cpu}`,
      value: `${vsBase(usable)} (${ms(usable.median)} / ${ms(base.median)})`,
      budget: `≤ ${BUDGET.usableRatio.toFixed(1)}×`,
      passed: passed.usable,
    },
    ...(slow
      ? [
          {
            figure: `day change, tap → new title${cpu}`,
            value: `${ms(change.median)} (${vsBase(change)} of static)`,
            budget: '',
          },
        ]
      : [
          {
            figure: 'JS gzip before the start page shows (and takes a tap)',
            value: kb(usableJs.median),
            budget: `≤ ${kb(BUDGET.usableJsBytes)}`,
            passed: passed.js,
          },
          {
            figure: 'day change, tap → new title',
            value: ms(change.median),
            budget: `≤ ${BUDGET.dayChangeMs} ms`,
            passed: passed.change,
          },
        ]),
  ]);
}

async function main() {
  // Whatever happens, the bench ends by itself.
  setTimeout(() => {
    console.error('startup bench: still running after 8 min, stopping');
    process.exit(2);
  }, 480_000).unref();

  let holiday: BenchHolidayServer | undefined;
  let build: AppBuild | undefined;
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    holiday = await startHolidayServer({ noteRequests: true });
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
    const longDate = (at: Date) =>
      at.toLocaleDateString('en-US', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      });
    const shortDate = (at: Date) => at.toLocaleDateString('en-US');
    site.put(
      '/baseline.html',
      plainDayPage(
        day,
        longDate(new Date(start)),
        { previous: shortDate(daysAfter(start, -1)), next: shortDate(daysAfter(start, 1)) },
        new Date(start).getFullYear(),
      ),
    );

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
    const normal = emptyFigures();
    const slowed = emptyFigures();
    // Run 0 warms the disk cache and both servers and is not counted; the kinds take turns so
    // that drift of the machine touches all alike.
    const dayRequests = () => server.requests.filter((r) => r === `date ${today}`).length;
    const options = { expectText: title, wireBytes: site.wireBytes };
    for (let run = 0; run <= RUNS; run++) {
      const base = await coldStart(browser, baselineUrl, PLAIN_TITLE, {
        expectText: title,
        groups: PLAIN_GROUPS,
      });
      const asked = dayRequests();
      const bundled = await coldStart(browser, app, APP_TITLE, {
        ...options,
        device: withBundle,
        usable: true,
      });
      if (dayRequests() !== asked)
        throw new Error('the start with today in the bundle asked the server');
      const served = await coldStart(browser, app, APP_TITLE, { ...options, device: withoutToday });
      if (dayRequests() !== asked + 1)
        throw new Error('the start without today did not ask the server');
      if (run > 0) keepStart(normal, base, bundled, served);
    }
    const titleOn = async (step: number) =>
      mainTitle(await server.day(dayCode(daysAfter(start, step))));
    normal.changes = await dayChanges(browser, app, withBundle, TAPS, titleOn);

    if (SLOWDOWN > 1 && SLOW_RUNS > 0) {
      const slow = { cpuSlowdown: SLOWDOWN, timeoutMs: 30000 };
      for (let run = 0; run <= SLOW_RUNS; run++) {
        const base = await coldStart(browser, baselineUrl, PLAIN_TITLE, {
          expectText: title,
          groups: PLAIN_GROUPS,
          ...slow,
        });
        const bundled = await coldStart(browser, app, APP_TITLE, {
          ...options,
          ...slow,
          device: withBundle,
          usable: true,
        });
        if (run > 0) keepStart(slowed, base, bundled);
      }
      slowed.changes = await dayChanges(browser, app, withBundle, SLOW_TAPS, titleOn, SLOWDOWN);
    }

    const moved = shift
      ? ` (today has no main holiday: the page's clock is ${shift} day(s) on)`
      : '';
    report(
      normal,
      `\nstart-up, headless Chromium ${browser.version()}, day ${today} ("${title}")${moved}\n` +
        `app built in ${(build.ms / 1000).toFixed(1)} s; start-up times from navigation start; ` +
        `holiday server and static server on loopback, gzip on\n`,
      1,
    );
    if (slowed.usable.length)
      report(
        slowed,
        `\nthe same with the CPU slowed ${SLOWDOWN}× (DevTools CPU throttling)\n`,
        SLOWDOWN,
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
