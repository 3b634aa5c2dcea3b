import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_SUBFOLDER, textOf, WRITE_RETRY, type Raw } from './cache-folder';
import { Busy } from './fair-share';
import { LiveCache, type LiveCacheOptions } from './live-cache';

/** Makes the folder refuse every write with `code` while it is set; counts the writes tried. */
const disk = vi.hoisted(() => ({ refuse: '', writes: 0 }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const open: typeof real.open = async (path, flags, mode) => {
    if (flags === 'wx') {
      disk.writes++;
      if (disk.refuse) {
        const error = new Error(`${disk.refuse}: refused, open '${String(path)}'`);
        throw Object.assign(error, { code: disk.refuse });
      }
    }
    return real.open(path, flags, mode);
  };
  return { ...real, open };
});

let root: string;
let parent: string;
let outside: string;
const logged: string[] = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'festara-cache-folder-'));
  parent = join(root, 'cache');
  outside = join(root, 'outside.txt');
  mkdirSync(parent);
  writeFileSync(outside, 'not the cache’s');
  logged.length = 0;
  disk.refuse = '';
  disk.writes = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const sub = () => join(parent, CACHE_SUBFOLDER);
const entries = () =>
  readdirSync(sub())
    .filter((name) => name.endsWith('.entry'))
    .sort();

function cache(options: Partial<LiveCacheOptions> = {}) {
  return new LiveCache({ dir: parent, log: (line) => logged.push(line), ...options });
}

/** A body fetched for `key`, counted; `read` is the check a fresh answer gets too. */
const body = (key: string) => JSON.stringify({ key, text: `answer for ${key}` });
function fetchOf(key: string, calls: string[]) {
  return async (): Promise<Raw> => {
    calls.push(key);
    return { missing: false, body: body(key) };
  };
}
const read = (raw: Raw) => {
  const value = JSON.parse(textOf(raw.body)) as { text?: unknown };
  if (typeof value.text !== 'string') throw new Error('not an answer');
  return value.text;
};

/** Writes `keys` through a first cache and gives the file name of each. */
async function written(keys: string[], options: Partial<LiveCacheOptions> = {}) {
  const names = new Map<string, string>();
  const first = cache(options);
  for (const key of keys) {
    const before = new Set(existsSync(sub()) ? readdirSync(sub()) : []);
    await first.fetched(key, 60_000, fetchOf(key, []), read);
    await first.settled();
    const added = readdirSync(sub()).find((name) => !before.has(name) && name.endsWith('.entry'));
    if (added) names.set(key, added);
  }
  return names;
}

async function readBack(key: string, options: Partial<LiveCacheOptions> = {}) {
  const calls: string[] = [];
  const second = cache(options);
  await second.scanned;
  const got = await second.fetched(key, 60_000, fetchOf(key, calls), read);
  await second.settled();
  return { got, fetched: calls.length > 0, cache: second };
}

describe('the cache folder holds only its own files', () => {
  it('leaves every other file of the folder alone, at start and while working', async () => {
    const others = {
      'package.json': '{"name":"not ours"}',
      'settings.json': '{}',
      'data.json': '[1,2,3]',
      '0123456789abcdef0123456789abcdef01234567.json': '{"key":"x","expires":1}',
      [`0123456789abcdef0123456789abcdef01234567.json.${process.pid}.tmp`]: 'half',
      'notes.tmp': 'mine',
    };
    for (const [name, text] of Object.entries(others)) writeFileSync(join(parent, name), text);
    await written(['feed|0509|en', 'page|Dog|en']);
    await readBack('feed|0509|en');
    for (const [name, text] of Object.entries(others)) {
      expect(readFileSync(join(parent, name), 'utf8')).toBe(text);
    }
    expect(entries()).toHaveLength(2);
  });

  it('leaves alone what is planted in its own subfolder under other names', async () => {
    mkdirSync(sub());
    writeFileSync(join(sub(), 'keep.json'), 'kept');
    writeFileSync(join(sub(), 'ABCDEF0123456789abcdef0123456789abcdef01.entry'), 'kept');
    symlinkSync(outside, join(sub(), '0123456789abcdef0123456789abcdef01234567.entry'));
    const old = new Date(Date.now() - 10 * 24 * 3600 * 1000);
    utimesSync(join(sub(), 'keep.json'), old, old);
    await readBack('feed|0509|en');
    expect(readFileSync(join(sub(), 'keep.json'), 'utf8')).toBe('kept');
    expect(existsSync(join(sub(), 'ABCDEF0123456789abcdef0123456789abcdef01.entry'))).toBe(true);
    expect(readFileSync(outside, 'utf8')).toBe('not the cache’s');
  });

  it('keeps working when a folder stands where a copy would be', async () => {
    const names = await written(['feed|0509|en', 'feed|0510|en']);
    const blocked = names.get('feed|0509|en') ?? '';
    rmSync(join(sub(), blocked));
    mkdirSync(join(sub(), blocked));
    const first = await readBack('feed|0509|en');
    expect(first.fetched).toBe(true);
    expect(first.got.value).toBe('answer for feed|0509|en');
    // The other copies are still read, and new ones still written.
    expect((await readBack('feed|0510|en')).fetched).toBe(false);
    await readBack('feed|0511|en');
    expect((await readBack('feed|0511|en')).fetched).toBe(false);
    expect(logged.some((line) => line.includes('memory only'))).toBe(false);
  });

  it('never reads through a link planted under a copy’s name', async () => {
    const names = await written(['page|Dog|en']);
    const name = names.get('page|Dog|en') ?? '';
    const planted = join(root, 'planted.entry');
    const header = JSON.stringify({
      key: 'page|Dog|en',
      expires: Date.now() + 60_000,
      missing: false,
    });
    writeFileSync(planted, `${header}\n${JSON.stringify({ text: 'planted' })}`);
    rmSync(join(sub(), name));
    symlinkSync(planted, join(sub(), name));
    const { got, fetched } = await readBack('page|Dog|en');
    expect(fetched).toBe(true);
    expect(got.value).toBe('answer for page|Dog|en');
    expect(readFileSync(planted, 'utf8')).toContain('planted');
  });

  it('refuses a subfolder that is a link, touching nothing behind it', async () => {
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, 'a.entry'), 'x');
    symlinkSync(elsewhere, sub());
    const { got } = await readBack('feed|0509|en');
    expect(got.value).toBe('answer for feed|0509|en');
    expect(readdirSync(elsewhere)).toEqual(['a.entry']);
    expect(logged.filter((line) => line.includes('memory only'))).toHaveLength(1);
  });
});

