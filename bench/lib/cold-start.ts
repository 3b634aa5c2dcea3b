// One cold start of a page in a fresh context (empty cache and storage): navigation start to
// an element on screen, and the scripts that had arrived by then.
import type { Browser } from '@playwright/test';
import { freshContext } from './browser';
import { installProbe, readResources, waitForProbe, type ProbeReading } from './probe';
import { seedDevice, watchPage, type DeviceState } from './staging';

export interface ColdStart {
  /** performance.now() of the frame that first showed the element. */
  at: number;
  text: string;
  /** first-contentful-paint, if the page had one by then. */
  fcp: number | null;
  /** Scripts whose answer had ended by `at`, with their bytes on the wire. */
  scripts: { path: string; bytes: number }[];
}

export interface ColdStartOptions {
  device?: DeviceState;
  /** The text the element must show; another text fails the run. */
  expectText?: string;
  /** Bytes on the wire of a path, where the browser does not say (e.g. the static server's). */
  wireBytes?: (path: string) => number | undefined;
  timeoutMs?: number;
}

export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  options: ColdStartOptions = {},
): Promise<ColdStart> {
  const context = await freshContext(browser);
  let reading: ProbeReading;
  let scripts;
  try {
    if (options.device) await seedDevice(context, options.device);
    await installProbe(context, selector);
    const page = await context.newPage();
    const watch = watchPage(page, url);
    await page.goto(url, { waitUntil: 'commit' });
    reading = await waitForProbe(page, options.timeoutMs);
    watch.check();
    scripts = await readResources(page, '.js');
  } finally {
    await context.close();
  }
  const { at, text, fcp } = reading;
  if (at === null || text === null) throw new Error(`${url}: ${selector} was not seen`);
  if (options.expectText !== undefined && text !== options.expectText) {
    throw new Error(
      `${url}: ${selector} showed ${JSON.stringify(text)}, not ${JSON.stringify(options.expectText)}`,
    );
  }
  return {
    at,
    text,
    fcp,
    scripts: scripts
      .filter((script) => script.responseEnd <= at)
      .map((script) => ({
        path: script.path,
        bytes: script.wireBytes || (options.wireBytes?.(script.path) ?? 0),
      })),
  };
}
