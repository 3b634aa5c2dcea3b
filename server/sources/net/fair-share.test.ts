/*
 * Runs the fair line by itself, then the gate that puts it in front of a bounded number of places.
 * Line cases go through `run`, which pushes a whole script before it takes anything, so refusals
 * and turn order show separately. Gate cases run on fake time, so waits end when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Busy, FairGate, FairQueue, withinAnswer } from './fair-share';

/** Pushes `[client, item]` pairs in order; what each push turned away, then the order taken. */
function run(bound: number, pushes: [string, string][]) {
  const queue = new FairQueue<string>(bound);
  // `push` gives undefined when nothing had to give way, shown as '-'; a name is the item turned
  // away, which may be the one just pushed.
  const turnedAway = pushes.map(([client, item]) => queue.push(client, item) ?? '-');
  const taken: string[] = [];
  for (let item = queue.shift(); item !== undefined; item = queue.shift()) taken.push(item);
  return { turnedAway, taken };
}

describe('a line served a client at a time', () => {
  // In the second case the line is full at 3 when b1 comes: a has 3 waiting, more than the 1 b
  // would have, so a3 goes; c1 then costs a2. In the third, a2 would need a client with more than
  // 2 waiting, so it is refused itself.
  it.each([
    {
      what: 'takes clients in turn, each in its own order',
      bound: 10,
      pushes: [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
        ['b', 'b1'],
        ['c', 'c1'],
        ['b', 'b2'],
      ],
      turnedAway: ['-', '-', '-', '-', '-', '-'],
      taken: ['a1', 'b1', 'c1', 'a2', 'b2', 'a3'],
    },
    {
      what: 'makes room for a newcomer at the cost of the client with most waiting',
      bound: 3,
      pushes: [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
        ['b', 'b1'],
        ['c', 'c1'],
      ],
      turnedAway: ['-', '-', '-', 'a3', 'a2'],
      taken: ['a1', 'b1', 'c1'],
    },
    {
      what: 'refuses a newcomer when no client has more than its share',
      bound: 2,
      pushes: [
        ['a', 'a1'],
        ['b', 'b1'],
        ['c', 'c1'],
        ['a', 'a2'],
      ],
      turnedAway: ['-', '-', 'c1', 'a2'],
      taken: ['a1', 'b1'],
    },
  ] as const)('$what', ({ bound, pushes, turnedAway, taken }) => {
    // `as const` makes the pushes read-only tuples, which `run` does not accept without the cast.
    expect(run(bound, pushes as unknown as [string, string][])).toEqual({ turnedAway, taken });
  });

  it('takes out an item that gave up, and empties whole', () => {
    const queue = new FairQueue<string>(4);
    queue.push('a', 'a1');
    queue.push('b', 'b1');
    expect(queue.remove('a1')).toBe(true);
    expect(queue.remove('a1')).toBe(false);
    expect(queue.size).toBe(1);
    queue.push('a', 'a2');
    // Client b is first in turn by now, so the line gives b1 before a2; sorting keeps the check to
    // what waited.
    expect(queue.clear().sort()).toEqual(['a2', 'b1']);
    expect([queue.size, queue.shift()]).toEqual([0, undefined]);
  });
});

describe('places behind a fair line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands a freed place to the next client in turn, not to the one with most waiting', async () => {
    const gate = new FairGate(1, 8);
    const entered: string[] = [];
    const enter = (client: string, name: string) =>
      gate.enter(Date.now() + 10_000, client).then(() => entered.push(name));
    await enter('a', 'a1');
    const waiting = [enter('a', 'a2'), enter('a', 'a3'), enter('b', 'b1')];
    expect(gate.load).toEqual({ active: 1, waiting: 3 });
    // Names the holder at each step: a1, then a2, then b1. Leaving under another name would leave
    // the holder's count too high, and with one place that client could not enter again.
    for (const client of ['a', 'a', 'b']) {
      gate.leave(client);
      // Lets the promise callbacks run, so that `entered` is filled before the next place is given
      // back.
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all(waiting);
    expect(entered).toEqual(['a1', 'a2', 'b1', 'a3']);
  });

  it('gives up a wait at its bound, and reads the client from the answer being worked on', async () => {
    const gate = new FairGate(1, 1);
    await gate.enter(Infinity, 'a');
    // The rejection is caught at once and becomes a value, so it is not unhandled when the clock
    // moves on below.
    const late = withinAnswer({ client: 'b', deadline: 0 }, () =>
      gate.enter(Date.now() + 500).catch((error: unknown) => error),
    );
    // The line's one place is b's own: b's next is refused at once.
    await expect(gate.enter(Infinity, 'b')).rejects.toBeInstanceOf(Busy);
    await vi.advanceTimersByTimeAsync(500);
    expect(await late).toBeInstanceOf(Busy);
    expect(gate.load).toEqual({ active: 1, waiting: 0 });
  });
});
