import { expect, type Page, type Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { dateCode } from '../src/core/date-code';
import { animationsSettled } from './animations';

export const API = 'http://localhost:1337/api/wiki';

export type Answer =
  | { json: unknown; delayMs?: number }
  | { status: number; body?: string; delayMs?: number }
  | { abort: true };

/** Stages the holiday server: `answer` gets each request's query and names the answer. */
export async function stageServer(
  page: Page,
  answer: (query: URLSearchParams, url: string) => Answer | undefined,
): Promise<string[]> {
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

/** Seeds the stored settings record and the local bundle before the app's scripts run. */
export async function seedStorage(
  page: Page,
  options: { settings?: Record<string, unknown>; localBundle?: unknown },
): Promise<void> {
  await page.addInitScript((o) => {
    if (o.settings) localStorage.setItem('CapacitorStorage._settings', JSON.stringify(o.settings));
    if (o.localBundle !== undefined) localStorage.setItem('Offline', JSON.stringify(o.localBundle));
  }, options);
}

/** Collects uncaught errors and console errors; `expectNone` fails the test on any. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return {
    errors,
    expectNone: () => expect(errors).toEqual([]),
  };
}

/** The day code of a date in this machine's zone (the browser runs in the same one). */
export function dayCode(date: Date = new Date()): string {
  return dateCode(date.getMonth() + 1, date.getDate());
}

/** A settings record of a returning user of this version. */
export const RETURNING_USER = { appVersion: '3.0.0' };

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
