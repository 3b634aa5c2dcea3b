import type { Clock, Log, OfflinePictures } from '../ports';

/** Pictures fetched at a time, so that the requests of the screen in use come first. */
const AT_ONCE = 3;
/** How long a first session waits for its service worker to take the page over (ms). */
export const WORKER_WAIT_MS = 30_000;

/** What of `navigator.serviceWorker` the pictures need. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Only web addresses are fetched; each once. */
function webAddresses(addresses: readonly string[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') found.add(url.href);
    } catch {
      // Not an address: nothing to fetch.
    }
  }
  return [...found];
}

/**
 * Keeps pictures by fetching each once as a picture would be (no-cors). Where a service worker
 * controls the page, its picture cache keeps them (bounded by entries and age); a first session
 * waits for its worker to take over, so that they reach that cache. Without a worker (the phone's
 * web view) the web view's own HTTP cache holds them, for as long as their headers allow.
 */
export class FetchedPictures implements OfflinePictures {
  constructor(
    private readonly _log: Log,
    private readonly _clock: Clock,
    private readonly _fetch: Fetch = (url, init) => fetch(url, init),
    private readonly _workers: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  async keep(addresses: readonly string[]): Promise<void> {
    const queue = webAddresses(addresses);
    if (queue.length === 0) return;
    await this._controlled();
    const total = queue.length;
    let kept = 0;
    let firstError: unknown;
    const next = async (): Promise<void> => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        try {
          const response = await this._fetch(url, { mode: 'no-cors' });
          // Read to its end, so that a cache keeps the whole picture.
          await response.arrayBuffer().catch(() => undefined);
          kept += 1;
        } catch (error) {
          firstError ??= error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, total) }, next));
    if (kept < total) {
      this._log.warn(`Offline pictures: ${total - kept} of ${total} did not load`, firstError);
    } else this._log.info(`Offline pictures: ${kept} kept`);
  }

  /** Resolves once a service worker controls the page, at once where none is registered. */
  private async _controlled(): Promise<void> {
    const workers = this._workers;
    if (!workers || workers.controller) return;
    let registration: unknown;
    try {
      registration = await workers.getRegistration();
    } catch (error) {
      this._log.warn('Offline pictures: the service worker could not be asked', error);
      return;
    }
    if (!registration || workers.controller) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        workers.removeEventListener('controllerchange', done);
        resolve();
      };
      workers.addEventListener('controllerchange', done);
      this._clock.setTimeout(done, WORKER_WAIT_MS);
    });
  }
}
