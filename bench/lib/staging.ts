// Stages what the app finds on the device before it starts: the settings record and the local
// bundle in the web view's storage, written the way the browser tests write them.
import type { BrowserContext, Page } from '@playwright/test';
import { watchErrors, writeStorage } from '../../e2e/support';

/** The day code (MMDD) of a moment in this process's zone: the one helper of app and tests. */
export { dayCode } from '../../common/day-code';

/** `days` days after the moment `from` (ms), at the same local time. */
export function daysAfter(from: number, days: number): Date {
  const date = new Date(from);
  date.setDate(date.getDate() + days);
  return date;
}

/** A returning user of this version. */
export const RETURNING_USER = { appVersion: '3.0.0', homeCountry: '' };

export interface DeviceState {
  settings?: Record<string, unknown>;
  /** Days of the local bundle, `{ code, data }` each. */
  localBundle?: { code: string; data: unknown }[];
  /** Moves the page's Date (only Date: timers, performance and event times stay real). */
  clockShiftMs?: number;
}

function clockShift(ms: number): string {
  return `(() => {
    const RealDate = Date;
    const now = () => RealDate.now() + ${ms};
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length ? new RealDate(...args) : new RealDate(now());
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = now;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    window.Date = ShiftedDate;
  })();`;
}

/** Writes the state into local storage of every page of the context before its scripts run. */
export async function seedDevice(context: BrowserContext, state: DeviceState): Promise<void> {
  // Only once per context, so that what the app writes itself survives a reload.
  await writeStorage(context, {
    settings: state.settings,
    localBundle: state.localBundle,
    once: true,
  });
  if (state.clockShiftMs) await context.addInitScript({ content: clockShift(state.clockShiftMs) });
}

/**
 * Watches a page the way every browser test does; `check` throws when the app threw, so that no
 * figure is reported for a broken app.
 */
export function watchPage(page: Page, what: string): { check(): void } {
  const watch = watchErrors(page);
  return {
    check() {
      if (watch.errors.length)
        throw new Error(`${what}: the app threw: ${watch.errors.join('; ')}`);
    },
  };
}
