// What the live source has fetched and prepared, kept in memory (an LRU bounded in bytes, with a
// time to live per entry) and, when a folder is given, on disk so that a restart starts warm
// (cache-folder.ts). One load per key runs at a time: everyone who asks meanwhile waits for the
// same result (the LRU's `fetch`). When a load fails, an expired copy stands in where there is one.
import { LRUCache } from 'lru-cache';
import { CacheFolder, type CacheFolderOptions, type Raw } from './cache-folder';
import { Busy } from './fair-share';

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

/** How the entry under a key is loaded when it is missing or expired; the stale one if kept. */
interface Loader {
  load(stale: Entry | undefined): Promise<Entry>;
}

/** A load that failed, with the expired copy that answers instead, if there is one. */
class LoadFailed extends Error {
  constructor(
    readonly reason: unknown,
    readonly standIn: Entry | undefined,
  ) {
    super('the load failed');
  }
}

/** The bounds in memory, and where and how the copies on disk are kept. */
export interface LiveCacheOptions extends CacheFolderOptions {
  maxBytes?: number;
  /** The clock of the times to live and of the folder's write retries; the system's by default. */
  now?: () => number;
}

function sizeOf(value: unknown): number {
  if (value === undefined) return 1;
  return typeof value === 'string' ? value.length * 2 : (JSON.stringify(value)?.length ?? 0) * 2;
}

export class LiveCache {
  private readonly memory: LRUCache<string, Entry, Loader>;
  private readonly folder: CacheFolder;
  private readonly now: () => number;

  constructor(options: LiveCacheOptions) {
    this.now = options.now ?? Date.now;
    this.folder = new CacheFolder(options);
    this.memory = new LRUCache<string, Entry, Loader>({
      maxSize: options.maxBytes ?? 64 * 1024 * 1024,
      sizeCalculation: (entry) => Math.max(1, sizeOf(entry.value)),
      // Expired entries stay until they are pushed out (there is no purge, and a failed load
      // keeps them), to stand in when a load fails.
      noDeleteOnFetchRejection: true,
      // Whoever waits for a load gets its result, even when the entry is pushed out meanwhile.
      ignoreFetchAbort: true,
      perf: { now: this.now },
      // Each look reads the clock as it stands, rather than a reading kept for a millisecond.
      ttlResolution: 0,
      fetchMethod: async (_key, stale, { options, context }) => {
        const entry = await context.load(stale);
        // Each entry lives as long as its own expiry says.
        options.ttl = Math.max(1, entry.expires - this.now());
        return entry;
      },
    });
  }

  /** Ends when the files found at start have been looked through; for tests. */
  get scanned(): Promise<void> {
    return this.folder.scanned;
  }

  /** Bytes and files on disk now; for tests and the bench. */
  get onDisk(): { files: number; bytes: number } {
    return this.folder.onDisk;
  }

  /** Ends when the look at the folder and every write begun so far are done; for tests. */
  settled(): Promise<void> {
    return this.folder.settled();
  }

  /**
   * The fresh value under `key`, else `prepare` of what `fetch` gives, kept in memory for `ttlMs`
   * and on disk as fetched. What is read from disk is prepared anew; a copy that `prepare`
   * refuses is deleted. When the fetch fails, an expired copy stands in where there is one.
   */
  async fetched<T>(
    key: string,
    ttlMs: number,
    fetch: () => Promise<Raw>,
    prepare: (raw: Raw) => Promise<T> | T,
  ): Promise<Cached<T>> {
    try {
      const entry = await this.memory.fetch(key, {
        context: { load: (stale) => this.load(key, ttlMs, stale, fetch, prepare) },
      });
      // Only a load that gives up through an abort resolves to nothing; these never are.
      if (!entry) throw new Error(`the load of ${key} gave nothing`);
      return { value: entry.value as T, expires: entry.expires, stale: false };
    } catch (error) {
      if (!(error instanceof LoadFailed)) throw error;
      if (!error.standIn) throw error.reason;
      return { value: error.standIn.value as T, expires: error.standIn.expires, stale: true };
    }
  }

  /** Until when the copy under `key` (in memory or the folder) is fresh, without loading it. */
  async expiresAt(key: string, ttlMs: number): Promise<number | undefined> {
    const kept = this.memory.peek(key, { allowStale: true });
    if (kept) return kept.expires;
    return (await this.folder.read(key, ttlMs, this.now()))?.expires;
  }

  /** The copy of the folder where it is fresh, else a fetch; the folder gets what was fetched. */
  private async load<T>(
    key: string,
    ttlMs: number,
    stale: Entry | undefined,
    fetch: () => Promise<Raw>,
    prepare: (raw: Raw) => Promise<T> | T,
  ): Promise<Entry> {
    const stored = await this.folder.read(key, ttlMs, this.now());
    let copy: Entry | undefined;
    if (stored) {
      try {
        copy = { value: await prepare(stored.raw), expires: stored.expires };
      } catch (error) {
        // A copy that could not be read for want of a turn is kept for the next time.
        if (!(error instanceof Busy)) this.folder.discard(key);
      }
    }
    if (copy && copy.expires > this.now()) return copy;
    let raw: Raw;
    try {
      raw = await fetch();
    } catch (error) {
      throw new LoadFailed(error, stale ?? copy);
    }
    // The copy for the disk is made first: `prepare` may hand the body's bytes on to a worker.
    const expires = this.now() + ttlMs;
    const file = this.folder.fileOf(key, raw, expires);
    const value = await prepare(raw);
    if (file) this.folder.write(key, file);
    return { value, expires };
  }
}
