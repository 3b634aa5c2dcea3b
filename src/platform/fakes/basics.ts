import type { Clock, DeviceLanguage, Log, StatusBar, StatusBarStyle, TextZoom } from '../ports';

interface LogEntry {
  level: 'error' | 'warn' | 'info';
  args: unknown[];
}

/** Records every line; prints nothing. */
export class FakeLog implements Log {
  readonly entries: LogEntry[] = [];

  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args });
  }
  warn(...args: unknown[]): void {
    this.entries.push({ level: 'warn', args });
  }
  info(...args: unknown[]): void {
    this.entries.push({ level: 'info', args });
  }

  get errors(): unknown[][] {
    return this.entries.filter((entry) => entry.level === 'error').map((entry) => entry.args);
  }
  get warnings(): unknown[][] {
    return this.entries.filter((entry) => entry.level === 'warn').map((entry) => entry.args);
  }
}

// Taken at load, before a test may install Vitest's fake timers.
const realSetTimeout = globalThis.setTimeout;
/** Lets every promise job that is ready run (one macrotask turn). */
export const flushPromises = (): Promise<void> =>
  new Promise((resolve) => realSetTimeout(() => resolve(), 0));

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
}

/**
 * A manual clock: time stands still until the test advances it, and timers run in due order
 * (ties in scheduling order), each with `now()` at its due time. Independent of Vitest's fake
 * timers, which the real `systemClock` works with too.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _seq = 0;
  private readonly _timers = new Map<number, Timer>();

  /** Starts at `start` (default 5 March 2024, 09:15:42 local time). */
  constructor(start: number | Date = new Date(2024, 2, 5, 9, 15, 42)) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this._seq;
    this._timers.set(id, { at: this._now + Math.max(0, ms || 0), seq: id, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Idle work is due at once: `advance(0)` runs it. */
  whenIdle(fn: () => void): void {
    this.setTimeout(fn, 0);
  }

  /** A task boundary is no time at all: it settles with the microtasks. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** Delays from now of the timers still pending, shortest first. */
  pendingDelays(): number[] {
    return [...this._timers.values()].map((timer) => timer.at - this._now).sort((a, b) => a - b);
  }

  /** Moves time to `time` without running timers (a changed device clock). */
  setNow(time: number | Date): void {
    this._now = typeof time === 'number' ? time : time.getTime();
  }

  /** Moves time on by `ms`, running the timers that fall due, also those they schedule. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (let timer = this._nextDue(end); timer; timer = this._nextDue(end)) this._fire(timer);
    this._now = end;
  }

  /** As `advance`, letting promise jobs run after each timer and at the end. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this._now + ms;
    await flushPromises();
    for (let timer = this._nextDue(end); timer; timer = this._nextDue(end)) {
      this._fire(timer);
      await flushPromises();
    }
    this._now = end;
  }

  private _nextDue(end: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this._timers.values()) {
      if (timer.at > end) continue;
      if (!next || timer.at < next.at || (timer.at === next.at && timer.seq < next.seq))
        next = timer;
    }
    return next;
  }

  private _fire(timer: Timer): void {
    this._timers.delete(timer.seq);
    this._now = timer.at;
    timer.fn();
  }
}

/** Records the colours and styles set, and keeps the latest of each. */
/** Records every text size applied; `percent` is the last one (undefined: the device's). */
export class FakeTextZoom implements TextZoom {
  readonly applied: Array<number | undefined> = [];
  percent: number | undefined;

  async apply(percent: number | undefined): Promise<void> {
    this.applied.push(percent);
    this.percent = percent;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly calls: Array<{ backgroundColor: string } | { style: StatusBarStyle }> = [];
  backgroundColor?: string;
  style?: StatusBarStyle;

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push({ backgroundColor: color });
    this.backgroundColor = color;
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push({ style });
    this.style = style;
  }
}

/** Reports the tag it was given; undefined for a device that reports none. */
export class FakeDevice implements DeviceLanguage {
  constructor(public tag: string | undefined = 'en-US') {}

  languageTag(): string | undefined {
    return this.tag;
  }
}
