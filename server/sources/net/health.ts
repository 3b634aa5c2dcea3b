// Keeps count of how the encyclopaedia has been answering, for each of its APIs apart: after a few
// failures in a row an API is left alone for a while. While it does not answer at all (offline,
// say), the log gets the first fault, a reminder at most every ten minutes and one line when it
// answers again; a single page's faults are written at most once a minute per kind. Only faults of the encyclopaedia itself count (see `countsAgainst`):
// a page that is too big or broken is that page's fault, so no client can switch the source off
// for everyone by asking for such pages.
import type { UpstreamFault } from './upstream';

const FAILURES_BEFORE_SKIP = 3;
export const SKIP_MS = 60_000;
const LOG_EVERY_MS = 60_000;
/** While the encyclopaedia does not answer, how often the log is reminded of it. */
const DOWN_REMINDER_MS = 10 * 60_000;

/** The APIs asked: the day's feed, page HTML, search, pictures' credits and page summaries. */
export type Endpoint = 'feed' | 'page' | 'search' | 'media' | 'summary';

/**
 * Whether a fault says the encyclopaedia is in trouble (no answer, a refused connection, a server
 * error, rate limiting), or only that one page or search is unusable (too big, not HTML, a status
 * a single title earns). The feed's address is ours alone, so anything wrong with it counts.
 */
export function countsAgainst(fault: UpstreamFault, endpoint: Endpoint): boolean {
  if (endpoint === 'feed') return true;
  switch (fault.kind) {
    case 'timeout':
    case 'refused':
    case 'dns':
    case 'network':
      return true;
    case 'status':
      return fault.status === undefined || fault.status >= 500 || [403, 429].includes(fault.status);
    default:
      return false;
  }
}

interface State {
  failuresInRow: number;
  skipUntil: number;
}

function duration(ms: number): string {
  return ms < 60_000 ? `${Math.round(ms / 1000)} s` : `${Math.round(ms / 60_000)} min`;
}

/** Since when the encyclopaedia has not answered, and what the log has not been told yet. */
interface Down {
  since: number;
  remindedAt: number;
  unsaid: number;
  last: string;
}

export class Health {
  private readonly states = new Map<Endpoint, State>();
  private readonly lastLogged = new Map<string, { at: number; unsaid: number }>();
  private down: Down | undefined;

  constructor(
    private readonly log: (message: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  private state(endpoint: Endpoint): State {
    let state = this.states.get(endpoint);
    if (!state) this.states.set(endpoint, (state = { failuresInRow: 0, skipUntil: 0 }));
    return state;
  }

  /** False while the API is being skipped. */
  allows(endpoint: Endpoint = 'feed'): boolean {
    return this.now() >= this.state(endpoint).skipUntil;
  }

  /** Seconds until the feed is tried again; 0 when it is not skipped. */
  get retryAfter(): number {
    return this.retryAfterOf('feed');
  }

  /** Seconds until the API is tried again; 0 when it is not skipped. */
  retryAfterOf(endpoint: Endpoint): number {
    return Math.max(0, Math.ceil((this.state(endpoint).skipUntil - this.now()) / 1000));
  }

  succeeded(endpoint: Endpoint = 'feed'): void {
    this.state(endpoint).failuresInRow = 0;
    const down = this.down;
    if (!down) return;
    this.down = undefined;
    this.log(
      `wikipedia: answers again, after ${duration(this.now() - down.since)} without an answer`,
    );
  }

  failed(kind: string, detail: string, endpoint: Endpoint = 'feed'): void {
    const state = this.state(endpoint);
    state.failuresInRow++;
    this.tellDown(kind, detail);
    if (state.failuresInRow >= FAILURES_BEFORE_SKIP && this.allows(endpoint)) {
      state.skipUntil = this.now() + SKIP_MS;
      this.tellDown(
        'skip',
        `${state.failuresInRow} failures in a row (${endpoint}); asking again in ${SKIP_MS / 1000} s`,
      );
    }
  }

  /** The first fault of an outage at once; then a reminder at most every DOWN_REMINDER_MS. */
  private tellDown(kind: string, detail: string): void {
    const now = this.now();
    const down = this.down;
    const line = `${kind}: ${detail}`;
    if (!down) {
      this.down = { since: now, remindedAt: now, unsaid: 0, last: line };
      // A page's fault of the same kind in the next minute adds nothing to this line.
      this.lastLogged.set(kind, { at: now, unsaid: 0 });
      this.log(`wikipedia: ${line}`);
      return;
    }
    down.unsaid++;
    down.last = line;
    if (now - down.remindedAt < DOWN_REMINDER_MS) return;
    this.log(
      `wikipedia: no answer for ${duration(now - down.since)} (${down.unsaid} more faults); the last: ${down.last}`,
    );
    down.remindedAt = now;
    down.unsaid = 0;
  }

  /** Writes one line per kind and minute, saying how many were left unsaid meanwhile. */
  report(kind: string, detail: string): void {
    const now = this.now();
    const last = this.lastLogged.get(kind);
    if (last && now - last.at < LOG_EVERY_MS) {
      last.unsaid++;
      return;
    }
    const more = last?.unsaid ? ` (and ${last.unsaid} more since the last report)` : '';
    this.lastLogged.set(kind, { at: now, unsaid: 0 });
    this.log(`wikipedia: ${kind}: ${detail}${more}`);
  }
}

/**
 * Pages and searches that came back unusable, remembered for a short while so that asking again
 * costs the encyclopaedia nothing; bounded, the oldest forgotten first.
 */
export class Unusable {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly lifeMs = 10 * 60_000,
    private readonly max = 5000,
  ) {}

  has(key: string): boolean {
    const until = this.until.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.until.delete(key);
    return false;
  }

  add(key: string): void {
    this.until.delete(key);
    this.until.set(key, this.now() + this.lifeMs);
    for (const [oldest] of this.until) {
      if (this.until.size <= this.max) break;
      this.until.delete(oldest);
    }
  }
}
