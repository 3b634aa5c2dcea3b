// The day's feeds are read in a worker thread of their own, so that no feed, however large or
// hostile, holds up the event loop: a feed over the cap is refused before it is handed over, one
// within it is parsed, checked and cleaned in the worker (the body of the reader's workers), and
// only the few entries a day uses come back. One worker is enough (a real feed takes some
// milliseconds); it starts with the first feed, ends after a while without one, and is replaced
// when a feed overruns its deadline.
import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../../ts-worker';
import { checkFeedSize, readFeedBody, type Feed } from '../wikipedia/feed';
import { Busy } from './fair-share';
import { UpstreamFault } from './upstream';
import type { FeedDone, FeedTask } from './reader-worker';

const BODY = new URL('./reader-worker.ts', import.meta.url);

export const FEED_READING = {
  /** Milliseconds the worker may spend on one feed. */
  deadlineMs: 2000,
  /** Feeds waiting their turn at most: each language and day is fetched once however many ask. */
  waiting: 32,
  /** The worker ends after this long without a feed. */
  idleMs: 30_000,
};

export interface FeedReaderOptions extends Partial<typeof FEED_READING> {
  log: (message: string) => void;
}

interface Job {
  task: FeedTask;
  resolve: (feed: Feed) => void;
  reject: (error: Error) => void;
}

const textOf = (body: string | Uint8Array) =>
  typeof body === 'string' ? body : Buffer.from(body).toString('utf8');

export class FeedReader {
  private readonly bounds: typeof FEED_READING;
  private readonly queue: Job[] = [];
  private worker: Worker | undefined;
  private ready = false;
  private job: Job | undefined;
  private deadline: NodeJS.Timeout | undefined;
  private idle: NodeJS.Timeout | undefined;
  private nextId = 1;
  private closed = false;
  /** Set when no worker could start: feeds, within the cap, are then read here. */
  private here = false;

  constructor(private readonly options: FeedReaderOptions) {
    this.bounds = { ...FEED_READING, ...options };
  }

  /** Whether a worker runs now; for tests. */
  get running(): boolean {
    return this.worker !== undefined;
  }

  /**
   * The feed read from its body (text, or bytes, which are copied: the caller keeps its own).
   * Fails with a "too-large" fault over the cap, "not-json" or "shape" for what is no feed, and
   * "too-complex" for a feed that overran its deadline or broke its worker; with Busy while too
   * many wait.
   */
  read(body: string | Uint8Array): Promise<Feed> {
    try {
      checkFeedSize(body);
      if (this.closed) throw new Error('the feed reader is closed');
      if (this.here) return Promise.resolve(readFeedBody(textOf(body)));
      if (this.queue.length >= this.bounds.waiting) {
        // Nobody's fault: neither the feed nor a copy of it is to blame.
        throw new Busy(`more than ${this.bounds.waiting} feeds wait to be read`);
      }
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const feed = typeof body === 'string' ? body : new Uint8Array(body).buffer;
    return new Promise((resolve, reject) => {
      this.queue.push({ task: { id: this.nextId++, feed }, resolve, reject });
      this.pump();
    });
  }

  close(): void {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the feed reader is closed'));
    this.end(new Error('the feed reader is closed'));
  }

  private pump() {
    clearTimeout(this.idle);
    if (this.job || !this.queue.length) {
      if (!this.job && this.worker) {
        this.idle = setTimeout(() => this.end(), this.bounds.idleMs);
        this.idle.unref();
      }
      return;
    }
    if (!this.worker) this.spawn();
    if (!this.ready) return;
    const job = this.queue.shift() as Job;
    this.job = job;
    this.deadline = setTimeout(() => {
      this.end(new UpstreamFault('too-complex', `the feed took over ${this.bounds.deadlineMs} ms`));
      this.pump();
    }, this.bounds.deadlineMs);
    const { feed } = job.task;
    this.worker?.postMessage(job.task, typeof feed === 'string' ? [] : [feed]);
  }

  private spawn() {
    const worker = startTsWorker(BODY, { resourceLimits: { maxOldGenerationSizeMb: 256 } });
    worker.unref();
    this.worker = worker;
    this.ready = false;
    worker.on('message', (message: FeedDone | 'ready' | { id: number }) => {
      if (worker !== this.worker) return;
      if (message === 'ready') {
        this.ready = true;
        this.pump();
        return;
      }
      const job = this.job;
      if (!job || job.task.id !== message.id) return;
      clearTimeout(this.deadline);
      this.job = undefined;
      if ('feed' in message) job.resolve(message.feed);
      else if ('fault' in message) job.reject(new UpstreamFault(message.kind, message.fault));
      else job.reject(new UpstreamFault('shape', 'the worker gave no feed'));
      this.pump();
    });
    const gone = (error: Error) => {
      if (worker !== this.worker) return;
      if (!this.ready) {
        // A worker that cannot start would fail every feed alike: feeds are read here instead,
        // the cap keeping each one short.
        this.options.log(`feed reader: ${error.message}; reading feeds on the main thread`);
        this.worker = undefined;
        this.here = true;
        for (const job of this.queue.splice(0)) this.readHere(job);
        return;
      }
      this.end(new UpstreamFault('too-complex', `the feed broke its worker (${error.message})`));
      this.pump();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`the feed worker ended with ${code}`)));
  }

  private readHere(job: Job) {
    const { feed } = job.task;
    try {
      job.resolve(readFeedBody(typeof feed === 'string' ? feed : textOf(new Uint8Array(feed))));
    } catch (error) {
      job.reject(error as Error);
    }
  }

  /** Ends the worker; the feed it was reading, if any, fails with `error`. */
  private end(error?: Error) {
    clearTimeout(this.deadline);
    clearTimeout(this.idle);
    const { worker, job } = this;
    this.worker = undefined;
    this.ready = false;
    this.job = undefined;
    if (job) job.reject(error ?? new Error('the feed worker ended'));
    void worker?.terminate();
  }
}
