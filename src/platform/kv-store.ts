import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

/** The text storage beneath the key-value store: Capacitor Preferences in the app. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

export const preferencesBackend: TextBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
};

const ignore = (): void => undefined;

/**
 * Stores values as JSON text. Operations on one key run one after the other in issue order, so a
 * get issued after a set reads what that set wrote, however the backend orders its completions.
 */
export class JsonKeyValueStore implements KeyValueStore {
  private readonly _tails = new Map<string, Promise<void>>();

  constructor(private readonly _backend: TextBackend = preferencesBackend) {}

  get(key: string): Promise<unknown> {
    return this._enqueue(key, async () => {
      const text = await this._backend.get(key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // Corrupt text holds nothing that can be used: it reads as nothing stored.
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      // Serialised now, so later changes to the caller's object do not reach the store.
      text = JSON.stringify(value ?? null);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this._enqueue(key, () => this._backend.set(key, text));
  }

  private _enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    // A failed operation does not hold up the ones after it.
    const result = previous.then(operation);
    const tail = result.then(ignore, ignore);
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }
}
