import type { LocalStore, Log } from '../platform/ports';
import type { HolidayGroup } from './day-types';
import { findOfflineDay, serialiseBundle } from './offline-bundle';

export const LOCAL_BUNDLE_KEY = 'Offline';

/** The day stored for a code in the web view's local bundle, or undefined. */
export function getOfflineDay(
  local: LocalStore,
  code: string,
  log: Log,
): HolidayGroup[] | undefined {
  try {
    return findOfflineDay(local.getItem(LOCAL_BUNDLE_KEY), code);
  } catch (error) {
    log.warn('Reading the offline bundle failed', error);
    return undefined;
  }
}

/** Replaces the local bundle; a refused write (storage full) keeps the previous bundle. */
export function storeLocalBundle(local: LocalStore, answer: unknown, log: Log): boolean {
  try {
    local.setItem(LOCAL_BUNDLE_KEY, serialiseBundle(answer));
    return true;
  } catch (error) {
    log.error('Storing the offline bundle failed', error);
    return false;
  }
}