describe('temporary files', () => {
  it('are never written through a link planted at a name they might take', async () => {
    const names = await written(['feed|0509|en']);
    const name = names.get('feed|0509|en') ?? '';
    // The names the files once had, and a random-looking one of the form they have now.
    for (const taken of [
      `${name}.${process.pid}.tmp`,
      `${name.replace('.entry', '.json')}.${process.pid}.tmp`,
      `${name}.0000000000000000.tmp`,
    ]) {
      symlinkSync(outside, join(sub(), taken));
      symlinkSync(outside, join(parent, taken));
    }
    const again = cache();
    for (const key of ['feed|0510|en', 'feed|0511|en']) {
      await again.fetched(key, 60_000, fetchOf(key, []), read);
    }
    await again.settled();
    expect(readFileSync(outside, 'utf8')).toBe('not the cache’s');
    // Only the planted links are left among the temporary names: ours were renamed into place.
    expect(readdirSync(sub()).filter((n) => n.endsWith('.tmp'))).toHaveLength(3);
    expect(entries()).toHaveLength(3);
  });
});

describe('copies read back', () => {
  const header = (fields: Record<string, unknown>) => JSON.stringify(fields);
  it.each([
    ['a value the check refuses', { expires: Date.now() + 60_000, missing: false }, '{}'],
    ['a body that is no JSON', { expires: Date.now() + 60_000, missing: false }, '<html>'],
    ['no expiry', { missing: false }, body('k')],
    ['an expiry that is no number', { expires: '9999', missing: false }, body('k')],
    [
      'another key',
      { key: 'feed|0101|en', expires: Date.now() + 60_000, missing: false },
      body('k'),
    ],
    ['no header', undefined, body('k')],
  ])('are deleted and fetched anew when they hold %s', async (_, fields, text) => {
    const names = await written(['k']);
    const file = join(sub(), names.get('k') ?? '');
    writeFileSync(file, fields ? `${header({ key: 'k', ...fields })}\n${text}` : text);
    const calls: string[] = [];
    const second = cache();
    // The fetch fails: the caller falls back to what it has of its own.
    const failing = async (): Promise<Raw> => {
      calls.push('k');
      throw new Error('upstream down');
    };
    await expect(second.fetched('k', 60_000, failing, read)).rejects.toThrow('upstream down');
    await second.settled();
    expect(calls).toEqual(['k']);
    expect(existsSync(file)).toBe(false);
  });

  it('are kept when they could not be read for want of a turn', async () => {
    const names = await written(['k']);
    const busy = cache();
    const noTurn = () => {
      throw new Busy('no turn');
    };
    await expect(busy.fetched('k', 60_000, fetchOf('k', []), noTurn)).rejects.toThrow('no turn');
    await busy.settled();
    expect(existsSync(join(sub(), names.get('k') ?? ''))).toBe(true);
    expect((await readBack('k')).fetched).toBe(false);
  });

  it('keep no longer than the time to live, whatever they say', async () => {
    const names = await written(['k']);
    const file = join(sub(), names.get('k') ?? '');
    writeFileSync(file, `${header({ key: 'k', expires: 8.64e15, missing: false })}\n${body('k')}`);
    const { got, fetched } = await readBack('k');
    expect(fetched).toBe(false);
    expect(got.expires).toBeLessThanOrEqual(Date.now() + 60_000);
  });
});

