import type { LocalStore, Log } from '../platform/ports';
import type { DateCode } from '../../common/day-code';
import {
  checkRecord,
  OfflineDaySchema,
  type Day,
  type OfflineBundle,
  type OfflineDay,
} from '../../common/contract';
import { findStoredRecord, LOCAL_BUNDLE_KEY, LOCAL_KEPT_DAY_KEY } from './stored-bundle';

export { LOCAL_BUNDLE_KEY, LOCAL_KEPT_DAY_KEY } from './stored-bundle';

/** The year of the day a code names, where the caller does not say (the date centre's `yearOf`). */
export type YearOfCode = (code: DateCode) => number;

/** A stored record checked against the contract like an answer; missing when nothing is left. */
function checkedDay(record: unknown, code: DateCode, log: Log): Day | undefined {
  if (record === undefined) return undefined;
  const day = checkRecord(OfflineDaySchema, record, `Offline bundle, day ${code}`, log)?.data;
  return day && day.length > 0 ? day : undefined;
}

/**
 * The day stored for a code, checked against the contract like an answer; missing when no record
 * holds the code (a record of another year than `year`, where both name one, does not) or when
 * nothing of its data is left.
 */
export function findOfflineDay(
  stored: unknown,
  code: DateCode,
  log: Log,
  year?: number,
): Day | undefined {
  return checkedDay(findStoredRecord(stored, code, year), code, log);
}

/** One of the two places that keep an offline bundle. */
export interface BundleStore {
  /** The day stored for a code (of `year`, by default the year the code names now), or undefined. */
  findDay(code: DateCode, year?: number): Promise<Day | undefined>;
  /** Replaces the bundle; false (and logged) when the store refused it. */
  store(bundle: OfflineBundle): Promise<boolean>;
}

/**
 * The splash screen's bundle in the web view's local storage, and beside it the last present day
 * shown from the server (`keep`), which lookups find first.
 */
export class LocalBundle implements BundleStore {
  constructor(
    private readonly _local: LocalStore,
    private readonly _log: Log,
    private readonly _yearOf?: YearOfCode,
  ) {}

  async findDay(code: DateCode, year?: number): Promise<Day | undefined> {
    return this.findDayNow(code, year);
  }

  /** The same lookup at once: local storage answers synchronously. */
  findDayNow(code: DateCode, year: number | undefined = this._yearOf?.(code)): Day | undefined {
    const read = (key: string) => {
      try {
        return this._local.getItem(key);
      } catch (error) {
        this._log.warn('Reading the offline bundle failed', error);
        return null;
      }
    };
    // The kept day first, as the first paint takes it; a kept day that no longer reads leaves
    // the bundle's.
    return (
      checkedDay(findStoredRecord(read(LOCAL_KEPT_DAY_KEY), code, year), code, this._log) ??
      checkedDay(findStoredRecord(read(LOCAL_BUNDLE_KEY), code, year), code, this._log)
    );
  }

  /**
   * Keeps one day beside the bundle, replacing the one kept before, in the bundle's stored form.
   * Storage that is full keeps what it had: the bundle is never given up for it.
   */
  keep(day: OfflineDay): boolean {
    try {
      this._local.setItem(LOCAL_KEPT_DAY_KEY, JSON.stringify([day]));
      return true;
    } catch (error) {
      this._log.warn('Keeping the day on screen for offline use failed', error);
      return false;
    }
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
    private readonly _yearOf?: YearOfCode,
  ) {}

  /** Read from the key-value store, not from the record in memory. */
  async findDay(code: DateCode, year = this._yearOf?.(code)): Promise<Day | undefined> {
    let stored: unknown;
    try {
      stored = await this._settings.getValue('Offline');
    } catch (error) {
      this._log.warn('No stored record to read the offline bundle from', error);
      return undefined;
    }
    return findOfflineDay(stored, code, this._log, year);
  }

  store(bundle: OfflineBundle): Promise<boolean> {
    return this._settings.setValue('Offline', JSON.stringify(bundle));
  }
}

/**
 * The days held on the device, for a day change that the server fails: the local store (its kept
 * day, then its bundle), then the welcome screen's bundle, which after an install is the only one
 * holding the coming days.
 */
export class HeldDays {
  constructor(
    readonly local: LocalBundle,
    private readonly _record: BundleStore,
    readonly log: Log,
  ) {}

  async find(code: DateCode, year: number): Promise<Day | undefined> {
    return (await this.local.findDay(code, year)) ?? (await this._record.findDay(code, year));
  }

  keep(day: OfflineDay): void {
    this.local.keep(day);
  }
}
