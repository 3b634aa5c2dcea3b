import { describe, expect, it } from 'vitest';
import { FetchedPictures, WORKER_WAIT_MS, type WorkerContainer } from './offline-pictures';
import { FakeClock, FakeLog, flushPromises } from '../fakes';

const PIC = (name: string) => `http://localhost:1337/img/flags/4x3/${name}.svg`;

function fetcher(fails: readonly string[] = []) {
  const asked: [string, RequestInit][] = [];
  const fetch = async (url: string, init: RequestInit) => {
    asked.push([url, init]);
    if (fails.includes(url)) throw new TypeError('Failed to fetch');
    return new Response('<svg/>');
  };
  return { asked, fetch };
}

/** A service worker registered but not yet controlling the page, until `takeOver`. */
function firstSession() {
  const listeners = new Set<() => void>();
  const workers: WorkerContainer & { takeOver(): void } = {
    controller: null,
    getRegistration: async () => ({ scope: './' }),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    takeOver() {
      (this as { controller: unknown }).controller = {};
      for (const listener of [...listeners]) listener();
    },
  };
  return workers;
}

describe('FetchedPictures', () => {
  it('fetches each web address once as a picture would be, and logs those that fail', async () => {
    const log = new FakeLog();
    const { asked, fetch } = fetcher([PIC('fr')]);
    await new FetchedPictures(log, new FakeClock(), fetch, undefined).keep([
      PIC('de'),
      PIC('fr'),
      PIC('de'),
      'data:image/png;base64,AAAA',
      'not an address',
    ]);
    expect(asked).toEqual([
      [PIC('de'), { mode: 'no-cors' }],
      [PIC('fr'), { mode: 'no-cors' }],
    ]);
    expect(log.warnings).toEqual([[expect.stringContaining('1 of 2'), expect.any(TypeError)]]);
  });

  it('in a first session waits for its service worker to take the page over', async () => {
    const workers = firstSession();
    const { asked, fetch } = fetcher();
    const kept = new FetchedPictures(new FakeLog(), new FakeClock(), fetch, workers).keep([
      PIC('de'),
    ]);
    await flushPromises();
    expect(asked).toEqual([]);
    workers.takeOver();
    await kept;
    expect(asked.map(([url]) => url)).toEqual([PIC('de')]);
  });

  it('fetches anyway when the worker does not take over in time', async () => {
    const clock = new FakeClock();
    const { asked, fetch } = fetcher();
    const kept = new FetchedPictures(new FakeLog(), clock, fetch, firstSession()).keep([PIC('de')]);
    await flushPromises();
    clock.advance(WORKER_WAIT_MS);
    await kept;
    expect(asked.map(([url]) => url)).toEqual([PIC('de')]);
  });
});
