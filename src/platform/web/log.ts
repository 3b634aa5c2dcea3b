import type { Log } from '../ports';

/** The console, looked up at each call so that tests can spy on it. */
export const consoleLog: Log = {
  error: (...args) => console.error(...args),
  warn: (...args) => console.warn(...args),
  info: (...args) => console.info(...args),
};
