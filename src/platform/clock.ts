import type { Clock } from './ports';

type TimerHandle = Parameters<typeof globalThis.clearTimeout>[0];

/** Date.now and the global timers, looked up at each call so that Vitest fake timers apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as TimerHandle),
  whenIdle: (fn, timeoutMs) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    } else {
      globalThis.setTimeout(fn, 1);
    }
  },
};
