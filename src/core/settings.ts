import type { KeyValueStore, Log } from '../platform/ports';
import { checkRecord, StoredSettingsSchema } from '../../common/contract';
import type { Lang } from '../../common/lang';
import type { CountryCode } from '../../common/countries';
import { defaultSettings, type SettingsKey, type SettingsRecord } from './settings-defaults';

export type { SettingsKey, SettingsRecord } from './settings-defaults';

/** A checked stored record: the known keys of their types, keys of other app versions as they are. */
type StoredRecord = Record<string, unknown>;

export {
  coolBackgroundOf,
  compactModeOf,
  dataVersionOf,
  promptCountOf,
  readingBackgroundOf,
  readingSizeOf,
  sortKeysFor,
  sortOf,
  textSizeOf,
  themeOf,
  TEXT_SIZES,
  type SortKeys,
  type TextSize,
} from './preferences';

/**
 * The keys a change set (`setValue`, `merge`); undefined when the whole record was replaced
 * (`load`, or the stored record read again after a failed read).
 */
type ChangedKeys = ReadonlySet<SettingsKey> | undefined;

/**
 * The user's preferences, one record under "_settings", the one owner of every preference: a
 * change is stored in memory, written whole and told to every listener in one call. Screens
 * read the record, or what follows from it (`themeOf`...), and follow it with `onChange` and
 * `follow`.
 */
export class Settings {
  readonly SETTINGS_KEY = '_settings';

  private readonly _defaults = defaultSettings();
  private _record: SettingsRecord | undefined;
  /** Keys changed while the stored record could not be read (it is still there). */
  private _changedWhileUnread: Set<string> | undefined;
  private readonly _listeners = new Set<(keys: ChangedKeys) => void>();

  constructor(
    private readonly _kv: KeyValueStore,
    private readonly _log: Log,
  ) {}

  /** The in-memory record. Start-up loads it before any screen reads it. */
  get allSettings(): SettingsRecord {
    return (this._record ??= defaultSettings());
  }

  /**
   * Reads, completes and re-stores the record. Completes with the record when one was stored,
   * with undefined when the defaults were written. Fails only when the write fails.
   */
  async load(): Promise<SettingsRecord | undefined> {
    let stored: StoredRecord | undefined;
    try {
      stored = await this._read();
    } catch (error) {
      // The record may still be there: keep it, and run on the defaults until it can be read.
      this._log.error('Settings: reading the record failed; using the defaults', error);
      this._record ??= defaultSettings();
      this._changedWhileUnread ??= new Set();
      return undefined;
    }
    if (stored) {
      const record = this._complete(stored);
      this._record = record;
      this._changedWhileUnread = undefined;
      this._changed();
      await this._kv.set(this.SETTINGS_KEY, record);
      return record;
    }
    const defaults = defaultSettings();
    await this._kv.set(this.SETTINGS_KEY, defaults);
    this._record = defaults;
    this._changedWhileUnread = undefined;
    this._changed();
    return undefined;
  }

  private _complete(record: StoredRecord): SettingsRecord {
    for (const [key, value] of Object.entries(this._defaults)) {
      if (!(key in record)) record[key] = structuredClone(value);
    }
    return record as SettingsRecord;
  }

  /**
   * The stored record checked against the contract (values that do not fit are left out, so the
   * defaults take their place), or undefined when none is stored. One retry, for a store that
   * fails a read now and then.
   */
  private async _read(): Promise<StoredRecord | undefined> {
    let raw: unknown;
    try {
      raw = await this._kv.get(this.SETTINGS_KEY);
    } catch {
      raw = await this._kv.get(this.SETTINGS_KEY);
    }
    return this._check(raw);
  }

  private _check(raw: unknown): StoredRecord | undefined {
    const record: StoredRecord | undefined = checkRecord(
      StoredSettingsSchema,
      raw,
      'Settings record',
      this._log,
    );
    if (!record) return undefined;
    // A key left out (or absent) reads as absent, so `load` gives it its default.
    for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
    return record;
  }

  /** Sets one key and writes the whole record. A failed write is logged; the change stays. */
  setValue<K extends SettingsKey>(key: K, value: SettingsRecord[K]): Promise<boolean> {
    this.allSettings[key] = value;
    this._changedWhileUnread?.add(key);
    this._changed(new Set([key]));
    return this.save();
  }

  /** Copies every pair into the record, then writes it. */
  merge(values: Partial<SettingsRecord>): Promise<boolean> {
    Object.assign(this.allSettings, values);
    const keys = Object.keys(values) as SettingsKey[];
    for (const key of keys) this._changedWhileUnread?.add(key);
    this._changed(new Set(keys));
    return this.save();
  }

  /**
   * Called after every change of the in-memory record (`setValue`, `merge`, `load`), before it
   * is written, with the keys it set. Returns the unsubscriber.
   */
  onChange(listener: (keys: ChangedKeys) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * What `read` takes from the record, at once and then after each change that gives another
   * value. Returns the unsubscriber.
   */
  follow<T>(read: (record: SettingsRecord) => T, listener: (value: T) => void): () => void {
    let last = read(this.allSettings);
    listener(last);
    return this.onChange(() => {
      const next = read(this.allSettings);
      if (Object.is(next, last)) return;
      last = next;
      listener(next);
    });
  }

  private _changed(keys?: ReadonlySet<SettingsKey>): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(keys);
      } catch (error) {
        this._log.error('Settings: a change listener failed', error);
      }
    }
  }

  /** Stores the language shown, as chosen on the settings page. */
  storeLanguage(lang: Lang): Promise<boolean> {
    return this.setValue('appLang', lang);
  }

  /** Stores the home country shown; none is stored as "", worldwide. */
  storeCountry(country: CountryCode | undefined): Promise<boolean> {
    return this.setValue('homeCountry', country ?? '');
  }

  /** Writes the given record; the in-memory record is not changed. */
  async setAll(record: SettingsRecord): Promise<SettingsRecord> {
    await this._kv.set(this.SETTINGS_KEY, record);
    return record;
  }

  async save(): Promise<boolean> {
    try {
      if (this._changedWhileUnread) await this._rejoinStoredRecord(this._changedWhileUnread);
      await this.setAll(this.allSettings);
      return true;
    } catch (error) {
      this._log.error('Settings: writing the record failed', error);
      return false;
    }
  }

  /**
   * Before the first write after a failed read: the stored record, with this run's changes on top,
   * becomes the record, so the write keeps what was stored. While it still cannot be read nothing
   * is written, rather than the defaults over it.
   */
  private async _rejoinStoredRecord(changed: Set<string>): Promise<void> {
    const stored = this._check(await this._kv.get(this.SETTINGS_KEY));
    const record = this.allSettings as StoredRecord;
    if (stored) {
      const changes = Object.fromEntries([...changed].map((key) => [key, record[key]]));
      for (const key of Object.keys(record)) delete record[key];
      Object.assign(record, this._complete(stored), changes);
      this._changed();
    }
    this._changedWhileUnread = undefined;
  }

  /** The stored value of a key, read from the store (not memory). Fails when nothing is stored. */
  async getValue<K extends SettingsKey>(key: K): Promise<SettingsRecord[K] | undefined> {
    const stored = this._check(await this._kv.get(this.SETTINGS_KEY));
    if (!stored) throw new Error('Settings: no record is stored');
    return stored[key] as SettingsRecord[K] | undefined;
  }
}
