// A group of 1,000 entries with pictures in the group list, both layouts, in headless Chromium
// against the built app: the tap on "The whole list" to the first 12 rows shown (at half opacity
// or more), the longest main-thread task of each reveal step, and the JavaScript heap once the
// whole group is shown; then the opening again with the CPU slowed 4× (BENCH_CPU_SLOWDOWN,
// BENCH_SLOW_RUNS), each beside a static page of the first 12 entries under the same slowdown.
// Run with `npx tsx bench/long-list.bench.ts`. LONG_LIST_TIME_SCALE (default 4) runs the
// reveal timer that many times faster, so the card layout's 84 steps take ~45 s instead of
// ~3 min; each step still has its own quiet gap (500 ms) before the next.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freshContext, launchChromium, slowCpu } from './lib/browser';
import { reportBudgets, type BudgetFigure } from './lib/budgets';
import { coldStart } from './lib/cold-start';
import { staticDayPage } from './lib/static-day-page';
import { buildApp, type AppBuild } from './lib/build';
import { dayCode, RETURNING_USER, seedDevice, watchPage } from './lib/staging';
import { startStaticServer, type StaticServer } from './lib/static-server';
import { summarise } from './lib/stats';
import { formatTable, ms, verdict } from './lib/table';
import { ON_SCREEN_SOURCE } from './lib/probe';

const ENTRIES = 1000;
const RUNS = 5;
const SCALE = Number(process.env.LONG_LIST_TIME_SCALE ?? 4);
const STEP_GAP_MS = 2000 / SCALE;
const BUDGET = { firstRowsMs: 100, stepTaskMs: 50 };
/** With the CPU slowed down: the opening only, against a static page under the same slowdown. */
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 4);
const MORE = 'page-start .day-group__more-button';
const COUNTRIES =
  'Argentina Belgium Chile Denmark Egypt Finland Ghana India Japan Kenya Mexico Norway Peru Spain Togo Vietnam'.split(
    ' ',
  );

// In the page, as plain JavaScript. Times are performance.now() of the page.
const PROBE = String.raw`(() => {
  const state = { tapAt: null, domAt: null, firstAt: null, steps: [], tasks: [], frames: [], longtask: false };
  window.__longList = state;
  const realSetTimeout = window.setTimeout.bind(window);
  // The list's reveal timers (2400 ms, then 2000 ms) run __SCALE__ times faster and are noted.
  window.setTimeout = function (fn, ms, ...rest) {
    if ((ms === 2000 || ms === 2400) && typeof fn === 'function' && document.querySelector('page-list-master')) {
      return realSetTimeout(() => { state.steps.push(performance.now()); fn(); }, ms / __SCALE__);
    }
    return realSetTimeout(fn, ms, ...rest);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    state.longtask = PerformanceObserver.supportedEntryTypes.includes('longtask');
  } catch {}
  __ON_SCREEN__
  // The first 12 rows are shown when each has its box, the first is on screen, and each of them
  // that reaches into the screen is on screen itself (so at half opacity or more, like the page
  // around it while it fades in); rows further down cannot be seen on a phone anyway.
  const firstRowsShown = (rows) => {
    if (!onScreen(rows[0])) return false;
    for (let i = 0; i < 12; i++) {
      const box = rows[i].getBoundingClientRect();
      if (box.height <= 0 || box.width <= 0) return false;
      if (box.top < innerHeight && box.bottom > 0 && !onScreen(rows[i])) return false;
    }
    return true;
  };
  let last = performance.now();
  const frame = (now) => {
    state.frames.push([last, now - last]);
    last = now;
    if (state.tapAt !== null && state.firstAt === null) {
      const page = [...document.querySelectorAll('page-list-master')].pop();
      const rows = page ? page.querySelectorAll('.entry') : [];
      if (rows.length >= 12) {
        if (state.domAt === null) state.domAt = now;
        if (firstRowsShown(rows)) state.firstAt = now;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('click', (e) => {
    if (!e.isTrusted || !e.target.closest || !e.target.closest('.day-group__more')) return;
    Object.assign(state, { tapAt: e.timeStamp, domAt: null, firstAt: null, steps: [] });
  }, true);
})();`;

