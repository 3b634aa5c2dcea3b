// Whom an answer is for and by when it is due, known to every wait on its way (lanes, upstream
// turns, the rewrite of pages) without handing it through each call; and the lines of those
// waits, served a client at a time, so that one client's many works never wait in front of
// another's one.
import { AsyncLocalStorage } from 'node:async_hooks';

export interface AnswerScope {
  /** The client's address, as the server tells clients apart. */
  client: string;
  /** Milliseconds since the epoch by which the whole answer is given, fallback or not. */
  deadline: number;
}

const scopes = new AsyncLocalStorage<AnswerScope>();

/** Runs `answer` with its scope known to every wait it comes to. */
export function withinAnswer<T>(scope: AnswerScope, answer: () => T): T {
  return scopes.run(scope, answer);
}

/** The answer being worked on; undefined for the server's own work (the warm-up, a probe). */
export function currentAnswer(): AnswerScope | undefined {
  return scopes.getStore();
}

/** The line is full, the wait ran out, or the answer's deadline came first. */
export class Busy extends Error {}

/**
 * Items waiting, by client, taken a client at a time in turn. At most `bound` wait: when full, a
 * newcomer takes the place of the newest item of the client with most waiting, as long as that
 * client keeps more than the newcomer's would then have; otherwise the newcomer is refused.
 */
export class FairQueue<T> {
  /** In turn order: a client served goes to the end. */
  private readonly byClient = new Map<string, T[]>();
  private count = 0;

  constructor(private readonly bound: number) {}

  get size(): number {
    return this.count;
  }

  /**
   * Adds `item` of `client`. Returns the item that had to give way: another client's, which the
   * caller turns away, or `item` itself, refused.
   */
  push(client: string, item: T): T | undefined {
    let ousted: T | undefined;
    if (this.count >= this.bound) {
      const own = this.byClient.get(client)?.length ?? 0;
      let heaviest: T[] | undefined;
      for (const items of this.byClient.values()) {
        if (items.length > own + 1 && items.length > (heaviest?.length ?? 0)) heaviest = items;
      }
      if (!heaviest) return item;
      ousted = heaviest.pop();
      this.count--;
      this.prune();
    }
    let items = this.byClient.get(client);
    if (!items) this.byClient.set(client, (items = []));
    items.push(item);
    this.count++;
    return ousted;
  }

  /** The next item by turns, of the first client in turn that `may` go (every client by default). */
  shift(may: (client: string) => boolean = () => true): T | undefined {
    for (const [client, items] of this.byClient) {
      if (!may(client)) continue;
      const item = items.shift();
      this.byClient.delete(client);
      if (items.length) this.byClient.set(client, items);
      if (item === undefined) continue;
      this.count--;
      return item;
    }
    return undefined;
  }

  /** Takes `item` out of the line (a wait that ran out); false when it was not there. */
  remove(item: T): boolean {
    for (const items of this.byClient.values()) {
      const at = items.indexOf(item);
      if (at < 0) continue;
      items.splice(at, 1);
      this.count--;
      this.prune();
      return true;
    }
    return false;
  }

  /** Empties the line, giving what waited. */
  clear(): T[] {
    const all = [...this.byClient.values()].flat();
    this.byClient.clear();
    this.count = 0;
    return all;
  }

  private prune() {
    for (const [client, items] of this.byClient) if (!items.length) this.byClient.delete(client);
  }
}

interface Waiter {
  client: string;
  enter: () => void;
  refuse: (error: Busy) => void;
  timer?: NodeJS.Timeout;
}

/**
 * A few places for one kind of work and a bounded, fair line in front of them. A place that comes
 * free passes straight to the next in line, so that no newcomer slips in between. Where there are
 * several places, one client holds all but one at most: another client's work never waits for
 * the slow works of the first to end.
 */
export class FairGate {
  private active = 0;
  private readonly line: FairQueue<Waiter>;
  /** Places held, by client. */
  private readonly held = new Map<string, number>();
  private readonly perClient: number;

  constructor(
    private readonly open: number,
    line: number,
  ) {
    this.line = new FairQueue(line);
    this.perClient = open > 1 ? open - 1 : open;
  }

  private mayTake(client: string): boolean {
    return (this.held.get(client) ?? 0) < this.perClient;
  }

  private take(client: string): void {
    this.active++;
    this.held.set(client, (this.held.get(client) ?? 0) + 1);
  }

  get load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.line.size };
  }

  /**
   * Resolves once the caller holds a place: at once while one is free, else by turns; rejects
   * with Busy when the line is full or `until` (milliseconds since the epoch) comes first, and
   * with Busy too when `signal` aborts the wait.
   */
  enter(
    until: number,
    client = currentAnswer()?.client ?? '',
    signal?: AbortSignal,
  ): Promise<void> {
    if (this.active < this.open && this.mayTake(client)) {
      this.take(client);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        client,
        enter: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
        refuse: (error) => {
          clearTimeout(waiter.timer);
          reject(error);
        },
      };
      const ousted = this.line.push(client, waiter);
      if (ousted === waiter) {
        reject(new Busy(`${this.active} at work and ${this.line.size} waiting`));
        return;
      }
      if (ousted) ousted.refuse(new Busy('gave its place in the line to another client'));
      const giveUp = (reason: string) => {
        if (this.line.remove(waiter)) waiter.refuse(new Busy(reason));
      };
      const ms = until - Date.now();
      if (Number.isFinite(ms)) {
        waiter.timer = setTimeout(() => giveUp(`no turn within ${Math.max(0, ms)} ms`), ms);
      }
      signal?.addEventListener('abort', () => giveUp('gave up its wait'), { once: true });
    });
  }

  /**
   * Gives the place `client` held back (the answer's client, as for `enter`): to the next in line
   * by turns whose client may take one, or free.
   */
  leave(client = currentAnswer()?.client ?? ''): void {
    const now = (this.held.get(client) ?? 1) - 1;
    if (now > 0) this.held.set(client, now);
    else this.held.delete(client);
    this.active--;
    while (this.active < this.open) {
      const next = this.line.shift((waiting) => this.mayTake(waiting));
      if (!next) break;
      this.take(next.client);
      next.enter();
    }
  }
}
