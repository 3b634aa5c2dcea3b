// Keeps the feeds of the whole year, in every language, in the live source's cache, so that a day
// nobody asked for yet, or any day while Wikipedia is away, still has live content. It asks
// politely: one request at a time, at most `rate` a second, none while live requests are waiting
// or while the source is being skipped after failures. What the cache folder already holds fresh
// is not asked again, so after a restart it goes on where it stopped; each entry is asked again
// once it has expired.
import { allDayCodes } from '../../day-code';
import { LANGS, type Lang } from '../../lang';

/** What the warm-up needs of the live source. */
export interface WarmTarget {
  /** Until when the kept feed of the day is fresh (ms since the epoch); undefined when none is kept. */
  freshUntil(code: string, lang: Lang): Promise<number | undefined>;
  /** Fetches the feed into the cache: its new expiry, or undefined when no fresh copy was had. */
  fetch(code: string, lang: Lang): Promise<number | undefined>;
  /** False while the source is being skipped after failures. */
  allowed(): boolean;
  /** Milliseconds until the source is asked again after failures. */
  retryInMs(): number;
  /** True while requests of users wait for the source. */
  busy(): boolean;
}

export interface WarmUpOptions {
  target: WarmTarget;
  /** Requests a second at most; 1 by default. */
  rate?: number;
  /** The days to keep; every day of a leap year by default. */
  codes?: readonly string[];
  langs?: readonly Lang[];
  /** The day to begin with (the coming days are wanted first); the first code by default. */
  startCode?: string;
  log: (message: string) => void;
  /** How often progress is written at most. */
  reportEveryMs?: number;
}

/** How long a feed that could not be had waits before it is asked again. */
export const RETRY_MS = 10 * 60_000;
/** How often a waiting warm-up looks again whether users' requests are done. */
const BUSY_POLL_MS = 250;
const LONGEST_IDLE_MS = 10 * 60_000;

interface Key {
  code: string;
  lang: Lang;
}

export class WarmUp {
  readonly total: number;
  private readonly keys: Key[];
  private readonly target: WarmTarget;
  private readonly gapMs: number;
  private readonly reportEveryMs: number;
  /** Until when each key's kept copy is fresh. */
  private readonly fresh = new Map<number, number>();
  /** Keys whose copy on disk has been looked at. */
  private readonly looked = new Set<number>();
  private readonly retryAt = new Map<number, number>();
  private stopped = true;
  private wake: (() => void) | undefined;
  private lastRequest = -Infinity;
  private lastReport = -Infinity;
  private reportedCount = -1;
  private wholeYearSaid = false;
  /** Requests made, for tests. */
  requests = 0;

  constructor(private readonly options: WarmUpOptions) {
    this.target = options.target;
    const rate = options.rate ?? 1;
    this.gapMs = rate > 0 ? 1000 / rate : Infinity;
    this.reportEveryMs = options.reportEveryMs ?? 60_000;
    const codes = [...(options.codes ?? allDayCodes())];
    const start = options.startCode ? codes.indexOf(options.startCode) : -1;
    const ordered = start > 0 ? [...codes.slice(start), ...codes.slice(0, start)] : codes;
    const langs = options.langs ?? LANGS;
    this.keys = ordered.flatMap((code) => langs.map((lang) => ({ code, lang })));
    this.total = this.keys.length;
  }

  /** Days of the year kept fresh now, in all languages together. */
  get cached(): number {
    const now = Date.now();
    let count = 0;
    for (const until of this.fresh.values()) if (until > now) count++;
    return count;
  }

  start(): void {
    if (!this.stopped || !Number.isFinite(this.gapMs)) return;
    this.stopped = false;
    void this.run().catch((error: unknown) => {
      this.options.log(`warm-up: stopped on ${(error as Error).message}`);
    });
  }

  /** Stops at once; a request on the way is let finish, its answer kept. */
  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  /** A pause that `stop` cuts short. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      // The process may end while the warm-up waits.
      timer.unref?.();
      this.wake = done;
    });
  }

  private async run(): Promise<void> {
    let cursor = 0;
    while (!this.stopped) {
      const now = Date.now();
      const next = this.nextDue(cursor, now);
      if (next < 0) {
        this.report(now);
        await this.sleep(this.idleMs(now));
        continue;
      }
      const { code, lang } = this.keys[next]!;
      if (!this.looked.has(next)) {
        // A copy kept from before (a restart) counts as it is.
        this.looked.add(next);
        const until = await this.target.freshUntil(code, lang).catch(() => undefined);
        if (until !== undefined && until > Date.now()) {
          this.fresh.set(next, until);
          cursor = (next + 1) % this.total;
          continue;
        }
      }
      if (!(await this.waitTurn())) break;
      const until = await this.fetch(code, lang);
      if (until !== undefined && until > Date.now()) {
        this.fresh.set(next, until);
        this.retryAt.delete(next);
      } else {
        this.retryAt.set(next, Date.now() + RETRY_MS);
      }
      cursor = (next + 1) % this.total;
      this.report(Date.now());
    }
  }

  private async fetch(code: string, lang: Lang): Promise<number | undefined> {
    this.lastRequest = Date.now();
    this.requests++;
    try {
      return await this.target.fetch(code, lang);
    } catch {
      return undefined;
    } finally {
      // The pause counts from the end of a request, so a slow answer slows the warm-up too.
      this.lastRequest = Date.now();
    }
  }

  /** The first key from `cursor` on that needs asking, or -1 when all are fresh. */
  private nextDue(cursor: number, now: number): number {
    for (let i = 0; i < this.total; i++) {
      const at = (cursor + i) % this.total;
      const until = this.fresh.get(at);
      if (until !== undefined && until > now) continue;
      const retry = this.retryAt.get(at);
      if (retry !== undefined && retry > now) continue;
      return at;
    }
    return -1;
  }

  /** Until the first copy expires or the first failed day is due again. */
  private idleMs(now: number): number {
    let soonest = now + LONGEST_IDLE_MS;
    for (const until of this.fresh.values()) soonest = Math.min(soonest, until);
    for (const at of this.retryAt.values()) soonest = Math.min(soonest, at);
    return Math.max(1000, soonest - now);
  }

  /** Waits for the pause, for users' requests and for the end of a skip; false once stopped. */
  private async waitTurn(): Promise<boolean> {
    while (!this.stopped) {
      if (!this.target.allowed()) {
        await this.sleep(Math.max(1000, this.target.retryInMs()));
        continue;
      }
      if (this.target.busy()) {
        await this.sleep(BUSY_POLL_MS);
        continue;
      }
      const wait = this.lastRequest + this.gapMs - Date.now();
      if (wait > 0) {
        await this.sleep(wait);
        continue;
      }
      return true;
    }
    return false;
  }

  /** One line now and then, and once when the whole year is in. */
  private report(now: number): void {
    const count = this.cached;
    const whole = count === this.total;
    if (whole && this.wholeYearSaid) return;
    if (!whole) this.wholeYearSaid = false;
    if (count === this.reportedCount) return;
    if (!whole && now - this.lastReport < this.reportEveryMs) return;
    const days = this.keys.length / (this.options.langs ?? LANGS).length;
    const of = `${count} of ${this.total} days cached (${days} days × ${this.total / days} languages)`;
    this.options.log(
      whole ? `warm-up: ${of}; each is fetched again as it expires` : `warm-up: ${of}`,
    );
    this.lastReport = now;
    this.reportedCount = count;
    this.wholeYearSaid = whole;
  }
}
