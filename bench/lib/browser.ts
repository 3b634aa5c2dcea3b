// Headless Chromium for the browser benches: the one on this machine, with the background work
// that would disturb timings turned off.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium-path';

export const QUIET_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized screen, as the screen checks use. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_ARGS });
}

/** The zone of this process, so that the page and the bench agree on what today is. */
export const localTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A fresh context (empty cache and storage) with a phone screen, English and this zone. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    timezoneId: localTimeZone(),
    serviceWorkers: 'block',
  });
}

/**
 * Slows the page's CPU `rate` times (DevTools' CPU throttling, as a mid-range phone against this
 * machine); set before the page navigates, it holds for the page's whole life.
 */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
