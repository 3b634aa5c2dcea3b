import type { LocalStore, Log } from '../platform/ports';
import type { DateCode } from '../../common/day-code';
import { checkRecord, OfflineDaySchema, type Day, type OfflineBundle } from '../../common/contract';
import { findStoredRecord, LOCAL_BUNDLE_KEY } from './stored-bundle';

export { LOCAL_BUNDLE_KEY } from './stored-bundle';

/**
 * The day stored for a code, checked against the contract like an answer; missing when no record
 * holds the code or when nothing of its data is left.
 */
export function findOfflineDay(stored: unknown, code: DateCode, log: Log): Day | undefined {
  const record = findStoredRecord(stored, code);
  if (record === undefined) return undefined;
  const day = checkRecord(OfflineDaySchema, record, `Offline bundle, day ${code}`, log)?.data;
  return day && day.length > 0 ? day : undefined;
}

/** One of the two places that keep an offline bundle. */
export interface BundleStore {
  /** The day stored for a code, or undefined. */
  findDay(code: DateCode): Promise<Day | undefined>;
  /** Replaces the bundle; false (and logged) when the store refused it. */
  store(bundle: OfflineBundle): Promise<boolean>;
}

/** The splash screen's bundle in the web view's local storage. */
export class LocalBundle implements BundleStore {
  constructor(
    private readonly _local: LocalStore,
    private readonly _log: Log,
  ) {}

  async findDay(code: DateCode): Promise<Day | undefined> {
    return this.findDayNow(code);
  }

  /** The same lookup at once: local storage answers synchronously. */
  findDayNow(code: DateCode): Day | undefined {
    let stored: string | null;
    try {
      stored = this._local.getItem(LOCAL_BUNDLE_KEY);
    } catch (error) {
      this._log.warn('Reading the offline bundle failed', error);
      return undefined;
    }
    return findOfflineDay(stored, code, this._log);
  }

  async store(bundle: OfflineBundle): Promise<boolean> {
    try {
      this._local.setItem(LOCAL_BUNDLE_KEY, JSON.stringify(bundle));
      return true;
    } catch (error) {
      // Storage full: the previous bundle stays.
      this._log.error('Storing the offline bundle failed', error);
      return false;
    }
  }
}

/** What the record bundle needs of the settings store. */
export interface OfflineRecordAccess {
  getValue(key: 'Offline'): Promise<unknown>;
  setValue(key: 'Offline', value: string): Promise<boolean>;
}

/** The welcome screen's bundle, as JSON text under `Offline` of the settings record. */
export class RecordBundle implements BundleStore {
  constructor(
    private readonly _settings: OfflineRecordAccess,
    private readonly _log: Log,
  ) {}

  /** Read from the key-value store, not from the record in memory. */
  async findDay(code: DateCode): Promise<Day | undefined> {
    let stored: unknown;
    try {
      stored = await this._settings.getValue('Offline');
    } catch (error) {
      this._log.warn('No stored record to read the offline bundle from', error);
      return undefined;
    }
    return findOfflineDay(stored, code, this._log);
  }

  store(bundle: OfflineBundle): Promise<boolean> {
    return this._settings.setValue('Offline', JSON.stringify(bundle));
  }
}
