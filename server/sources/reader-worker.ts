// Worker thread body: rewrites encyclopaedia pages for the reader (`readerHtml`) away from the
// server's event loop, after checking that a page is within the caps.
import { parentPort } from 'node:worker_threads';
import type { Lang } from '../lang';
import { overCaps, type PageCaps } from './page-caps';
import { readerHtml } from './reader-html';

export interface PageTask {
  id: number;
  source: string;
  lang: Lang;
  caps?: PageCaps;
}

export type PageDone =
  | { id: number; page: { title: string | undefined; html: string } }
  | { id: number; refused: string }
  | { id: number; error: string };

parentPort?.on('message', (task: PageTask) => {
  let done: PageDone;
  try {
    const over = overCaps(task.source, task.caps);
    done = over
      ? { id: task.id, refused: over }
      : { id: task.id, page: readerHtml(task.source, task.lang) };
  } catch (error) {
    done = { id: task.id, error: (error as Error).message ?? String(error) };
  }
  parentPort?.postMessage(done);
});
parentPort?.postMessage('ready');
