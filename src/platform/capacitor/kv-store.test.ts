import { describe, expect, it } from 'vitest';
import { JsonKeyValueStore, webStorageBackend, type TextBackend } from './kv-store';

/** Text in memory; each operation completes only when the test releases it, in any order. */
class ManualBackend implements TextBackend {
  readonly texts = new Map<string, string>();
  readonly waiting: Array<{ label: string; release: () => void }> = [];

  get(key: string): Promise<string | null> {
    return this._hold(`get ${key}`, () => this.texts.get(key) ?? null);
  }

  set(key: string, text: string): Promise<void> {
    return this._hold(`set ${key}`, () => void this.texts.set(key, text));
  }

  /** Completes the newest waiting operation with this label (storage may finish out of order). */
  release(label: string): void {
    const index = this.waiting.findLastIndex((op) => op.label === label);
    if (index < 0) throw new Error(`nothing waiting: ${label}`);
    this.waiting.splice(index, 1)[0]!.release();
  }

  labels(): string[] {
    return this.waiting.map((op) => op.label);
  }

  private _hold<T>(label: string, complete: () => T): Promise<T> {
    return new Promise((resolve) =>
      this.waiting.push({ label, release: () => resolve(complete()) }),
    );
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class MemoryBackend implements TextBackend {
  readonly texts = new Map<string, string>();
  async get(key: string) {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, text: string) {
    this.texts.set(key, text);
  }
}

describe('JsonKeyValueStore ordering', () => {
  it('a get issued after a set reads the value that set wrote', async () => {
    const backend = new ManualBackend();
    backend.texts.set('k', '"old"');
    const store = new JsonKeyValueStore(backend);

    const written = store.set('k', 'new');
    const read = store.get('k');
    await settle();
    // The get waits for the set instead of racing it.
    expect(backend.labels()).toEqual(['set k']);

    backend.release('set k');
    await written;
    await settle();
    backend.release('get k');
    await expect(read).resolves.toBe('new');
  });

  it('the last of several sets on one key is what stays stored', async () => {
    const backend = new ManualBackend();
    const store = new JsonKeyValueStore(backend);
    const writes = [store.set('k', 1), store.set('k', 2), store.set('k', 3)];
    for (let i = 0; i < 3; i++) {
      await settle();
      backend.release('set k');
    }
    await Promise.all(writes);
    expect(backend.texts.get('k')).toBe('3');
  });

  it('keys do not wait for each other', async () => {
    const backend = new ManualBackend();
    const store = new JsonKeyValueStore(backend);
    void store.set('slow', 1);
    const other = store.get('other');
    await settle();
    expect(backend.labels()).toEqual(['set slow', 'get other']);
    backend.release('get other');
    await expect(other).resolves.toBeNull();
  });

  it('a failed operation does not hold up the next one on its key', async () => {
    const backend = new MemoryBackend();
    let failNext = true;
    const flaky: TextBackend = {
      get: (key) => backend.get(key),
      set: (key, text) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return backend.set(key, text);
      },
    };
    const store = new JsonKeyValueStore(flaky);
    const first = store.set('k', 'a');
    const second = store.set('k', 'b');
    await expect(first).rejects.toThrow('disk full');
    await second;
    await expect(store.get('k')).resolves.toBe('b');
  });
});

describe('JsonKeyValueStore values', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a fraction', -12.5],
    ['null', null],
    ['an empty text', ''],
    ['a nested empty object', { a: {}, b: [{}], c: { d: {} } }],
    ['a record', { AppTheme: 'dark', IsCoolBackground: true, version: 2, list: [1, null] }],
  ])('round-trips %s', async (_name, value) => {
    const store = new JsonKeyValueStore(new MemoryBackend());
    await store.set('k', value);
    await expect(store.get('k')).resolves.toEqual(value);
  });

  it('reads null where nothing is stored', async () => {
    await expect(new JsonKeyValueStore(new MemoryBackend()).get('none')).resolves.toBeNull();
  });

  it('keeps what was set apart from the caller’s object and from earlier reads', async () => {
    const store = new JsonKeyValueStore(new MemoryBackend());
    const record = { nested: { n: 1 } };
    await store.set('k', record);
    record.nested.n = 2;
    const first = (await store.get('k')) as typeof record;
    first.nested.n = 3;
    await expect(store.get('k')).resolves.toEqual({ nested: { n: 1 } });
  });

  it('reads stored text that is not JSON as nothing stored', async () => {
    const backend = new MemoryBackend();
    backend.texts.set('Settings', '{broken');
    await expect(new JsonKeyValueStore(backend).get('Settings')).resolves.toBeNull();
  });
});

describe('webStorageBackend', () => {
  const storage = () => {
    const texts = new Map<string, string>();
    return {
      texts,
      storage: {
        getItem: (k: string) => texts.get(k) ?? null,
        setItem: (k: string, v: string) => void texts.set(k, v),
      } as unknown as Storage,
    };
  };

  it('reads and writes the keys of Capacitor Preferences on the web, so stored records carry over', async () => {
    const { texts, storage: s } = storage();
    texts.set('CapacitorStorage._settings', '{"AppTheme":"dark"}');
    const store = new JsonKeyValueStore(webStorageBackend(() => s));
    await expect(store.get('_settings')).resolves.toEqual({ AppTheme: 'dark' });
    await store.set('_settings', { AppTheme: 'light' });
    expect(texts.get('CapacitorStorage._settings')).toBe('{"AppTheme":"light"}');
    expect([...texts.keys()]).toEqual(['CapacitorStorage._settings']);
  });

  it('turns blocked storage into a failed operation, not a throw', async () => {
    const blocked = () => {
      throw new Error('SecurityError');
    };
    const store = new JsonKeyValueStore(webStorageBackend(blocked));
    await expect(store.get('_settings')).rejects.toThrow('SecurityError');
    await expect(store.set('_settings', {})).rejects.toThrow('SecurityError');
  });
});
