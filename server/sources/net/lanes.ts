// A few lanes for one kind of work, with a short line in front of them. Pages are downloaded and
// watched on the server's event loop; bounding how many are at it keeps a flood of pages, each a
// title never asked before, from crowding out every other request (and from taking every
// connection to the encyclopaedia from the day's feeds). The line is served a client at a time,
// and a wait ends with the answer's deadline; past the line, work is refused at once.
import { Busy, currentAnswer, FairGate } from './fair-share';

export { Busy };

export interface LanesOptions {
  /** Works at once. */
  open: number;
  /** Works waiting at most; one more is refused. */
  line: number;
  /** Milliseconds a work may wait for its lane (less when its answer is due sooner). */
  waitMs: number;
}

export class Lanes {
  private readonly gate: FairGate;

  constructor(private readonly options: LanesOptions) {
    this.gate = new FairGate(options.open, options.line);
  }

  /** Works running and waiting now; for tests. */
  get load(): { active: number; waiting: number } {
    return this.gate.load;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const answer = currentAnswer();
    const until = Math.min(Date.now() + this.options.waitMs, answer?.deadline ?? Infinity);
    await this.gate.enter(until, answer?.client);
    try {
      return await work();
    } finally {
      this.gate.leave();
    }
  }
}
