import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Busy, Lanes } from './lanes';
import { withinAnswer } from './fair-share';

/** A work that ends when its `end` is called. */
function work() {
  let end = () => {};
  const done = new Promise<void>((resolve) => (end = resolve));
  return { end, run: () => done };
}

describe('lanes for one kind of work', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs as many as it has lanes, the next in line as one ends, and refuses past the line', async () => {
    const lanes = new Lanes({ open: 2, line: 1, waitMs: 1000 });
    const [a, b, c] = [work(), work(), work()];
    const started: string[] = [];
    // Three clients, one work each.
    const runs = [a, b, c].map((w, i) =>
      withinAnswer({ client: `client ${i}`, deadline: Infinity }, () =>
        lanes.run(async () => {
          started.push('abc'[i] ?? '');
          await w.run();
        }),
      ),
    );
    await expect(
      withinAnswer({ client: 'client 3', deadline: Infinity }, () => lanes.run(async () => {})),
    ).rejects.toBeInstanceOf(Busy);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b']);
    expect(lanes.load).toEqual({ active: 2, waiting: 1 });
    a.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b', 'c']);
    // A newcomer does not slip into the lane just handed on.
    const late = withinAnswer({ client: 'client 4', deadline: Infinity }, () =>
      lanes.run(async () => {}),
    );
    expect(lanes.load).toEqual({ active: 2, waiting: 1 });
    b.end();
    c.end();
    await Promise.all([...runs, late]);
    expect(lanes.load).toEqual({ active: 0, waiting: 0 });
  });

  it('leaves one lane to other clients: a slow client’s works never hold them all', async () => {
    const lanes = new Lanes({ open: 2, line: 8, waitMs: 60_000 });
    const slow = [work(), work(), work()];
    const started: string[] = [];
    const hostile = slow.map((w, i) =>
      withinAnswer({ client: 'slow', deadline: Infinity }, () =>
        lanes.run(async () => {
          started.push(`slow ${i}`);
          await w.run();
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['slow 0']);
    expect(lanes.load).toEqual({ active: 1, waiting: 2 });
    const other = await withinAnswer({ client: 'other', deadline: Infinity }, () =>
      lanes.run(async () => 'answered at once'),
    );
    expect(other).toBe('answered at once');
    slow[0]?.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['slow 0', 'slow 1']);
    for (const w of slow) w.end();
    await Promise.all(hostile);
    expect(lanes.load).toEqual({ active: 0, waiting: 0 });
  });

  it('gives up a wait that outlasts its bound, and frees the lane of a work that failed', async () => {
    const lanes = new Lanes({ open: 1, line: 4, waitMs: 1000 });
    const a = work();
    const first = lanes.run(a.run);
    const waiting = lanes.run(async () => 'never');
    const caught = waiting.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await caught).toBeInstanceOf(Busy);
    expect(lanes.load).toEqual({ active: 1, waiting: 0 });
    a.end();
    await first;
    await expect(lanes.run(() => Promise.reject(new Error('broke')))).rejects.toThrow('broke');
    expect(await lanes.run(async () => 'ran')).toBe('ran');
    expect(lanes.load).toEqual({ active: 0, waiting: 0 });
  });

  it('ends a wait when the answer it is for falls due, before its own bound', async () => {
    const lanes = new Lanes({ open: 1, line: 4, waitMs: 3000 });
    const a = work();
    const first = lanes.run(a.run);
    const due = withinAnswer({ client: 'b', deadline: Date.now() + 500 }, () =>
      lanes.run(async () => 'never').catch((error: unknown) => error),
    );
    await vi.advanceTimersByTimeAsync(499);
    expect(lanes.load).toEqual({ active: 1, waiting: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await due).toBeInstanceOf(Busy);
    a.end();
    await first;
  });
});
