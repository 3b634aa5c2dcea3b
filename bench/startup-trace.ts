// A Chromium performance trace of a returning start (the local bundle holds today) against the
// built app, split into phases: the app script's evaluation (with Ionic's set-up and the root
// element), settings, language and notices up to the start page's setRoot (a returning start
// goes there without the splash page), the start page attached and rendered, until its title is
// on screen, and until it takes a tap. Per phase, the main thread's time by kind. Not part of
// `npm run bench`; run with `npx tsx bench/startup-trace.ts` (TRACE_RUNS, default 5;
// TRACE_CPU_SLOWDOWN, default 1). Medians over the runs.
import { freshContext, launchChromium, slowCpu } from './lib/browser';
import { buildApp } from './lib/build';
import { startHolidayServer } from './lib/holiday-server';
import { START_MARKS_SOURCE } from './lib/start-marks';
import { dayCode, RETURNING_USER, seedDevice } from './lib/staging';
import { startStaticServer } from './lib/static-server';
import { median } from './lib/stats';
import { formatTable } from './lib/table';
import { splitTrace, type StartTrace } from './lib/trace-split';
import { installUsableProbe, waitForUsable } from './lib/usable-probe';

/**
 * Counted runs only: with the default of 5 the app starts six times, since the loop goes from 0 to
 * RUNS inclusive and drops run 0.
 */
const RUNS = Number(process.env.TRACE_RUNS ?? 5);
const SLOWDOWN = Number(process.env.TRACE_CPU_SLOWDOWN ?? 1);
/**
 * `blink.user_timing` carries the page's performance marks and measures into the trace; without
 * it, names set by page scripts would be missing there.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Each name is looked up as a key in a trace's `marks`, so it must match the recorded name
 * exactly. A run without that moment is left out of its median.
 */
const MOMENTS = [
  'first contentful paint',
  'app script evaluation start',
  'define ion-app start',
  'define festara-app start',
  'first render festara-app end',
  'app script evaluation end',
  'nav setRoot page-start start',
  'connect page-start start',
  'first render page-start start',
  'first render page-start end',
  'start page title on screen',
  'ionViewWillEnter page-start',
  'ionViewDidEnter page-start',
  'nav setRoot page-start end',
  'tap sent',
  'tap acted on',
];

/**
 * Each phase starts at the moment the one before it ends, so together they cover navigation start
 * to the acted-on tap without a gap. The report pairs this list with `phases` of a trace by index.
 */
const PHASES: [string, string][] = [
  ['navigation start', 'app script evaluation start'],
  ['app script evaluation start', 'app script evaluation end'],
  ['app script evaluation end', 'nav setRoot page-start start'],
  ['nav setRoot page-start start', 'first render page-start end'],
  ['first render page-start end', 'start page title on screen'],
  ['start page title on screen', 'tap sent'],
  ['tap sent', 'tap acted on'],
];

/** Durations of measures, by name: the first of each name (the first start page). */
const DURATIONS = [
  'define festara-app',
  'first render festara-app',
  'nav setRoot page-start',
  'first render page-start',
];

/**
 * All runs are gathered before anything is printed, and a run that throws ends the whole
 * measurement, so no table is ever made from a partial set.
 */
