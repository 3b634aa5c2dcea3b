import type { LocalStore } from '../ports';

/** The web view's localStorage. Reading where storage is blocked gives null; writing throws. */
export class WebLocalStore implements LocalStore {
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    try {
      return this._storage().getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    this._storage().setItem(key, value);
  }
}
