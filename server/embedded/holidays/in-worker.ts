// Reads the holidays in a worker thread, while the server loads: date-holidays and the garbage
// of computing (some 50 MB) stay out of the server's heap and are given back when it ends.
// One worker, not several: each would hold its own copy of the library at the same time. Near
// New Year the same worker reads the other year too, once the present one is handed over, so
// that no second worker starts beside a running server. Its young generation is kept small: the
// computing's garbage is collected as it goes rather than piling up, at no cost in time.
// A year asked for while the server runs is merged there too: merging a year's holidays holds a
// thread some 110–170 ms, and the merged records cost less to hand over than the raw ones.
import { startTsWorker } from '../../ts-worker';
import { leapYearFrom } from '../../day-code';
import type { MergedHolidays } from './merge';
import type { HolidayData } from './records';

const WORKER_YOUNG_GENERATION_MB = 4;

/** What the worker is asked for: each year's holidays, merged or as read. */
export interface YearAsked {
  year: number;
  leapYear: number;
  merged: boolean;
}

/** What the worker hands over: one message per year, in the order asked. */
export interface YearMessage {
  year: number;
  data: HolidayData | MergedHolidays;
}

/** One promise per year asked, each settled by the worker's message for it. */
function readInWorker<T extends HolidayData | MergedHolidays>(
  years: readonly number[],
  merged: boolean,
): Map<number, Promise<T>> {
  const pending = new Map<number, { resolve: (d: T) => void; reject: (e: Error) => void }>();
  const results = new Map<number, Promise<T>>();
  for (const year of years) {
    const result = new Promise<T>((resolve, reject) => pending.set(year, { resolve, reject }));
    // Nobody may be waiting for a later year yet: its failure must not count as unhandled.
    result.catch(() => undefined);
    results.set(year, result);
  }
  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  const asked: YearAsked[] = years.map((year) => ({ year, leapYear: leapYearFrom(year), merged }));
  const worker = startTsWorker(new URL('./records-worker.ts', import.meta.url), {
    workerData: { years: asked },
    resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_GENERATION_MB },
  });
  worker.on('message', ({ year, data }: YearMessage) => {
    pending.get(year)?.resolve(data as T);
    pending.delete(year);
  });
  worker.once('error', failAll);
  worker.once('exit', (code) => failAll(new Error(`holiday worker ended with ${code}`)));
  return results;
}

/**
 * The holidays of each year, read in turn in one worker thread: a promise per year. A failed
 * worker fails the years it has not handed over yet.
 */
export function readHolidayYearsInWorker(
  years: readonly number[],
): Map<number, Promise<HolidayData>> {
  return readInWorker<HolidayData>(years, false);
}

/** The holidays of one year, read and merged in a worker thread. */
export function readMergedHolidaysInWorker(year: number): Promise<MergedHolidays> {
  return readInWorker<MergedHolidays>([year], true).get(year)!;
}
