// A few worker threads that rewrite pages for the reader, so that no page, however large or deep,
// holds up the server's event loop. Each page has a deadline: a worker that overruns it is ended
// and replaced, and the page is refused, as is a page over the caps of `overCaps`. Pages wait in
// a bounded line, taken a client at a time; a page whose answer falls due first is given up
// (Busy): waiting in line, it never reaches a worker; being rewritten, its worker finishes it
// for nobody, within its own deadline.
import type { Worker } from 'node:worker_threads';
import type { Lang } from '../../lang';
import { startTsWorker } from '../../ts-worker';
import { PAGE_CAPS, type PageCaps } from './page-caps';
import type { ReaderPage } from '../wikipedia/reader/reader-html';
import type { PageDone, PageTask } from './reader-worker';
import { Busy, currentAnswer, FairQueue } from './fair-share';

export interface ReaderPoolOptions {
  /** Workers at most; they start when the first page comes. */
  size?: number;
  /** Milliseconds a worker may spend on one page. */
  deadlineMs?: number;
  /** Pages waiting for a worker at most; past it a page is refused (Busy) at once. */
  line?: number;
  caps?: PageCaps;
  log: (message: string) => void;
}

/** The page cannot be rewritten: no HTML, over the caps or the deadline, or it broke a worker. */
export class PageRefused extends Error {
  constructor(
    message: string,
    readonly kind: 'shape' | 'too-complex' = 'too-complex',
  ) {
    super(message);
  }
}

interface Job {
  /** Whose page it is: one client's pages take all workers but one at most. */
  client: string;
  task: PageTask;
  resolve: (page: ReaderPage) => void;
  reject: (error: Error) => void;
  /** Gives the page up when its answer falls due. */
  due?: NodeJS.Timeout;
}

/**
 * Pages waiting at most: with two workers and pages of up to a few hundred milliseconds, more
 * would not be reached before their answers fall due.
 */
const LINE = 16;

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
}

const BODY = new URL('./reader-worker.ts', import.meta.url);

export class ReaderPool {
  private readonly size: number;
  private readonly deadlineMs: number;
  private readonly slots: Slot[] = [];
  private readonly queue: FairQueue<Job>;
  private nextId = 1;
  private closed = false;
  private startFailed = false;

  constructor(private readonly options: ReaderPoolOptions) {
    this.size = Math.max(1, options.size ?? 2);
    this.deadlineMs = options.deadlineMs ?? 2000;
    this.queue = new FairQueue(options.line ?? LINE);
  }

  /** Workers running now; for tests. */
  get workers(): number {
    return this.slots.length;
  }

  /**
   * The page rewritten; `source` is its text or its UTF-8 bytes, which are handed to the worker as
   * they are, so that this thread neither decodes nor clones a large page. Bytes that fill their
   * memory alone are moved, not copied: the caller must not use them afterwards.
   */
  render(source: string | Uint8Array, lang: Lang): Promise<ReaderPage> {
    if (this.closed) return Promise.reject(new Error('the reader pool is closed'));
    const answer = currentAnswer();
    return new Promise((resolve, reject) => {
      const text =
        typeof source === 'string'
          ? source
          : source.byteOffset === 0 &&
              source.byteLength === source.buffer.byteLength &&
              source.buffer instanceof ArrayBuffer
            ? source.buffer
            : new Uint8Array(source).buffer;
      const task = { id: this.nextId++, source: text, lang, caps: this.options.caps ?? PAGE_CAPS };
      const job: Job = {
        client: answer?.client ?? '',
        task,
        resolve: (page) => {
          clearTimeout(job.due);
          resolve(page);
        },
        reject: (error) => {
          clearTimeout(job.due);
          reject(error);
        },
      };
      const ousted = this.queue.push(answer?.client ?? '', job);
      if (ousted) {
        ousted.reject(
          new Busy(
            ousted === job
              ? `${this.queue.size} pages wait for the reader's workers`
              : 'gave its place in the line to another client',
          ),
        );
      }
      if (ousted === job) return;
      if (answer) {
        job.due = setTimeout(() => {
          this.queue.remove(job);
          job.reject(new Busy('the answer fell due before the page was rewritten'));
        }, answer.deadline - Date.now());
      }
      this.pump();
    });
  }

  close(): void {
    this.closed = true;
    for (const job of this.queue.clear()) job.reject(new Error('the reader pool is closed'));
    for (const slot of this.slots.splice(0)) this.end(slot, new Error('the reader pool is closed'));
  }

  private pump() {
    while (this.queue.size) {
      const slot = this.slots.find((s) => s.ready && !s.job);
      if (!slot) {
        if (this.slots.length < this.size) this.spawn();
        return;
      }
      // Where there are several workers, one client's pages leave one to the others.
      const most = this.size > 1 ? this.size - 1 : this.size;
      const job = this.queue.shift(
        (client) => this.slots.filter((s) => s.job?.client === client).length < most,
      );
      if (!job) return;
      slot.job = job;
      slot.timer = setTimeout(() => {
        this.drop(slot, new PageRefused(`the page took longer than ${this.deadlineMs} ms`));
      }, this.deadlineMs);
      const { source } = job.task;
      slot.worker.postMessage(job.task, typeof source === 'string' ? [] : [source]);
    }
  }

  private spawn() {
    const worker = startTsWorker(BODY, {
      // A page that would need more than this is refused rather than crowding the server.
      resourceLimits: { maxOldGenerationSizeMb: 384 },
    });
    worker.unref();
    const slot: Slot = { worker, ready: false };
    this.slots.push(slot);
    worker.on('message', (message: PageDone | 'ready') => {
      if (message === 'ready') {
        slot.ready = true;
        this.startFailed = false;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.task.id !== message.id) return;
      clearTimeout(slot.timer);
      slot.job = undefined;
      if ('page' in message) job.resolve(message.page);
      else if ('refused' in message) job.reject(new PageRefused(message.refused, message.kind));
      else job.reject(new PageRefused(`the page could not be read: ${message.error}`));
      this.pump();
    });
    const gone = (error: Error) => {
      if (!this.slots.includes(slot)) return;
      if (!slot.ready) {
        // A worker that cannot even start would fail every page alike: say so once, and fail
        // what waits instead of starting worker after worker.
        if (!this.startFailed) this.options.log(`reader worker: ${error.message}`);
        this.startFailed = true;
        this.remove(slot);
        for (const job of this.queue.clear()) job.reject(error);
        return;
      }
      this.drop(slot, new PageRefused(`the page broke its worker (${error.message})`));
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`the reader worker ended with ${code}`)));
  }

  private remove(slot: Slot) {
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
  }

  /** Ends a worker with its page refused; the next page starts a fresh one. */
  private drop(slot: Slot, error: Error) {
    this.remove(slot);
    this.end(slot, error);
    this.pump();
  }

  private end(slot: Slot, error: Error) {
    clearTimeout(slot.timer);
    slot.job?.reject(error);
    slot.job = undefined;
    void slot.worker.terminate();
  }
}