describe('the bounds of the folder', () => {
  it('keeps at most the count of copies it is given, deleting the oldest', async () => {
    const keys = Array.from({ length: 8 }, (_, i) => `feed|05${10 + i}|en`);
    const names = await written(keys, { disk: { maxFiles: 5 } });
    expect(entries()).toHaveLength(5);
    expect(entries()).toEqual([...names.values()].slice(3).sort());
  });

  it('keeps at most the bytes it is given', async () => {
    const big = (key: string) => async (): Promise<Raw> => ({
      missing: false,
      body: JSON.stringify({ text: key, pad: 'x'.repeat(10_000) }),
    });
    const c = cache({ disk: { maxBytes: 35_000 } });
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      await c.fetched(key, 60_000, big(key), read);
      await c.settled();
    }
    expect(entries()).toHaveLength(3);
    expect(c.onDisk.bytes).toBeLessThanOrEqual(35_000);
  });

  it('counts what it finds at start, removing old and surplus copies', async () => {
    mkdirSync(sub());
    const hex = (i: number) => i.toString(16).padStart(40, '0');
    const now = Date.now() / 1000;
    for (let i = 0; i < 30; i++) {
      const file = join(sub(), `${hex(i)}.entry`);
      writeFileSync(file, 'x'.repeat(100));
      // Ten written three days ago, the others one after another in the last minutes.
      const at = i < 10 ? now - 3 * 24 * 3600 : now - 600 + i;
      utimesSync(file, at, at);
    }
    const c = cache({ disk: { maxFiles: 12 } });
    await c.settled();
    expect(entries()).toEqual(Array.from({ length: 12 }, (_, i) => `${hex(18 + i)}.entry`));
    expect(c.onDisk).toEqual({ files: 12, bytes: 1200 });
  });

  it('does not read a copy larger than a body may be', async () => {
    const names = await written(['k']);
    const file = join(sub(), names.get('k') ?? '');
    const huge = `${header({ key: 'k', expires: Date.now() + 60_000, missing: false })}\n${body('k')}`;
    writeFileSync(file, huge + ' '.repeat(2 * 1024 * 1024));
    const { fetched } = await readBack('k', { maxBodyBytes: 1024 * 1024 });
    expect(fetched).toBe(true);
  });

  function header(fields: Record<string, unknown>) {
    return JSON.stringify(fields);
  }
});

describe('a folder that refuses writes', () => {
  const away = async (): Promise<Raw> => {
    throw new Error('Wikipedia is away');
  };

  it.each(['EPERM', 'ENOSPC', 'EROFS'])(
    'after %s still answers from what it holds, and is written again once it can be',
    async (code) => {
      await written(['feed|0509|en']);
      const clock = { ms: Date.now() };
      const c = cache({ now: () => clock.ms });
      await c.scanned;
      disk.refuse = code;
      disk.writes = 0;
      await c.fetched('feed|0510|en', 60_000, fetchOf('feed|0510|en', []), read);
      await c.settled();
      // Wikipedia away: the copy kept from before still answers.
      const kept = await c.fetched('feed|0509|en', 60_000, away, read);
      expect(kept).toMatchObject({ value: 'answer for feed|0509|en', stale: false });
      // Meanwhile no write is tried.
      await c.fetched('feed|0511|en', 60_000, fetchOf('feed|0511|en', []), read);
      await c.settled();
      expect(disk.writes).toBe(1);
      expect(logged.filter((line) => line.includes('still reading'))).toHaveLength(1);
      // Writable again: after the wait, the next copy is written, and so are those after it.
      disk.refuse = '';
      clock.ms += WRITE_RETRY.firstMs;
      for (const key of ['feed|0512|en', 'feed|0513|en']) {
        await c.fetched(key, 3_600_000, fetchOf(key, []), read);
        await c.settled();
      }
      expect(entries()).toHaveLength(3);
      expect(logged).toContain('cache folder: writes go through again');
      expect((await readBack('feed|0513|en')).fetched).toBe(false);
    },
  );

  it('waits twice as long after each failed try, up to the longest wait', async () => {
    const clock = { ms: Date.now() };
    const c = cache({ now: () => clock.ms });
    await c.scanned;
    disk.refuse = 'ENOSPC';
    let n = 0;
    /** Writes tried when a new copy comes in `afterMs` after the last. */
    const triedAfter = async (afterMs: number) => {
      clock.ms += afterMs;
      const before = disk.writes;
      const key = `feed|${n++}|en`;
      await c.fetched(key, 3_600_000, fetchOf(key, []), read);
      await c.settled();
      return disk.writes - before;
    };
    const first = WRITE_RETRY.firstMs;
    const steps = [
      [0, 1],
      [first - 1, 0],
      [1, 1],
      [2 * first - 1, 0],
      [1, 1],
      [4 * first, 1],
      [WRITE_RETRY.longestMs, 1],
      [WRITE_RETRY.longestMs, 1],
      [WRITE_RETRY.longestMs - 1, 0],
      [1, 1],
    ];
    const tried = [];
    for (const [afterMs] of steps) tried.push(await triedAfter(afterMs ?? 0));
    expect(tried).toEqual(steps.map(([, writes]) => writes));
    expect(logged.filter((line) => line.includes('still reading'))).toHaveLength(1);
  });
});
