import type { Log } from '../platform/ports';
import type { Lang } from '../../common/lang';
import { boundText, type TextSource } from './text-directive';
import type { TextKey, Texts } from './text-keys';

export type { TextKey, Texts } from './text-keys';

export type TextMap = Record<string, string>;

/** Loads the flat key-to-text table of one language; rejects when there is none. */
export type LanguageLoader = (code: Lang) => Promise<TextMap>;

function isTextMap(value: unknown): value is TextMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * Interface texts by key in the active language, English as fallback, the key itself when no
 * table holds it. Tables stay in memory once loaded.
 */
export class StringTable implements TextSource {
  private readonly _tables = new Map<Lang, TextMap>();
  private readonly _loading = new Map<Lang, Promise<void>>();
  private readonly _listeners = new Set<() => void>();
  private _active: Lang | undefined;
  private _fallback: Lang | undefined;

  constructor(
    private readonly _loader: LanguageLoader,
    private readonly _log: Log,
  ) {}

  /** The language the texts are given in; undefined until start-up has chosen one. */
  get lang(): Lang | undefined {
    return this._active;
  }

  async setFallbackLanguage(code: Lang): Promise<void> {
    this._fallback = code;
    await this._load(code);
  }

  /**
   * Makes `code` active; every bound text follows. A code without a readable file answers in
   * the fallback language. A language loaded before (`loadLanguage`) is active at once.
   */
  async useLanguage(code: Lang): Promise<void> {
    this._active = code;
    this._notify();
    await this._load(code);
  }

  /** Loads a language's texts without making them active; never fails (a failure is logged). */
  loadLanguage(code: Lang): Promise<void> {
    return this._load(code);
  }

  /** Whether the tables that lookups need have finished loading. */
  get ready(): boolean {
    return ![this._active, this._fallback].some((c) => c !== undefined && this._loading.has(c));
  }

  /** The text of a key now (empty while the needed tables are still loading). */
  lookup(key: TextKey): string {
    if (!this.ready) return '';
    return this._answer(key);
  }

  /** What a template binds: shows the key's text and follows every later language change. */
  text(key: TextKey) {
    return boundText(this, key);
  }

  /** A snapshot of the texts, delivered once the tables they need are loaded. */
  async texts<K extends TextKey>(keys: readonly K[]): Promise<Texts<K>> {
    while (!this.ready) {
      await Promise.all([...this._loading.values()]);
    }
    return Object.fromEntries(keys.map((key) => [key, this._answer(key)])) as Texts<K>;
  }

  /** Called after every change of language or newly loaded table. Returns the unsubscriber. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _answer(key: TextKey): string {
    const active = this._active === undefined ? undefined : this._tables.get(this._active);
    if (active && key in active) return active[key] as string;
    const fallback = this._fallback === undefined ? undefined : this._tables.get(this._fallback);
    if (fallback && key in fallback) return fallback[key] as string;
    return key;
  }

  private _load(code: Lang): Promise<void> {
    if (this._tables.has(code)) return Promise.resolve();
    const pending = this._loading.get(code);
    if (pending) return pending;
    const load = this._loader(code)
      .then((table) => {
        if (!isTextMap(table)) throw new Error(`language file "${code}" is not a flat text table`);
        this._tables.set(code, table);
      })
      .catch((error: unknown) => {
        this._log.warn(`StringTable: no usable language file for "${code}"`, error);
      })
      .finally(() => {
        this._loading.delete(code);
        this._notify();
      });
    this._loading.set(code, load);
    return load;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
