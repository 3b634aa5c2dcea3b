// Reads the holidays in a worker thread, while the server loads: date-holidays and the garbage
// of computing (some 50 MB) stay out of the server's heap and are given back when it ends.
// One worker, not several: each would hold its own copy of the library at the same time. Near
// New Year the same worker reads the other year too, once the present one is handed over, so
// that no second worker starts beside a running server. Its young generation is kept small: the
// computing's garbage is collected as it goes rather than piling up, at no cost in time.
import { startTsWorker } from '../../ts-worker';
import { leapYearFrom } from '../../day-code';
import type { HolidayData } from './records';

const WORKER_YOUNG_GENERATION_MB = 4;

/** What the worker hands over: one message per year, in the order asked. */
export interface YearMessage {
  year: number;
  data: HolidayData;
}

/**
 * The holidays of each year, read in turn in one worker thread: a promise per year. A failed
 * worker fails the years it has not handed over yet.
 */
export function readHolidayYearsInWorker(
  years: readonly number[],
): Map<number, Promise<HolidayData>> {
  const pending = new Map<
    number,
    { resolve: (d: HolidayData) => void; reject: (e: Error) => void }
  >();
  const results = new Map<number, Promise<HolidayData>>();
  for (const year of years) {
    const result = new Promise<HolidayData>((resolve, reject) =>
      pending.set(year, { resolve, reject }),
    );
    // Nobody may be waiting for a later year yet: its failure must not count as unhandled.
    result.catch(() => undefined);
    results.set(year, result);
  }
  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  const worker = startTsWorker(new URL('./records-worker.ts', import.meta.url), {
    workerData: { years: years.map((year) => ({ year, leapYear: leapYearFrom(year) })) },
    resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_GENERATION_MB },
  });
  worker.on('message', ({ year, data }: YearMessage) => {
    pending.get(year)?.resolve(data);
    pending.delete(year);
  });
  worker.once('error', failAll);
  worker.once('exit', (code) => failAll(new Error(`holiday worker ended with ${code}`)));
  return results;
}

/** The holidays of one year, read in a worker thread. */
export function readHolidayDataInWorker(year: number): Promise<HolidayData> {
  return readHolidayYearsInWorker([year]).get(year)!;
}