interface ListState {
  tapAt: number | null;
  domAt: number | null;
  firstAt: number | null;
  steps: number[];
  tasks: [number, number][];
  frames: [number, number][];
  longtask: boolean;
}

const readState = (page: Page) => page.evaluate('window.__longList') as Promise<ListState>;

function svg(n: number, portrait: boolean): string {
  const [w, h] = portrait ? [300, 400] : [480, 300];
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue} 60% 65%)"/><circle cx="${w / 2}" cy="${h / 2}" r="${h / 4}" fill="hsl(${(hue + 180) % 360} 50% 85%)"/><text x="50%" y="55%" font-size="40" text-anchor="middle" font-family="sans-serif">${n}</text></svg>`;
}

/** Today with 1,000 holidays, each with a picture of its own on the bench's server. */
function stageDay(site: StaticServer) {
  const items = Array.from({ length: ENTRIES }, (_, i) => {
    const portrait = i % 4 === 1;
    site.put(`/pics/${i}.svg`, svg(i, portrait));
    return {
      title: `${i % 9 === 0 ? 'International day of the long title number' : 'Holiday'} ${i}`,
      type: `${COUNTRIES[i % COUNTRIES.length]}, ${COUNTRIES[(i * 7) % COUNTRIES.length]}`,
      img: `${site.origin}/pics/${i}.svg`,
      orientation: portrait ? 'portrait' : 'landscape',
      ...(i === 0 ? { main: 1 } : {}),
    };
  });
  const births = [{ title: 'Someone', type: 'Writer', year: 1926, yearDif: 100, orderYear: 1926 }];
  return [
    { key: 'holidays', title: 'Holidays', items },
    { key: 'birth', title: 'Births', items: births },
  ];
}

/** The build's files onto the server that also answers the API, so nothing is cross-origin. */
function serveFolder(site: StaticServer, folder: string): void {
  for (const item of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!item.isFile()) continue;
    const full = join(item.parentPath, item.name);
    site.put('/' + relative(folder, full).split(sep).join('/'), readFileSync(full));
  }
}

async function heap(
  context: BrowserContext,
  page: Page,
): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  await cdp.detach();
  return { heapMb: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes') };
}

/** Opens the list from the start page; the tap to the first 12 rows on screen. */
async function openList(page: Page): Promise<ListState> {
  await page.locator(MORE).first().click();
  await page.waitForFunction('window.__longList.firstAt !== null', undefined, {
    timeout: 30000,
    polling: 50,
  });
  return readState(page);
}

async function startApp(
  browser: Browser,
  url: string,
  compact: boolean,
  day: unknown,
  cpuSlowdown = 1,
) {
  const context = await freshContext(browser);
  await seedDevice(context, {
    settings: { ...RETURNING_USER, isCompactMode: compact },
    localBundle: [{ code: dayCode(new Date()), data: day }],
  });
  await context.addInitScript({
    content: PROBE.replaceAll('__SCALE__', String(SCALE)).replace(
      '__ON_SCREEN__',
      ON_SCREEN_SOURCE,
    ),
  });
  const page = await context.newPage();
  await slowCpu(page, cpuSlowdown);
  const watch = watchPage(page, 'long list');
  await page.goto(url);
  await page.locator('page-start .main-holiday__title').waitFor();
  await page.waitForTimeout(800 * cpuSlowdown);
  return { context, page, watch };
}

interface LayoutResult {
  cold: number[];
  warm: number[];
  rendered: number[];
  /** Per step (0 is the opening): the longest long task (0: none) and frame interval. */
  stepTasks: number[];
  stepFrames: number[];
  longtask: boolean;
  heapBefore: number;
  heapAfter: number;
  nodes: number;
}

const elapsed = (s: ListState, at: number | null) =>
  at === null || s.tapAt === null ? NaN : at - s.tapAt;

/** Per step, the longest long task and the longest frame interval that began in its window. */
function perStep(s: ListState): { tasks: number[]; frames: number[] } {
  const starts = [s.tapAt ?? 0, ...s.steps];
  const longest = (entries: [number, number][]) =>
    starts.map((from, i) => {
      const to = starts[i + 1] ?? from + STEP_GAP_MS;
      return Math.max(0, ...entries.filter(([at]) => at >= from && at < to).map(([, d]) => d));
    });
  return { tasks: longest(s.tasks), frames: longest(s.frames) };
}

