import type { LocalStore, Log } from '../platform/ports';
import {
  checkRecord,
  OfflineDaySchema,
  type Day,
  type OfflineBundle,
  type OfflineDay,
} from '../../common/contract';
import type { DataVersion, HolidayClient } from './holiday-client';
import {
  findLocalRecord,
  findStoredRecord,
  LOCAL_BUNDLE_KEY,
  LOCAL_KEPT_DAY_KEY,
  type DayKey,
} from './start-route';

export { LOCAL_BUNDLE_KEY, LOCAL_KEPT_DAY_KEY, type DayKey } from './start-route';

/** Where a day held on the device was found. */
export type HeldSource = 'kept' | 'bundle' | 'record';

interface HeldDay {
  groups: Day;
  source: HeldSource;
}

/** A stored record checked against the contract like an answer; missing when nothing is left. */
function checkedDay(record: unknown, key: DayKey, log: Log): Day | undefined {
  if (record === undefined) return undefined;
  const what = `Offline bundle, day ${key.code} (${key.lang})`;
  const day = checkRecord(OfflineDaySchema, record, what, log)?.data;
  return day && day.length > 0 ? day : undefined;
}

/**
 * The day stored for a key in stored JSON text, checked against the contract; missing when no
 * record is that day (of that year and language) or when nothing of its data is left.
 */
export function findOfflineDay(stored: unknown, key: DayKey, log: Log): Day | undefined {
  return checkedDay(findStoredRecord(stored, key), key, log);
}

/** What a bundle was asked for: its language and home country. */
export type AskedFor = Pick<DayKey, 'lang' | 'country'>;

/** Each record of a bundle marked with the language and home country it was asked for. */
function askedFor(bundle: OfflineBundle, asked: AskedFor): OfflineBundle {
  return bundle.map(({ data, country: _country, ...day }) => ({
    ...day,
    lang: asked.lang,
    ...(asked.country ? { country: asked.country } : {}),
    data,
  }));
}

/** One of the two places that keep an offline bundle. */
export interface BundleStore {
  /** The day stored for a key, or undefined. */
  find(key: DayKey): HeldDay | undefined | Promise<HeldDay | undefined>;
  /** Replaces the bundle by one asked for so; false (and logged) when the store refused it. */
  store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean>;
}

/**
 * The splash screen's bundle in the web view's local storage, and beside it the last present day
 * shown from the server (`keep`), which lookups find first, as the first paint does.
 */
export class LocalBundle implements BundleStore {
  constructor(
    private readonly _local: LocalStore,
    private readonly _log: Log,
  ) {}

  /** At once: local storage answers synchronously. */
  find(key: DayKey): HeldDay | undefined {
    const read = (name: string) => {
      try {
        return this._local.getItem(name);
      } catch (error) {
        this._log.warn('Reading the offline bundle failed', error);
        return null;
      }
    };
    const found = findLocalRecord(read, key);
    if (!found) return undefined;
    const groups = checkedDay(found.record, key, this._log);
    if (groups) return { groups, source: found.from };
    if (found.from === 'bundle') return undefined;
    // A kept day that no longer reads leaves the bundle's.
    const bundled = checkedDay(findStoredRecord(read(LOCAL_BUNDLE_KEY), key), key, this._log);
    return bundled ? { groups: bundled, source: 'bundle' } : undefined;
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

  async store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean> {
    try {
      this._local.setItem(LOCAL_BUNDLE_KEY, JSON.stringify(askedFor(bundle, asked)));
      return true;
    } catch (error) {
      // Storage full: the previous bundle stays.
      this._log.error('Storing the offline bundle failed', error);
      return false;
    }
  }
}

/** What the record bundle needs of the settings store. */
interface OfflineRecordAccess {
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
  async find(key: DayKey): Promise<HeldDay | undefined> {
    let stored: unknown;
    try {
      stored = await this._settings.getValue('Offline');
    } catch (error) {
      this._log.warn('No stored record to read the offline bundle from', error);
      return undefined;
    }
    const groups = findOfflineDay(stored, key, this._log);
    return groups ? { groups, source: 'record' } : undefined;
  }

  store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean> {
    return this._settings.setValue('Offline', JSON.stringify(askedFor(bundle, asked)));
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
    readonly record: BundleStore,
    readonly log: Log,
  ) {}

  async find(key: DayKey): Promise<HeldDay | undefined> {
    return this.local.find(key) ?? (await this.record.find(key));
  }

  keep(day: OfflineDay): void {
    this.local.keep(day);
  }
}

/** What refreshing a bundle needs of the holiday client. */
type BundleClient = Pick<HolidayClient, 'offlineBundle'>;

/**
 * Both bundles, and their refresh from the server's offline answer: the days after a given day,
 * in its language, stored in the stores named.
 */
export class OfflineBundles {
  constructor(
    readonly local: LocalBundle,
    readonly record: BundleStore,
    private readonly _client: BundleClient,
    private readonly _log: Log,
  ) {}

  /** Asks once and stores the answer in each store; a failure is only logged. */
  refresh(from: DayKey, version: DataVersion, stores: readonly BundleStore[]): void {
    this._client.offlineBundle(from, version).then(
      (answer) => Promise.all(stores.map((store) => store.store(answer, from))),
      (error: unknown) => this._log.error('The offline bundle request failed', error),
    );
  }
}
