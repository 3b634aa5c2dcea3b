/*
 * Runs real worker threads through `ReaderPool` and checks which pages come back rewritten, which
 * are refused and in what order. Pools come from `pool`, which records them so that the hook after
 * each test can end their workers. Several tests read a `done` list that pages join as they
 * settle, so what they assert is the order of settling, not the order of asking.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readerHtml } from '../wikipedia/reader/reader-html';
import { PageRefused, ReaderPool } from './reader-pool';
import { Busy, withinAnswer } from './fair-share';

const dog = readFileSync(
  fileURLToPath(new URL('../../test-fixtures/wikipedia/page-en-Dog.html', import.meta.url)),
  'utf8',
);
const pools: ReaderPool[] = [];
const logged: string[] = [];
/**
 * `options` is spread last, so a test can override even the log.
 */
function pool(options: ConstructorParameters<typeof ReaderPool>[0] | object = {}) {
  const made = new ReaderPool({ log: (line: string) => logged.push(line), ...options });
  pools.push(made);
  return made;
}
// `splice(0)` empties the list as it hands the pools over, so the next test does not close them
// again.
afterEach(() => pools.splice(0).forEach((p) => p.close()));

/** Threads of this process that run at a lower priority than this one (Linux). */
function yieldingThreads(): number {
  // The thread's name stands in parentheses and may itself hold spaces or a ")", so the split
  // starts after the last one. Index 0 is then the state, the third field, and index 16 the
  // niceness, the nineteenth.
  const niceness = (stat: string) => Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  const own = niceness(readFileSync('/proc/thread-self/stat', 'utf8'));
  return readdirSync('/proc/self/task').filter((thread) => {
    try {
      return niceness(readFileSync(`/proc/self/task/${thread}/stat`, 'utf8')) > own;
    } catch {
      // A thread may end between the listing and the read; it then counts as not yielding.
      return false;
    }
  }).length;
}

describe('rewriting pages in worker threads', () => {
  it.runIf(process.platform === 'linux')(
    'rewrites at a lower priority than the event loop',
    async () => {
      const before = yieldingThreads();
      await pool({ size: 1 }).render('<html><body><p>Fine.</p></body></html>', 'en');
      // The worker sets its priority before it reports ready, so a finished page proves the change
      // is in place. Comparing with the earlier count leaves out threads that were already
      // yielding.
      expect(yieldingThreads()).toBe(before + 1);
    },
    20_000,
  );

  it('gives what the rewrite gives in this thread', async () => {
    // The output is what counts here: a loaded machine may take longer than the deadline.
    expect(await pool({ deadlineMs: 15_000 }).render(dog, 'en')).toEqual(readerHtml(dog, 'en'));
  }, 20_000);

  it('refuses pages over the caps, and goes on with the next', async () => {
    const p = pool({ size: 1 });
    const deep = `<html><body>${'<div>'.repeat(200_000)}</body></html>`;
    await expect(p.render(deep, 'en')).rejects.toThrow(PageRefused);
    // A refusal over the caps comes back as an ordinary message, so the one worker stays and takes
    // this page and the next.
    await expect(p.render(deep, 'en')).rejects.toThrow('nested more than');
    const page = await p.render('<html><body><p>Fine.</p></body></html>', 'en');
    expect(page.html).toBe('<p>Fine.</p>');
  }, 20_000);

  it('ends a worker that overruns the deadline and starts a fresh one', async () => {
    // The deadline's timer starts when a ready worker is handed the page, so the time to start the
    // thread does not count against this 1 ms.
    const p = pool({ size: 1, deadlineMs: 1 });
    await expect(p.render(dog, 'en')).rejects.toThrow('took longer than 1 ms');
    // Dropping the worker starts no other while the line is empty; the next page would.
    expect(p.workers).toBe(0);
    const patient = pool({ size: 1, deadlineMs: 10_000 });
    expect((await patient.render(dog, 'en')).html.length).toBeGreaterThan(1000);
  }, 20_000);

  it('keeps at most its count of workers, however many pages wait', async () => {
    const p = pool({ size: 2 });
    const pages = Array.from({ length: 6 }, (_, i) => `<html><body><p>Page ${i}</p></body></html>`);
    const rendering = pages.map((html) => p.render(html, 'de'));
    expect(p.workers).toBeLessThanOrEqual(2);
    expect((await Promise.all(rendering)).map((r) => r.html)).toEqual(
      pages.map((_, i) => `<p>Page ${i}</p>`),
    );
    expect(p.workers).toBeLessThanOrEqual(2);
  }, 20_000);

  it('takes waiting pages a client at a time, and refuses them past its line', async () => {
    const p = pool({ size: 1, line: 4 });
    const done: string[] = [];
    const page = (client: string, name: string) =>
      withinAnswer({ client, deadline: Date.now() + 60_000 }, () =>
        p.render(`<html><body><p>${name}</p></body></html>`, 'en'),
      ).then(
        () => done.push(name),
        (error: unknown) => done.push(`${name}: ${(error as Error).constructor.name}`),
      );
    // All wait while the worker starts.
    await Promise.all([page('a', 'a1'), page('a', 'a2'), page('a', 'a3'), page('b', 'b1')]);
    // b1 came last but goes second, because the line alternates between clients that have pages
    // waiting.
    expect(done).toEqual(['a1', 'b1', 'a2', 'a3']);
    done.length = 0;
    // The first goes to the worker now started, four wait, the sixth finds the line full.
    await Promise.all([1, 2, 3, 4, 5, 6].map((i) => page('a', `a${i}`)));
    // a1 leaves the line at once for the idle worker and a2 to a5 fill its four places. a6 is
    // refused without waiting for any rewrite, so it settles first.
    expect(done).toEqual(['a6: Busy', 'a1', 'a2', 'a3', 'a4', 'a5']);
  }, 20_000);

  it('leaves one of its workers to other clients while one client has pages waiting', async () => {
    const p = pool({ size: 2, line: 8 });
    const done: string[] = [];
    const page = (client: string, name: string) =>
      withinAnswer({ client, deadline: Date.now() + 60_000 }, () =>
        p.render(`<html><body><p>${name}</p></body></html>`, 'en'),
      ).then(() => done.push(name));
    // Both workers start; a's pages go one by one, b's takes the other worker at once.
    await Promise.all([page('a', 'a1'), page('a', 'a2'), page('a', 'a3'), page('b', 'b1')]);
    // With two workers one client may hold 2 - 1 = 1, so a2 waits for a1 to finish even if the
    // other worker is idle.
    expect(done.indexOf('b1')).toBeLessThan(done.indexOf('a2'));
    expect(p.workers).toBeLessThanOrEqual(2);
  }, 20_000);

  it('gives up a page whose answer falls due before a worker takes it', async () => {
    const p = pool({ size: 1 });
    // A thread takes longer than 1 ms to start, so the page is still in line when its timer
    // removes it. The worker goes on starting and serves the next page, which has no answer
    // deadline.
    const due = withinAnswer({ client: 'a', deadline: Date.now() + 1 }, () =>
      p.render('<html><body><p>Late.</p></body></html>', 'en'),
    );
    await expect(due).rejects.toBeInstanceOf(Busy);
    expect((await p.render('<html><body><p>On time.</p></body></html>', 'en')).html).toBe(
      '<p>On time.</p>',
    );
  }, 20_000);
});