async function measureLayout(browser: Browser, url: string, compact: boolean, day: unknown) {
  const result: LayoutResult = {
    cold: [],
    warm: [],
    rendered: [],
    stepTasks: [],
    stepFrames: [],
    longtask: false,
    heapBefore: NaN,
    heapAfter: NaN,
    nodes: NaN,
  };
  // Run 0 warms the disk cache and is not counted; the last run also follows the whole reveal.
  for (let run = 0; run <= RUNS; run++) {
    const { context, page, watch } = await startApp(browser, url, compact, day);
    try {
      // A forced collection may drop compiled code, so it is taken only in the uncounted run.
      if (run === 0) result.heapBefore = (await heap(context, page)).heapMb;
      const cold = await openList(page);
      await page.locator('page-list-master .list-master__back').click();
      await page.locator('page-list-master').waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      const warm = await openList(page);
      watch.check();
      if (run > 0) {
        result.cold.push(elapsed(cold, cold.firstAt));
        result.warm.push(elapsed(warm, warm.firstAt));
        result.rendered.push(elapsed(cold, cold.domAt));
      }
      if (run < RUNS) continue;
      const whole = `document.querySelectorAll('page-list-master .entry').length === ${ENTRIES}`;
      await page.waitForFunction(whole, undefined, { timeout: 400_000 / SCALE, polling: 250 });
      // The step after the last one finds the group whole and ends the chain.
      await page.waitForTimeout(STEP_GAP_MS + 300);
      const state = await readState(page);
      const steps = perStep(state);
      result.longtask = state.longtask;
      // Without long-task entries (some headless builds) the frame intervals stand in.
      result.stepTasks = state.longtask ? steps.tasks : steps.frames;
      result.stepFrames = steps.frames;
      ({ heapMb: result.heapAfter, nodes: result.nodes } = await heap(context, page));
    } finally {
      await context.close();
    }
  }
  return result;
}

/** With the CPU slowed: the tap to the first 12 rows, each run in a fresh start. */
async function measureSlowOpening(browser: Browser, url: string, compact: boolean, day: unknown) {
  const times: number[] = [];
  for (let run = 0; run <= SLOW_RUNS; run++) {
    const { context, page } = await startApp(browser, url, compact, day, SLOWDOWN);
    try {
      const opened = await openList(page);
      if (run > 0) times.push(elapsed(opened, opened.firstAt));
    } finally {
      await context.close();
    }
  }
  return times;
}

/** The static page of the group's first 12 entries: navigation start to its first row shown. */
async function staticRows(browser: Browser, url: string, cpuSlowdown: number, runs: number) {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = await coldStart(browser, url, '.day-group li', { cpuSlowdown, timeoutMs: 30000 });
    if (run > 0) times.push(start.at);
  }
  return times;
}

const task = (value: number) => (value === 0 ? '<50' : value.toFixed(0));

