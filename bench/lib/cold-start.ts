// One cold start of a page in a fresh context (empty cache and storage): navigation start to
// an element on screen, and the scripts that had arrived by then; for the app also the moment
// its start page takes a tap (usable-probe.ts).
import type { Browser } from '@playwright/test';
import { freshContext, slowCpu } from './browser';
import { installProbe, readResources, waitForProbe, type ProbeReading } from './probe';
import { installUsableProbe, waitForUsable, type UsableReading } from './usable-probe';
import { seedDevice, watchPage, type DeviceState } from './staging';

export interface ScriptReading {
  path: string;
  bytes: number;
}

export interface ColdStart {
  /** performance.now() of the frame that first showed the element. */
  at: number;
  text: string;
  /** first-contentful-paint, if the page had one by then. */
  fcp: number | null;
  /** Scripts whose answer had ended by `at`, with their bytes on the wire. */
  scripts: ScriptReading[];
  /** With `usable`: the start page's own title and the first tap it acted on. */
  usable?: UsableReading;
  /** With `usable`: scripts whose answer had ended by the time that tap was acted on. */
  usableScripts?: ScriptReading[];
}

export interface ColdStartOptions {
  device?: DeviceState;
  /** The text the element must show; another text fails the run. */
  expectText?: string;
  /** Bytes on the wire of a path, where the browser does not say (e.g. the static server's). */
  wireBytes?: (path: string) => number | undefined;
  timeoutMs?: number;
  /** Also wait until the start page shows its own title and acts on a tap. */
  usable?: boolean;
  /** CPU slowdown factor (1: none). */
  cpuSlowdown?: number;
  /** The element counts only once these group headings are shown too (probe.ts). */
  groups?: string;
}

export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  options: ColdStartOptions = {},
): Promise<ColdStart> {
  const context = await freshContext(browser);
  let reading: ProbeReading;
  let usable: UsableReading | undefined;
  let scripts;
  try {
    if (options.device) await seedDevice(context, options.device);
    await installProbe(context, selector, options.groups ?? null);
    if (options.usable) await installUsableProbe(context);
    const page = await context.newPage();
    await slowCpu(page, options.cpuSlowdown ?? 1);
    const watch = watchPage(page, url);
    await page.goto(url, { waitUntil: 'commit' });
    reading = await waitForProbe(page, options.timeoutMs);
    if (options.usable) usable = await waitForUsable(page, options.timeoutMs);
    watch.check();
    scripts = await readResources(page, '.js');
  } finally {
    await context.close();
  }
  const { at, text, fcp } = reading;
  if (at === null || text === null) throw new Error(`${url}: ${selector} was not seen`);
  const expect = (shown: string | null, what: string) => {
    if (options.expectText !== undefined && shown !== options.expectText) {
      throw new Error(
        `${url}: ${what} showed ${JSON.stringify(shown)}, not ${JSON.stringify(options.expectText)}`,
      );
    }
  };
  expect(text, selector);
  if (usable) expect(usable.title, "the start page's title");
  const arrivedBy = (moment: number) =>
    scripts
      .filter((script) => script.responseEnd <= moment)
      .map((script) => ({
        path: script.path,
        bytes: script.wireBytes || (options.wireBytes?.(script.path) ?? 0),
      }));
  return {
    at,
    text,
    fcp,
    scripts: arrivedBy(at),
    ...(usable ? { usable, usableScripts: arrivedBy(usable.actedAt ?? Infinity) } : {}),
  };
}
