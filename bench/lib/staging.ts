// Stages what the app finds on the device before it starts: the settings record and the local
// bundle in the web view's storage.
import type { BrowserContext } from '@playwright/test';
import { dateCode } from '../../src/core/date-code';

/** The day code (MMDD) of a moment in this process's zone. */
export function dayCode(date: Date): string {
  return dateCode(date.getMonth() + 1, date.getDate());
}

/** `days` days after the moment `from` (ms), at the same local time. */
export function daysAfter(from: number, days: number): Date {
  const date = new Date(from);
  date.setDate(date.getDate() + days);
  return date;
}

/** A returning user of this version. */
export const RETURNING_USER = { appVersion: '3.0.0' };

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
  const writes: [string, string][] = [];
  if (state.settings) writes.push(['CapacitorStorage._settings', JSON.stringify(state.settings)]);
  if (state.localBundle) writes.push(['Offline', JSON.stringify(state.localBundle)]);
  // Only once per context, so that what the app writes itself survives a reload.
  const content = `(() => {
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (sessionStorage.getItem('__benchSeeded')) return;
    sessionStorage.setItem('__benchSeeded', '1');
    for (const [key, value] of ${JSON.stringify(writes)}) localStorage.setItem(key, value);
  })();`;
  await context.addInitScript({ content });
  if (state.clockShiftMs) await context.addInitScript({ content: clockShift(state.clockShiftMs) });
}