async function main() {
  setTimeout(() => {
    console.error('long-list bench: still running after 10 min, stopping');
    process.exit(2);
  }, 600_000).unref();
  let site: StaticServer | undefined;
  let build: AppBuild | undefined;
  let browser: Browser | undefined;
  try {
    site = await startStaticServer();
    site.put('/api/wiki', JSON.stringify({ title: 'Tomorrow' }), 'application/json');
    build = buildApp({ VITE_DEV_API_BASE_URL: `${site.origin}/api` });
    serveFolder(site, build.folder);
    const day = stageDay(site);
    browser = await launchChromium();
    const url = `${site.origin}/index.html`;
    // The floor for the same machine: a static page of the group's first 12 entries.
    const holidays = (day as { items: unknown[] }[])[0]!;
    site.put(
      '/rows.html',
      staticDayPage(
        [{ key: 'holidays', title: 'Holidays', items: holidays.items.slice(0, 12) }],
        'Holidays',
      ),
    );
    const staticUrl = `${site.origin}/rows.html`;
    const rows: string[][] = [];
    const details: string[] = [];
    const figures: BudgetFigure[] = [];
    let passed = true;
    const staticNormal = summarise(await staticRows(browser, staticUrl, 1, RUNS));
    for (const compact of [false, true]) {
      const name = compact ? 'compact' : 'card';
      const r = await measureLayout(browser, url, compact, day);
      const cold = summarise(r.cold);
      // The opening counts as a step too: no task over the budget anywhere.
      const worst = Math.max(...r.stepTasks);
      const ok = cold.median <= BUDGET.firstRowsMs && worst <= BUDGET.stepTaskMs;
      passed &&= ok;
      rows.push([
        name,
        `${ms(cold.median)} (${ms(cold.min)}–${ms(cold.max)})`,
        ms(summarise(r.warm).median),
        ms(summarise(r.rendered).median),
        task(r.stepTasks[0] ?? 0),
        `${task(Math.max(0, ...r.stepTasks.slice(1)))} ms`,
        `${Math.max(0, ...r.stepFrames.slice(1)).toFixed(0)} ms`,
        String(r.stepTasks.length - 1),
        `${r.heapBefore.toFixed(1)} → ${r.heapAfter.toFixed(1)} MB`,
        String(r.nodes),
        `≤${BUDGET.firstRowsMs} / ≤${BUDGET.stepTaskMs} ms`,
        verdict(ok),
      ]);
      figures.push(
        {
          figure: `group list, tap → 12 rows visible, ${name}`,
          value: `${ms(cold.median)} (static page ${ms(staticNormal.median)})`,
          budget: `≤ ${BUDGET.firstRowsMs} ms`,
          passed: cold.median <= BUDGET.firstRowsMs,
        },
        {
          figure: `group list, longest task of any reveal step, ${name}`,
          value: `${task(worst)} ms`,
          budget: `≤ ${BUDGET.stepTaskMs} ms`,
          passed: worst <= BUDGET.stepTaskMs,
        },
      );
      const over = r.stepTasks.flatMap((t, step) =>
        t > 0 ? [`step ${step}: ${t.toFixed(0)} ms`] : [],
      );
      const longTasks = r.longtask
        ? over.join(', ') || 'none'
        : 'not reported here; frame intervals used';
      details.push(`${name}: long tasks over 50 ms: ${longTasks}`);
      details.push(
        `${name}: longest frame interval per step, ms, the opening first: ${r.stepFrames.map((f) => f.toFixed(0)).join(' ')}`,
      );
    }
    console.log(
      `Group list, ${ENTRIES} entries with pictures; ${RUNS} runs each, medians; reveal timer ×${SCALE}`,
    );
    const header =
      'layout|tap → 12 rows shown|again|12 rows drawn|opening task|longest step task|longest step frame|steps|JS heap (start → all shown)|DOM nodes|budget|result'.split(
        '|',
      );
    console.log(formatTable(header, rows));
    for (const line of details) console.log(line);
    console.log(
      `static page of the first 12 entries: first row on screen, median ${ms(staticNormal.median)}`,
    );

    if (SLOWDOWN > 1 && SLOW_RUNS > 0) {
      const staticSlow = summarise(await staticRows(browser, staticUrl, SLOWDOWN, SLOW_RUNS));
      const slowRows: string[][] = [
        ['static page: first row on screen', ms(staticSlow.median), '1.00×'],
      ];
      for (const compact of [false, true]) {
        const name = compact ? 'compact' : 'card';
        const opened = summarise(await measureSlowOpening(browser, url, compact, day));
        const ratio = `${(opened.median / staticSlow.median).toFixed(2)}×`;
        slowRows.push([
          `${name}: tap → 12 rows shown`,
          `${ms(opened.median)} (${ms(opened.min)}–${ms(opened.max)})`,
          ratio,
        ]);
        figures.push({
          figure: `group list, tap → 12 rows visible, ${name}, CPU ${SLOWDOWN}× slower`,
          value: `${ms(opened.median)} (${ratio} of static ${ms(staticSlow.median)})`,
          budget: '',
        });
      }
      console.log(`\nthe same with the CPU slowed ${SLOWDOWN}×, ${SLOW_RUNS} runs each, medians`);
      console.log(formatTable(['measure', 'median', 'vs static'], slowRows));
    }
    reportBudgets('group list against the budgets', figures);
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
