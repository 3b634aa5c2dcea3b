// The stored form of an offline bundle, read without the contract's code: the first paint uses
// this before the app has loaded, and checks the little it shows itself.
import type { DateCode } from '../../common/day-code';

/** Where the splash screen keeps its bundle in the web view's local storage. */
export const LOCAL_BUNDLE_KEY = 'Offline';

/**
 * The record stored for a code, unchecked: the first whose `code` is that exact text, in stored
 * JSON text. Anything else (no text, no list, a number as code) finds nothing.
 */
export function findStoredRecord(stored: unknown, code: DateCode): unknown {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let bundle: unknown;
  try {
    bundle = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(bundle)) return undefined;
  return bundle.find(
    (day: unknown) =>
      typeof day === 'object' && day !== null && (day as { code?: unknown }).code === code,
  );
}
