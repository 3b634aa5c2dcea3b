// The stored form of an offline bundle, read without the contract's code: the first paint uses
// this before the app has loaded, and checks the little it shows itself.
import type { DateCode } from '../../common/day-code';

/** Where the splash screen keeps its bundle in the web view's local storage. */
export const LOCAL_BUNDLE_KEY = 'Offline';
/**
 * Beside it, the last present day shown from the server, in the same stored form (a list, of one
 * day record), so that a start without a network on the same day shows it again.
 */
export const LOCAL_KEPT_DAY_KEY = 'OfflineDay';

const isRecord = (day: unknown): day is { code?: unknown; year?: unknown } =>
  typeof day === 'object' && day !== null;

/**
 * Whether a stored record is the day `code` of `year`: its `code` that exact text, and its year,
 * where it names one (bundles of older servers do not), the one wanted.
 */
function isDay(day: unknown, code: DateCode, year: number | undefined): boolean {
  if (!isRecord(day) || day.code !== code) return false;
  return year === undefined || typeof day.year !== 'number' || day.year === year;
}

/**
 * The record stored for a code (and year, where given), unchecked: the first that is that day, in
 * stored JSON text. Anything else (no text, no list, a number as code) finds nothing.
 */
export function findStoredRecord(stored: unknown, code: DateCode, year?: number): unknown {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let bundle: unknown;
  try {
    bundle = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(bundle)) return undefined;
  return bundle.find((day: unknown) => isDay(day, code, year));
}

/** The day in local storage: the kept day when it is that day, else the bundle's record. */
export function findLocalRecord(
  read: (key: string) => string | null,
  code: DateCode,
  year?: number,
): unknown {
  return (
    findStoredRecord(read(LOCAL_KEPT_DAY_KEY), code, year) ??
    findStoredRecord(read(LOCAL_BUNDLE_KEY), code, year)
  );
}
