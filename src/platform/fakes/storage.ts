import type { KeyValueStore, LocalStore } from '../ports';

/** Key-value store in memory. Values are copied in and out, as the real store's JSON does. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Every write in order, copied at the time. */
  readonly writes: Array<{ key: string; value: unknown }> = [];
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error(`FakeKeyValueStore: reading "${key}" refused`);
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error(`FakeKeyValueStore: writing "${key}" refused`);
    this.data.set(key, structuredClone(value));
    this.writes.push({ key, value: structuredClone(value) });
  }

  /** The stored value itself, for assertions. */
  peek(key: string): unknown {
    return this.data.get(key);
  }
}

/** Local storage in memory; `quotaExceeded` makes every write throw as a full storage does. */
export class FakeLocalStore implements LocalStore {
  readonly data = new Map<string, string>();
  quotaExceeded = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.quotaExceeded) {
      throw new DOMException(`FakeLocalStore: no room for "${key}"`, 'QuotaExceededError');
    }
    this.data.set(key, String(value));
  }
}
