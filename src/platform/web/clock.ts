import type { Clock } from '../ports';

type TimerHandle = Parameters<typeof globalThis.clearTimeout>[0];

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** A task posted through a message port runs without the timers' delays and clamping. */
function postedTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
  nextTask: () => {
    // The browser's own yield keeps the work ahead of other queued tasks where it has one.
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    if (typeof MessageChannel === 'function') return postedTask();
    return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  },
};
