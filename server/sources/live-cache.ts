// What the live source has fetched and prepared, kept in memory (an LRU bounded in bytes, with a
// time to live per entry) and, when a folder is given, on disk so that a restart starts warm.
// One load per key runs at a time: everyone who asks meanwhile waits for the same result.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LRUCache } from 'lru-cache';

/** Bump when what is stored changes form, so that older files are not read. */
const FORMAT = 1;

export interface Cached<T> {
  value: T;
  /** Milliseconds since the epoch after which the value is no longer fresh. */
  expires: number;
  /** True when the load failed and an expired value stood in. */
  stale: boolean;
}

interface Entry {
  value: unknown;
  expires: number;
}

export interface LiveCacheOptions {
  maxBytes?: number;
  /** Folder for the copies on disk; none when empty. */
  dir?: string;
  log: (message: string) => void;
}

function sizeOf(value: unknown): number {
  if (value === undefined) return 1;
  return typeof value === 'string' ? value.length * 2 : (JSON.stringify(value)?.length ?? 0) * 2;
}

export class LiveCache {
  private readonly memory: LRUCache<string, Entry>;
  private readonly loading = new Map<string, Promise<Cached<unknown>>>();
  private readonly dir: string;
  private diskFailed = false;
  /** Loads started, for tests and the bench: a hit starts none. */
  loads = 0;

  constructor(private readonly options: LiveCacheOptions) {
    this.memory = new LRUCache<string, Entry>({
      maxSize: options.maxBytes ?? 64 * 1024 * 1024,
      sizeCalculation: (entry) => Math.max(1, sizeOf(entry.value)),
      // Expired entries stay until they are pushed out, to stand in when a load fails.
      noDeleteOnStaleGet: true,
    });
    this.dir = options.dir ?? '';
    if (this.dir) this.prepareDir();
  }

  /** The fresh value under `key`, else what `load` gives (kept for `ttlMs`). */
  async get<T>(key: string, ttlMs: number, load: () => Promise<T>): Promise<Cached<T>> {
    const fresh = this.memory.get(key);
    if (fresh) return { value: fresh.value as T, expires: fresh.expires, stale: false };
    const running = this.loading.get(key);
    if (running) return running as Promise<Cached<T>>;
    const started = this.load(key, ttlMs, load);
    this.loading.set(key, started);
    try {
      return await started;
    } finally {
      this.loading.delete(key);
    }
  }

  /** A fresh value already at hand, without loading. */
  peek<T>(key: string): T | undefined {
    return this.memory.get(key)?.value as T | undefined;
  }

  /** Until when the copy under `key` (in memory or the folder) is fresh, without loading it. */
  async expiresAt(key: string): Promise<number | undefined> {
    const kept = this.memory.peek(key, { allowStale: true });
    if (kept) return kept.expires;
    return (await this.readDisk(key))?.expires;
  }

  private async load<T>(key: string, ttlMs: number, load: () => Promise<T>): Promise<Cached<T>> {
    const stored = await this.readDisk(key);
    if (stored && stored.expires > Date.now()) {
      this.keep(key, stored);
      return { value: stored.value as T, expires: stored.expires, stale: false };
    }
    this.loads++;
    try {
      const value = await load();
      const entry = { value, expires: Date.now() + ttlMs };
      this.keep(key, entry);
      void this.writeDisk(key, entry);
      return { value, expires: entry.expires, stale: false };
    } catch (error) {
      const old = this.memory.get(key, { allowStale: true }) ?? stored;
      if (old) return { value: old.value as T, expires: old.expires, stale: true };
      throw error;
    }
  }

  private keep(key: string, entry: Entry) {
    this.memory.set(key, entry, { ttl: Math.max(1, entry.expires - Date.now()) });
  }

  private fileOf(key: string): string {
    const name = createHash('sha256').update(`${FORMAT}\n${key}`).digest('hex').slice(0, 40);
    return join(this.dir, `${name}.json`);
  }

  private async readDisk(key: string): Promise<Entry | undefined> {
    if (!this.dir) return undefined;
    try {
      const stored = JSON.parse(await readFile(this.fileOf(key), 'utf8')) as Partial<Entry> & {
        key?: unknown;
      };
      if (stored.key !== key || typeof stored.expires !== 'number') return undefined;
      return { value: stored.value, expires: stored.expires };
    } catch {
      return undefined;
    }
  }

  private async writeDisk(key: string, entry: Entry) {
    if (!this.dir || this.diskFailed) return;
    const file = this.fileOf(key);
    const temporary = `${file}.${process.pid}.tmp`;
    try {
      await writeFile(temporary, JSON.stringify({ key, ...entry }));
      await rename(temporary, file);
    } catch (error) {
      // Said once: a full or read-only disk would otherwise fill the log.
      this.diskFailed = true;
      this.options.log(`cache folder: ${(error as Error).message}; keeping answers in memory only`);
    }
  }

  /** Makes the folder and removes copies that expired more than a day ago. */
  private prepareDir() {
    try {
      mkdirSync(this.dir, { recursive: true });
      const old = Date.now() - 24 * 3600 * 1000;
      for (const name of readdirSync(this.dir)) {
        if (!name.endsWith('.json') && !name.endsWith('.tmp')) continue;
        const file = join(this.dir, name);
        try {
          if (name.endsWith('.tmp')) {
            rmSync(file, { force: true });
            continue;
          }
          const { expires } = JSON.parse(readFileSync(file, 'utf8')) as { expires?: unknown };
          if (typeof expires !== 'number' || expires < old) rmSync(file, { force: true });
        } catch {
          rmSync(file, { force: true });
        }
      }
    } catch (error) {
      this.diskFailed = true;
      this.options.log(`cache folder: ${(error as Error).message}; keeping answers in memory only`);
    }
  }
}
