// Worker thread body: rewrites encyclopaedia pages for the reader (`readerHtml`) away from the
// server's event loop, after checking that a page is within the caps; and reads the day's feeds
// (`readFeedBody`), which are as large as long pages.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import type { Lang } from '../../lang';
import { overCaps, type PageCaps } from './page-caps';
import { readerHtml, type ReaderPage } from '../wikipedia/reader/reader-html';
import { readFeedBody, type Feed } from '../wikipedia/feed';
import { UpstreamFault } from './upstream';

export interface PageTask {
  id: number;
  /** The page as text, or its UTF-8 bytes (handed over, not copied). */
  source: string | ArrayBuffer;
  lang: Lang;
  caps?: PageCaps;
}

export type PageDone =
  | { id: number; page: ReaderPage }
  | { id: number; refused: string; kind: 'shape' | 'too-complex' }
  | { id: number; error: string };

/** A feed to read: its body as text, or its UTF-8 bytes (handed over, not copied). */
export interface FeedTask {
  id: number;
  feed: string | ArrayBuffer;
}

export type FeedDone =
  | { id: number; feed: Feed }
  | { id: number; fault: string; kind: 'not-json' | 'shape' | 'too-large' };

function readFeedTask(task: FeedTask): FeedDone {
  const text = typeof task.feed === 'string' ? task.feed : Buffer.from(task.feed).toString('utf8');
  try {
    return { id: task.id, feed: readFeedBody(text) };
  } catch (error) {
    const kind =
      error instanceof UpstreamFault && (error.kind === 'not-json' || error.kind === 'too-large')
        ? error.kind
        : 'shape';
    return { id: task.id, fault: (error as Error).message ?? String(error), kind };
  }
}

/**
 * Rewriting a page can wait a little; answering other requests cannot. On Linux each thread has
 * its own niceness, so this thread alone gives way to the event loop when the processors are
 * busy. Elsewhere, or where it is not allowed, the worker runs as it is.
 */
const WORKER_NICENESS = 10;
try {
  const thread = Number(readlinkSync('/proc/thread-self').split('/').pop());
  if (thread > 0) setPriority(thread, WORKER_NICENESS);
} catch {
  // Not Linux, or no /proc: the same priority as the server.
}

parentPort?.on('message', (task: PageTask | FeedTask) => {
  if ('feed' in task) {
    parentPort?.postMessage(readFeedTask(task));
    return;
  }
  let done: PageDone;
  try {
    const source =
      typeof task.source === 'string' ? task.source : Buffer.from(task.source).toString('utf8');
    const over = overCaps(source, task.caps);
    if (!/<body[\s>]/i.test(source)) {
      done = { id: task.id, refused: 'the page is no HTML', kind: 'shape' };
    } else if (over) {
      done = { id: task.id, refused: over, kind: 'too-complex' };
    } else {
      done = { id: task.id, page: readerHtml(source, task.lang) };
    }
  } catch (error) {
    done = { id: task.id, error: (error as Error).message ?? String(error) };
  }
  parentPort?.postMessage(done);
});
parentPort?.postMessage('ready');
