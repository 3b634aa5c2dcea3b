// Keeps count of how the encyclopaedia has been answering: after a few failures in a row it is
// left alone for a while, and each kind of fault is written to the log at most once a minute.

export const FAILURES_BEFORE_SKIP = 3;
export const SKIP_MS = 60_000;
export const LOG_EVERY_MS = 60_000;

export class Health {
  private failuresInRow = 0;
  private skipUntil = 0;
  private readonly lastLogged = new Map<string, { at: number; unsaid: number }>();

  constructor(
    private readonly log: (message: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** False while the source is being skipped. */
  allows(): boolean {
    return this.now() >= this.skipUntil;
  }

  /** Seconds until the source is tried again; 0 when it is not skipped. */
  get retryAfter(): number {
    return Math.max(0, Math.ceil((this.skipUntil - this.now()) / 1000));
  }

  succeeded(): void {
    this.failuresInRow = 0;
  }

  failed(kind: string, detail: string): void {
    this.failuresInRow++;
    this.report(kind, detail);
    if (this.failuresInRow >= FAILURES_BEFORE_SKIP && this.allows()) {
      this.skipUntil = this.now() + SKIP_MS;
      this.report(
        'skip',
        `${this.failuresInRow} failures in a row; asking again in ${SKIP_MS / 1000} s`,
      );
    }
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