async function main() {
  // `unref` keeps this timer from holding the process open once the work is done.
  setTimeout(() => {
    console.error('startup trace: still running after 5 min, stopping');
    process.exit(2);
  }, 300_000).unref();
  const holiday = await startHolidayServer();
  // The holiday server must already be listening, because its address is built into the app.
  const build = buildApp({ VITE_DEV_API_BASE_URL: holiday.apiBase }, ['--sourcemap']);
  const site = await startStaticServer(build.folder);
  const browser = await launchChromium();
  const traces: StartTrace[] = [];
  try {
    const today = dayCode(new Date());
    const day = await holiday.day(today);
    // Run 0 warms the servers and is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const context = await freshContext(browser);
      try {
        // Seeding, probe and marks go in before the page is opened, since init scripts act only on
        // documents loaded after they are added.
        await seedDevice(context, {
          settings: RETURNING_USER,
          localBundle: [{ code: today, data: day }],
        });
        await installUsableProbe(context);
        await context.addInitScript({ content: START_MARKS_SOURCE });
        const page = await context.newPage();
        await slowCpu(page, SLOWDOWN);
        await browser.startTracing(page, { categories: CATEGORIES });
        // Waiting only for `commit` hands over to the usable probe early, instead of after the
        // load event.
        await page.goto(`${site.origin}/index.html`, { waitUntil: 'commit' });
        const usable = await waitForUsable(page, 30000);
        // The browser is shared by the runs and records one trace at a time, so the warm-up run
        // has to stop its trace too before it is skipped.
        const raw = await browser.stopTracing();
        if (run === 0) continue;
        // These three moments come from the probe, not the trace, and they bound the last phases.
        traces.push(
          await splitTrace(raw, build.folder, PHASES, {
            'start page title on screen': usable.titleAt,
            'tap sent': usable.tapAt,
            'tap acted on': usable.actedAt,
          }),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await holiday.close();
    // The built folder goes last, after the server that hands out its files has closed.
    build.remove();
  }

  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
  const med = (values: (number | undefined)[]) =>
    median(values.filter((v): v is number => v !== undefined && Number.isFinite(v)));
  const cpu = SLOWDOWN > 1 ? `, CPU ${SLOWDOWN}× slower` : '';
  console.log(
    `\nreturning start, bundle holds today: ${traces.length} traces, medians, ms${cpu}\n`,
  );
  console.log(
    formatTable(
      ['moment', 'ms from navigation start'],
      MOMENTS.map((m) => [m, f(med(traces.map((t) => t.marks.get(m))))]),
    ),
  );
  console.log('');
  console.log(
    formatTable(
      ['measured step', 'ms (call to settle)'],
      DURATIONS.map((name) => [
        name,
        f(
          med(
            traces.map((t) => {
              // A run lacking the measure yields undefined, which `med` drops instead of counting
              // as 0.
              const m = t.measures.find((x) => x.name === name);
              return m && m.end - m.start;
            }),
          ),
        ),
      ]),
    ),
  );
  // Summed within each trace first, then the median is taken: defines of 2 and 3 ms give that run
  // 5 ms. Those starting after the root element's definition are left out.
  const ionicDefines = med(
    traces.map((t) =>
      t.measures
        .filter(
          (m) =>
            /^define ion-/.test(m.name) && m.start < (t.marks.get('define festara-app start') ?? 0),
        )
        .reduce((sum, m) => sum + (m.end - m.start), 0),
    ),
  );
  console.log(`Ionic elements defined at start (defineCustomElement calls): ${f(ionicDefines)} ms`);

  const kinds = [
    ...new Set(traces.flatMap((t) => t.phases.flatMap((p) => [...p.kinds.keys()]))),
  ].sort();
  for (const [index, [from, to]] of PHASES.entries()) {
    // The wall time and each kind get their own median, so the rows need not add up to the
    // heading.
    const wall = med(traces.map((t) => t.phases[index]!.to - t.phases[index]!.from));
    // Here a missing kind does count as 0: values of 0, 0, 0, 4 and 6 ms have median 0 and the row
    // disappears. The 0.05 limit hides rows that would print as 0.0.
    const rows = kinds
      .map((kind) => [kind, med(traces.map((t) => t.phases[index]!.kinds.get(kind) ?? 0))] as const)
      .filter(([, v]) => v >= 0.05)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, v]) => [kind, f(v)]);
    console.log(`\n${from} → ${to}: ${f(wall)} ms`);
    console.log(formatTable(['main thread', 'ms'], rows));
  }
  const scripts = [...new Set(traces.flatMap((t) => [...t.evaluation.keys()]))];
  console.log('\ntop-level evaluation per script (module body and what it calls), ms');
  console.log(
    formatTable(
      ['script', 'ms'],
      scripts
        .map((s) => [s, med(traces.map((t) => t.evaluation.get(s) ?? 0))] as const)
        .sort((a, b) => b[1] - a[1])
        .filter(([, v]) => v >= 0.05)
        .map(([s, v]) => [s, f(v)]),
    ),
  );
}

// Setting `exitCode` lets the process finish by itself; 1 means a failed run, 2 the time limit.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
