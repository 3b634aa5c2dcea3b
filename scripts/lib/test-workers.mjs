// How many test files (Vitest) and browser tests (Playwright) run at once: half the cores, at
// least one, so that a run leaves room for the servers, builds and browsers its tests start and
// for whatever else the machine is doing. FESTARA_TEST_WORKERS sets the number instead.
import { availableParallelism } from 'node:os';

export const TEST_WORKERS_SETTING = 'FESTARA_TEST_WORKERS';

/** The number of workers for `env`: its FESTARA_TEST_WORKERS, else half of `cores`. */
export function testWorkers(env = process.env, cores = availableParallelism()) {
  const wanted = env[TEST_WORKERS_SETTING]?.trim();
  if (wanted) {
    // A mistyped number would silently run everything one by one, or all at once.
    if (!/^[1-9]\d*$/.test(wanted)) {
      throw new Error(`${TEST_WORKERS_SETTING} must be a whole number from 1 up, not "${wanted}"`);
    }
    return Number(wanted);
  }
  return Math.max(1, Math.floor(cores / 2));
}
