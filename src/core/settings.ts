import type { KeyValueStore, Log, StatusBar } from '../platform/ports';
import { defaultSettings, type SettingsRecord } from './settings-defaults';
import { ValueHolder, type ReadonlyHolder } from './value-holder';

export type { SettingsRecord } from './settings-defaults';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user's preferences, one record under "_settings", written whole on every change. Six value
 * holders carry theme, colourful background and the sort settings to their listeners.
 */
export class Settings {
  readonly SETTINGS_KEY = '_settings';

  private readonly _defaults = defaultSettings();
  private _record: SettingsRecord | undefined;
  /** Keys changed while the stored record could not be read (it is still there). */
  private _changedWhileUnread: Set<string> | undefined;

  private readonly _theme = new ValueHolder<string>(this._defaults.AppTheme);
  private readonly _coolBackground = new ValueHolder<boolean>(this._defaults.IsCoolBackground);
  private readonly _sortType = new ValueHolder<string>(this._defaults.SortType);
  private readonly _sortOrder = new ValueHolder<boolean>(this._defaults.SortReverse);
  private readonly _sortTypeEvents = new ValueHolder<string>(this._defaults.SortTypeEvents);
  private readonly _sortOrderEvents = new ValueHolder<boolean>(this._defaults.SortReverseEvents);

  constructor(
    private readonly _kv: KeyValueStore,
    private readonly _statusBar: StatusBar,
    private readonly _log: Log,
  ) {
    // These reads see the record as stored, before `load` completes it; a failed read (nothing
    // stored yet) leaves the holder at its default.
    const refresh = (key: string, push: (value: never) => void) => {
      this.getValue(key).then(
        (value) => {
          if (value !== undefined) push(value as never);
        },
        () => undefined,
      );
    };
    refresh('AppTheme', (v: string) => this.setActiveTheme(v));
    refresh('IsCoolBackground', (v: boolean) => this.setCoolBackground(v));
    refresh('SortType', (v: string) => this.setSortType(v));
    refresh('SortReverse', (v: boolean) => this.setSortOrder(v));
    refresh('SortTypeEvents', (v: string) => this.setSortTypeEvents(v));
    refresh('SortReverseEvents', (v: boolean) => this.setSortOrderEvents(v));
  }

  /** The in-memory record. Start-up loads it before any screen reads it. */
  get allSettings(): SettingsRecord {
    return (this._record ??= defaultSettings());
  }

  /**
   * Reads, completes and re-stores the record. Completes with the record when one was stored,
   * with undefined when the defaults were written. Fails only when the write fails.
   */
  async load(): Promise<SettingsRecord | undefined> {
    let stored: unknown;
    try {
      stored = await this._read();
    } catch (error) {
      // The record may still be there: keep it, and run on the defaults until it can be read.
      this._log.error('Settings: reading the record failed; using the defaults', error);
      this._record ??= defaultSettings();
      this._changedWhileUnread ??= new Set();
      return undefined;
    }
    if (isRecord(stored)) {
      const record = this._complete(stored as SettingsRecord);
      this._record = record;
      this._changedWhileUnread = undefined;
      await this._kv.set(this.SETTINGS_KEY, record);
      return record;
    }
    const defaults = defaultSettings();
    await this._kv.set(this.SETTINGS_KEY, defaults);
    this._record = defaults;
    this._changedWhileUnread = undefined;
    return undefined;
  }

  private _complete(record: SettingsRecord): SettingsRecord {
    for (const [key, value] of Object.entries(this._defaults)) {
      if (!(key in record)) record[key] = structuredClone(value);
    }
    return record;
  }

  /** One retry, for a store that fails a read now and then. */
  private async _read(): Promise<unknown> {
    try {
      return await this._kv.get(this.SETTINGS_KEY);
    } catch {
      return this._kv.get(this.SETTINGS_KEY);
    }
  }

  /** Sets one key and writes the whole record. A failed write is logged; the change stays. */
  setValue(key: string, value: unknown): Promise<boolean> {
    this.allSettings[key] = value;
    this._changedWhileUnread?.add(key);
    return this.save();
  }

  /** Copies every pair into the record, then writes it. */
  merge(values: Record<string, unknown>): Promise<boolean> {
    Object.assign(this.allSettings, values);
    for (const key of Object.keys(values)) this._changedWhileUnread?.add(key);
    return this.save();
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
    const stored = await this._kv.get(this.SETTINGS_KEY);
    const record = this.allSettings;
    if (isRecord(stored)) {
      const changes = Object.fromEntries([...changed].map((key) => [key, record[key]]));
      for (const key of Object.keys(record)) delete record[key];
      Object.assign(record, this._complete(stored as SettingsRecord), changes);
    }
    this._changedWhileUnread = undefined;
  }

  /** The stored value of a key, read from the store (not memory). Fails when nothing is stored. */
  async getValue(key: string): Promise<unknown> {
    const stored = await this._kv.get(this.SETTINGS_KEY);
    if (!isRecord(stored)) throw new Error('Settings: no record is stored');
    return stored[key];
  }

  getActiveTheme(): ReadonlyHolder<string> {
    return this._theme;
  }
  getCoolBackground(): ReadonlyHolder<boolean> {
    return this._coolBackground;
  }
  getSortType(): ReadonlyHolder<string> {
    return this._sortType;
  }
  getSortOrder(): ReadonlyHolder<boolean> {
    return this._sortOrder;
  }
  getSortTypeEvents(): ReadonlyHolder<string> {
    return this._sortTypeEvents;
  }
  getSortOrderEvents(): ReadonlyHolder<boolean> {
    return this._sortOrderEvents;
  }

  /** Pushes the theme and colours the status bar; the record is not written. */
  setActiveTheme(name: string): void {
    this._theme.next(name);
    const dark = name === 'dark';
    const fail = (error: unknown) => this._log.warn('Settings: status bar refused', error);
    this._statusBar.setBackgroundColor(dark ? '#C2185B' : '#FBC02D').catch(fail);
    this._statusBar.setStyle(dark ? 'black-opaque' : 'black-translucent').catch(fail);
  }

  setCoolBackground(flag: boolean): void {
    this._coolBackground.next(flag);
  }
  setSortType(value: string): void {
    this._sortType.next(value);
  }
  setSortOrder(value: boolean): void {
    this._sortOrder.next(value);
  }
  setSortTypeEvents(value: string): void {
    this._sortTypeEvents.next(value);
  }
  setSortOrderEvents(value: boolean): void {
    this._sortOrderEvents.next(value);
  }
}
