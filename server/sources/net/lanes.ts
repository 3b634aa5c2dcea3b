// A few lanes for one kind of work, with a short line in front of them. Pages are downloaded and
// watched on the server's event loop; bounding how many are at it keeps a flood of pages, each a
// title never asked before, from crowding out every other request (and from taking every
// connection to the encyclopaedia from the day's feeds). Past the line, work is refused at once.

/** The lanes and their line are full, or the wait for a lane ran out. */
export class Busy extends Error {}

export interface LanesOptions {
  /** Works at once. */
  open: number;
  /** Works waiting at most; one more is refused. */
  line: number;
  /** Milliseconds a work may wait for its lane. */
  waitMs: number;
}

interface Waiter {
  start: () => void;
  timer: NodeJS.Timeout;
}

export class Lanes {
  private active = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly options: LanesOptions) {}

  /** Works running and waiting now; for tests. */
  get load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.options.open) await this.turn();
    else this.active++;
    try {
      return await work();
    } finally {
      // The lane passes straight to the next in line, so that no newcomer slips in between.
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      } else {
        this.active--;
      }
    }
  }

  private turn(): Promise<void> {
    const { line, waitMs } = this.options;
    if (this.waiting.length >= line) {
      return Promise.reject(new Busy(`${this.active} at work and ${line} waiting`));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: resolve,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new Busy(`no lane within ${waitMs} ms`));
        }, waitMs),
      };
      this.waiting.push(waiter);
    });
  }
}
