// Test support in one place: the fixture every browser test runs under (page-error watch, storage
// seeding, staged answers of the holiday server), the primitives it is made of, which the benches
// use too, and the accessibility check.
import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Route,
} from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { SettingsRecord, WireOfflineBundle } from '../common/contract';
import { LOCAL_BUNDLE_KEY } from '../src/data/start-route';

export { expect };
export { dayCode } from '../common/day-code';
import { animationsSettled } from './animations';

export const API = 'http://localhost:1337/api/wiki';

export type Answer =
  | { json: unknown; delayMs?: number }
  | { status: number; body?: string; delayMs?: number }
  | { abort: true };

/** Names the answer to each request by its query; undefined answers 404. */
export type Answering = (query: URLSearchParams, url: string) => Answer | undefined;

/** Stages the holiday server on a page; resolves with the list that records every request. */
export async function routeServer(page: Page, answer: Answering): Promise<string[]> {
  const seen: string[] = [];
  await page.route(
    (url) => url.href.startsWith(API),
    async (route: Route) => {
      const url = route.request().url();
      seen.push(url);
      const chosen = answer(new URL(url).searchParams, url) ?? {
        status: 404,
        body: '{"error":"not staged"}',
      };
      if ('delayMs' in chosen && chosen.delayMs)
        await new Promise((r) => setTimeout(r, chosen.delayMs));
      if ('abort' in chosen) return route.abort('internetdisconnected');
      if ('json' in chosen) {
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify(chosen.json),
        });
      }
      return route.fulfill({
        status: chosen.status,
        headers: { 'access-control-allow-origin': '*' },
        body: chosen.body ?? '',
      });
    },
  );
  return seen;
}

/** Where the web build keeps the settings record (the key Capacitor Preferences uses). */
const SETTINGS_KEY = 'CapacitorStorage._settings';

/** The settings record as the app stored it; an empty object when nothing is stored. */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
    SETTINGS_KEY,
  );
}

/** What a device holds before the app starts. */
export interface StoredState {
  /** The settings record; keys of other app versions (or hostile values) allowed. */
  settings?: Partial<SettingsRecord> | Record<string, unknown>;
  /**
   * The splash screen's local bundle; any JSON value. Its day records name their language as
   * the app writes them, English unless a record names one (a record whose `lang` is given as
   * undefined is one of an older version, which named none).
   */
  localBundle?: WireOfflineBundle | unknown;
  /** Written once per browser context, so that what the app stores survives a reload. */
  once?: boolean;
}

/** Day records of a stored bundle, each naming a language: English unless it names one. */
export function inLanguage(bundle: unknown): unknown {
  if (!Array.isArray(bundle)) return bundle;
  return bundle.map((day: unknown) =>
    typeof day === 'object' && day !== null && !Array.isArray(day) && !('lang' in day)
      ? { ...day, lang: 'en' }
      : day,
  );
}

/** Writes the stored state into local storage before the app's scripts run. */
export async function writeStorage(
  target: Page | BrowserContext,
  state: StoredState,
): Promise<void> {
  const writes: [string, string][] = [];
  if (state.settings) writes.push([SETTINGS_KEY, JSON.stringify(state.settings)]);
  if (state.localBundle !== undefined)
    writes.push([LOCAL_BUNDLE_KEY, JSON.stringify(inLanguage(state.localBundle))]);
  // Plain JavaScript text: the page may lack helpers a compiled function would call.
  const content = `(() => {
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (${state.once === true}) {
      if (sessionStorage.getItem('__festaraSeeded')) return;
      sessionStorage.setItem('__festaraSeeded', '1');
    }
    for (const [key, value] of ${JSON.stringify(writes)}) localStorage.setItem(key, value);
  })();`;
  await target.addInitScript({ content });
}

export interface ErrorWatch {
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** What the app and the browser logged as errors (failed requests among them). */
  readonly consoleErrors: string[];
  /** No uncaught error so far. */
  expectNone(): void;
  /** No console error so far but those `allowed` (patterns the test expects). */
  expectNoConsoleErrors(...allowed: RegExp[]): void;
}

/** Collects uncaught errors and console errors of a page. */
export function watchErrors(page: Page): ErrorWatch {
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  return {
    errors,
    consoleErrors,
    expectNone: () => expect(errors).toEqual([]),
    expectNoConsoleErrors: (...allowed) =>
      expect(
        consoleErrors.filter((text) => !allowed.some((pattern) => pattern.test(text))),
      ).toEqual([]),
  };
}

export interface FestaraFixtures {
  /** Watches every test's page; an uncaught error fails the test when it ends. */
  errors: ErrorWatch;
  /** Stages the holiday server; resolves with the list that records every request. */
  stageServer: (answer: Answering) => Promise<string[]>;
  /** Seeds the settings record and the local bundle before the app starts. */
  seedStorage: (state: StoredState) => Promise<void>;
}

/** What a test's helpers need to start the app: the page and its staging. */
export type Staged = Pick<FestaraFixtures, 'stageServer' | 'seedStorage'> & { page: Page };

export const test = base.extend<FestaraFixtures>({
  errors: [
    async ({ page }, use, testInfo) => {
      const watch = watchErrors(page);
      await use(watch);
      if (watch.consoleErrors.length && testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console errors', { body: watch.consoleErrors.join('\n') });
      }
      watch.expectNone();
    },
    { auto: true },
  ],
  stageServer: async ({ page }, use) => {
    await use((answer) => routeServer(page, answer));
  },
  seedStorage: async ({ page }, use) => {
    await use((state) => writeStorage(page, state));
  },
});

/** A settings record of a returning user of this version. */
/** A returning user of this version: its first start stored the home country, here worldwide. */
export const RETURNING_USER = { appVersion: '3.0.0', homeCountry: '' };

/**
 * No accessibility violation on screen (all of it, or the part `include` selects), measured once
 * transitions and fades have ended, so a half-faded text is never what is checked. Pages covered
 * by a newer one stay in the document with their own header, hence the landmark rules are off.
 * `seriousOnly` lets minor and moderate findings pass.
 */
export async function expectAccessible(
  page: Page,
  include?: string,
  options: { seriousOnly?: boolean; what?: string } = {},
): Promise<void> {
  await animationsSettled(page);
  let builder = new AxeBuilder({ page }).disableRules([
    'landmark-no-duplicate-banner',
    'landmark-unique',
  ]);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => !options.seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, options.what ?? include).toEqual([]);
}
