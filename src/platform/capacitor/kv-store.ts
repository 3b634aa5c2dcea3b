import { isNativeShell } from './capacitor-shell';
import type { KeyValueStore } from '../ports';
import { PREFERENCES_PREFIX } from '../web/preferences-prefix';

/** The text storage beneath the key-value store: Capacitor Preferences in the app. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

// Preferences' code loads only on a phone: on the web its own web code is one more chunk to
// fetch before the first record can be read.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

const preferencesBackend: TextBackend = {
  async get(key) {
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
};

/**
 * The web build's storage, read at once: the page's localStorage under the keys Preferences' web
 * code uses, so a record stored by either reads the same.
 */
export function webStorageBackend(storage: () => Storage = () => window.localStorage): TextBackend {
  return {
    async get(key) {
      return storage().getItem(PREFERENCES_PREFIX + key);
    },
    async set(key, text) {
      storage().setItem(PREFERENCES_PREFIX + key, text);
    },
  };
}

/** Preferences on a phone, the page's localStorage on the web. */
function platformBackend(): TextBackend {
  return isNativeShell() ? preferencesBackend : webStorageBackend();
}

const ignore = (): void => undefined;

/**
 * Stores values as JSON text. Operations on one key run one after the other in issue order, so a
 * get issued after a set reads what that set wrote, however the backend orders its completions.
 */
export class JsonKeyValueStore implements KeyValueStore {
  private readonly _tails = new Map<string, Promise<void>>();

  constructor(private readonly _backend: TextBackend = platformBackend()) {}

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
