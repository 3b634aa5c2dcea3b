import { describe, expect, it } from 'vitest';
import { FakeClock } from './basics';

describe('FakeClock', () => {
  it('runs due timers in time order, at their own time, including those they schedule', () => {
    const clock = new FakeClock(1000);
    const ran: Array<[string, number]> = [];
    const note = (name: string) => () => ran.push([name, clock.now()]);
    clock.setTimeout(note('b'), 20);
    clock.setTimeout(note('a1'), 10);
    clock.setTimeout(note('a2'), 10);
    clock.setTimeout(() => {
      note('c')();
      clock.setTimeout(note('c+5'), 5);
    }, 30);
    const cancelled = clock.setTimeout(note('never'), 15);
    clock.clearTimeout(cancelled);

    clock.advance(34);
    expect(ran).toEqual([
      ['a1', 1010],
      ['a2', 1010],
      ['b', 1020],
      ['c', 1030],
    ]);
    expect(clock.now()).toBe(1034);
    expect(clock.pendingDelays()).toEqual([1]);
  });

  it('advanceAsync lets promise work started by a timer schedule further timers in time', async () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => clock.setTimeout(() => ran.push(clock.now()), 10));
    }, 4500);
    await clock.advanceAsync(4510);
    expect(ran).toEqual([4510]);
  });
});
