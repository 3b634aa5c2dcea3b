// Reads the holidays in a worker thread, while the server loads: date-holidays and the garbage
// of computing (some 50 MB) stay out of the server's heap and are given back when it ends.
// One worker, not several: each would hold its own copy of the library at the same time.
import { startTsWorker } from '../../ts-worker';
import type { HolidayData } from './records';

export function readHolidayDataInWorkers(year: number, leapYear: number): Promise<HolidayData> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(new URL('./records-worker.ts', import.meta.url), {
      workerData: { year, leapYear },
    });
    worker.once('message', (data: HolidayData) => resolve(data));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`holiday worker ended with ${code}`)));
  });
}
