// The live source's copies on disk, so that a restart starts warm. The folder holds the answers
// as they were fetched, not what was made of them: whatever is read back goes through the same
// checks as a fresh answer, so a file planted or damaged in the folder can cost a fetch but never
// reaches a client. The files live in a subfolder of their own, are bounded in count and bytes,
// and are opened without following links. A disk that refuses writes (full, read-only, no
// permission) only stops the writing, for a while: what the folder holds is still read, which is
// what it is for while the encyclopaedia is away.
import { createHash, randomBytes } from 'node:crypto';
import { constants, mkdirSync, lstatSync } from 'node:fs';
import { lstat, open, opendir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/** Bump when what is stored changes form, so that older files are not read. */
const FORMAT = 2;

/** The subfolder of the cache folder that holds the files; nothing outside it is touched. */
export const CACHE_SUBFOLDER = 'festara-live-cache';

const ENTRY_NAME = /^[0-9a-f]{40}\.entry$/;
const TEMPORARY_NAME = /^[0-9a-f]{40}\.entry\.[0-9a-f]{16}\.tmp$/;

const DISK_DEFAULTS = {
  maxBytes: 256 * 1024 * 1024,
  maxFiles: 20_000,
  /**
   * Files written longer ago than this are removed at start. An expired copy still answers while
   * Wikipedia is away (the warm-up keeps a whole year of feeds for that), so a long outage and a
   * restart must not lose them: only copies older than a year and a month go; the byte and count
   * bounds keep the folder small meanwhile.
   */
  keepMs: 400 * 24 * 3600 * 1000,
};

export type DiskBounds = typeof DISK_DEFAULTS;

/** Errors of a write that concern the whole folder; others concern one file only. */
const DISK_WIDE = new Set(['ENOSPC', 'EROFS', 'EACCES', 'EPERM', 'EDQUOT', 'ENOENT', 'ENOTDIR']);

/**
 * After a write the folder refused as a whole, writing waits this long before one write tries
 * again, twice as long after each try that fails, up to the longest.
 */
export const WRITE_RETRY = { firstMs: 60_000, longestMs: 30 * 60_000 };

/** An answer as fetched: its body, or `missing` when the page does not exist. */
export interface Raw {
  missing: boolean;
  /** Bytes as they came (and as they are read back from disk), or text. */
  body: string | Buffer;
}

/** The body of an answer as text. */
export const textOf = (body: string | Buffer) =>
  typeof body === 'string' ? body : body.toString('utf8');

/** A copy read back: the answer and until when it is fresh. */
export interface Stored {
  raw: Raw;
  expires: number;
}

export interface CacheFolderOptions {
  /** The folder in which the subfolder is made; none when empty. */
  dir?: string;
  disk?: Partial<DiskBounds>;
  /** The largest body a fetch may give; a file bigger than that is not read. */
  maxBodyBytes?: number;
  log: (message: string) => void;
  /** The clock by which writing is tried again after the folder refused it; the system's by default. */
  now?: () => number;
}

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code ?? '';

export class CacheFolder {
  /** The subfolder, or '' when there is no disk cache. */
  private dir = '';
  /** While the folder refuses writes: when one write may try again, after how long a wait. */
  private writesOff?: { until: number; waitMs: number; trying: boolean };
  private readonly now: () => number;
  private readonly bounds: DiskBounds;
  private readonly maxFileBytes: number;
  /** Files on disk by name, oldest first, with their sizes. */
  private readonly files = new Map<string, number>();
  private bytes = 0;
  private readonly said = new Set<string>();
  private readonly writing = new Set<Promise<void>>();
  /** Ends when the files found at start have been looked through; for tests. */
  readonly scanned: Promise<void>;

  constructor(private readonly options: CacheFolderOptions) {
    this.now = options.now ?? Date.now;
    this.bounds = { ...DISK_DEFAULTS, ...options.disk };
    this.maxFileBytes = (options.maxBodyBytes ?? 5 * 1024 * 1024) + 4096;
    this.scanned = options.dir ? this.prepare(options.dir) : Promise.resolve();
  }

  /** Bytes and files on disk now; for tests and the bench. */
  get onDisk(): { files: number; bytes: number } {
    return { files: this.files.size, bytes: this.bytes };
  }

  /** Ends when the look at the folder and every write begun so far are done; for tests. */
  async settled(): Promise<void> {
    await this.scanned;
    while (this.writing.size) await Promise.all(this.writing);
  }

  /**
   * The copy under `key`: a regular file (never through a link, never a device or pipe), no
   * larger than a body may be, whose header names the key. Its time to live is cut to `ttlMs`
   * from now, whatever it says. A copy that does not fit is deleted.
   */
  async read(key: string, ttlMs: number, now: number): Promise<Stored | undefined> {
    if (!this.dir) return undefined;
    const name = this.nameOf(key);
    let bytes: Buffer;
    try {
      const flags = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
      const handle = await open(join(this.dir, name), flags);
      try {
        const stat = await handle.stat();
        if (!stat.isFile()) return undefined;
        if (stat.size > this.maxFileBytes) {
          await this.remove(name);
          return undefined;
        }
        bytes = await handle.readFile();
      } finally {
        await handle.close();
      }
    } catch {
      // Missing, a link or a folder in its place: not ours to read.
      return undefined;
    }
    const end = bytes.indexOf(10);
    try {
      const header = JSON.parse(bytes.subarray(0, end < 0 ? 0 : end).toString('utf8')) as {
        key?: unknown;
        expires?: unknown;
        missing?: unknown;
      };
      const { expires, missing } = header;
      if (header.key !== key || typeof missing !== 'boolean') throw new Error('not this entry');
      if (typeof expires !== 'number' || !Number.isFinite(expires)) throw new Error('no expiry');
      const body = missing ? Buffer.alloc(0) : bytes.subarray(end + 1);
      return { raw: { missing, body }, expires: Math.min(expires, now + ttlMs) };
    } catch {
      await this.remove(name);
      return undefined;
    }
  }

  /**
   * What a file of the copy holds: a header line, then the body; none without a disk or when it
   * would be larger than a body may be. Made before the body is handed on (to a worker, say).
   */
  fileOf(key: string, raw: Raw, expires: number): Buffer | undefined {
    if (!this.mayWrite()) return undefined;
    const header = JSON.stringify({ key, expires, missing: raw.missing });
    const body = raw.missing ? '' : raw.body;
    const data = Buffer.concat([
      Buffer.from(`${header}\n`, 'utf8'),
      typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
    ]);
    return data.length > this.maxFileBytes ? undefined : data;
  }

  /** Writes the copy under `key` in the background. */
  write(key: string, data: Buffer): void {
    this.track(this.writeFile(key, data));
  }

  /** Deletes the copy under `key` in the background. */
  discard(key: string): void {
    this.track(this.remove(this.nameOf(key)));
  }

  /** False without a folder, and while writing waits after the folder refused it. */
  private mayWrite(): boolean {
    const off = this.writesOff;
    return this.dir !== '' && (!off || (!off.trying && this.now() >= off.until));
  }

  /** Work on disk that nobody waits for, kept so that `settled` can. */
  private track(work: Promise<void>) {
    const done = work.finally(() => this.writing.delete(done));
    this.writing.add(done);
  }

  private nameOf(key: string): string {
    const hash = createHash('sha256').update(`${FORMAT}\n${key}`).digest('hex').slice(0, 40);
    return `${hash}.entry`;
  }

  /** Says a problem of the folder once per kind, so that a broken disk does not fill the log. */
  private sayOnce(kind: string, message: string) {
    if (this.said.has(kind)) return;
    this.said.add(kind);
    this.options.log(`cache folder: ${message}`);
  }

  private switchOff(error: unknown) {
    this.dir = '';
    this.sayOnce('off', `${(error as Error).message}; keeping answers in memory only`);
  }

  /** The folder refused a write: writing waits, longer after each failed try; reading goes on. */
  private stopWriting(error: unknown) {
    const off = this.writesOff;
    // Writes begun before the folder refused the first one fail alike: they add nothing.
    if (off && !off.trying) return;
    const waitMs = off ? Math.min(off.waitMs * 2, WRITE_RETRY.longestMs) : WRITE_RETRY.firstMs;
    this.writesOff = { until: this.now() + waitMs, waitMs, trying: false };
    if (!off) {
      this.options.log(
        `cache folder: ${(error as Error).message}; not writing for now (tried again in ${waitMs / 1000} s), still reading what it holds`,
      );
    }
  }

  /** A write went through: a folder that refused writes is written to again. */
  private writingAgain() {
    if (!this.writesOff) return;
    this.writesOff = undefined;
    this.options.log('cache folder: writes go through again');
  }

  /**
   * Written whole to a temporary file of a random name, opened exclusively (a link planted in its
   * place makes the open fail instead of being followed), then renamed into place.
   */
  private async writeFile(key: string, data: Buffer) {
    if (!this.mayWrite()) return;
    // After a wait, this write is the one try; the others wait for its outcome.
    if (this.writesOff) this.writesOff.trying = true;
    const name = this.nameOf(key);
    const temporary = join(this.dir, `${name}.${randomBytes(8).toString('hex')}.tmp`);
    try {
      // The subfolder may have been removed meanwhile: made again, and never a link.
      if (this.writesOff) this.makeSubfolder(this.dir);
      const handle = await open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(data);
      } finally {
        await handle.close();
      }
      await rename(temporary, join(this.dir, name));
    } catch (error) {
      await unlink(temporary).catch(() => {});
      if (DISK_WIDE.has(codeOf(error))) this.stopWriting(error);
      else {
        if (this.writesOff) this.writesOff.trying = false;
        this.sayOnce(`write ${codeOf(error)}`, `${(error as Error).message}; that copy is skipped`);
      }
      return;
    }
    this.writingAgain();
    this.note(name, data.length);
    this.evict();
  }

  private note(name: string, bytes: number) {
    this.bytes -= this.files.get(name) ?? 0;
    this.files.delete(name);
    this.files.set(name, bytes);
    this.bytes += bytes;
  }

  /** Deletes the oldest copies until the folder is within its bounds. */
  private evict() {
    for (const [name] of this.files) {
      if (this.files.size <= this.bounds.maxFiles && this.bytes <= this.bounds.maxBytes) break;
      this.track(this.remove(name));
    }
  }

  /** Deletes one of our files, by its own name only; a link there is removed, never followed. */
  private async remove(name: string) {
    this.bytes -= this.files.get(name) ?? 0;
    this.files.delete(name);
    try {
      const stat = await lstat(join(this.dir, name));
      if (stat.isFile()) await unlink(join(this.dir, name));
    } catch {
      // Gone already, or another instance removed it.
    }
  }

  /** Makes the subfolder, refusing a link or a file in its place. */
  private makeSubfolder(dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (!lstatSync(dir).isDirectory()) {
      const message = `${dir} is not a folder (a link or a file stands in its place)`;
      throw Object.assign(new Error(message), { code: 'ENOTDIR' });
    }
  }

  /**
   * Makes the subfolder (refusing a link or a file in its place) and looks through what it holds:
   * copies written too long ago and temporary files left by a crash are removed, the rest is
   * counted against the bounds, oldest first. Anything not named like our files is left alone.
   * The look runs in the background, so that a full folder does not delay the start.
   */
  private async prepare(parent: string) {
    const dir = join(parent, CACHE_SUBFOLDER);
    try {
      this.makeSubfolder(dir);
    } catch (error) {
      this.switchOff(error);
      return;
    }
    this.dir = dir;
    const found: { name: string; bytes: number; at: number }[] = [];
    const now = Date.now();
    try {
      const folder = await opendir(dir, { bufferSize: 256 });
      for await (const item of folder) {
        const entry = ENTRY_NAME.test(item.name);
        if (!item.isFile() || (!entry && !TEMPORARY_NAME.test(item.name))) continue;
        const stat = await lstat(join(dir, item.name)).catch(() => undefined);
        if (!stat?.isFile()) continue;
        // Another instance may be writing a temporary file right now: only old ones go.
        const tooOld = now - stat.mtimeMs > (entry ? this.bounds.keepMs : 3600_000);
        if (tooOld) await unlink(join(dir, item.name)).catch(() => {});
        else if (entry) found.push({ name: item.name, bytes: stat.size, at: stat.mtimeMs });
      }
    } catch (error) {
      // What was not looked through is not counted; every copy is still read and written.
      this.sayOnce('scan', `${(error as Error).message}; the folder was not looked through`);
    }
    found.sort((a, b) => a.at - b.at);
    // Files written since the start are newer than every file found.
    const written = [...this.files];
    this.files.clear();
    this.bytes = 0;
    for (const { name, bytes } of found) this.note(name, bytes);
    for (const [name, bytes] of written) this.note(name, bytes);
    this.evict();
  }
}
