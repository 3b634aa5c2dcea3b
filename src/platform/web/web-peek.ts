/**
 * Synchronous reads of what the web build keeps in the page's local storage, for the first paint
 * before the app's code has loaded. On a phone the key-value store is native: nothing is read.
 */
import { isNativeShell } from '../capacitor/capacitor-shell';
import { PREFERENCES_PREFIX } from './preferences-prefix';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The value the key-value store holds under `key`, where it can be read at once. */
export function peekKeyValue(key: string): unknown {
  if (isNativeShell()) return undefined;
  const text = read(PREFERENCES_PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text of the web view's local storage. */
export function peekLocal(key: string): string | null {
  return read(key);
}
