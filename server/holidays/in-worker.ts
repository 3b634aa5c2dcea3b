// Reads the holidays in worker threads, a part of the countries each: start-up takes a
// fraction of the time, and date-holidays with the garbage of computing (some 90 MB) stays out
// of the server's heap, given back when the workers end.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { HolidayData } from './records';

function readPart(year: number, leapYear: number, part: number, of: number): Promise<HolidayData> {
  // A worker does not inherit the TypeScript loader of its parent, so it registers tsx itself.
  const api = import.meta.resolve('tsx/esm/api');
  const body = new URL('./records-worker.ts', import.meta.url).href;
  const bootstrap = `import(${JSON.stringify(api)}).then(({ register }) => {
    register();
    return import(${JSON.stringify(body)});
  });`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(bootstrap, { eval: true, workerData: { year, leapYear, part, of } });
    worker.once('message', (data: HolidayData) => resolve(data));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`holiday worker ended with ${code}`)));
  });
}

export async function readHolidayDataInWorkers(year: number, leapYear: number) {
  const of = Number(process.env.HW ?? 0) || Math.max(1, Math.min(4, availableParallelism() - 1));
  const parts = await Promise.all(
    Array.from({ length: of }, (_, part) => readPart(year, leapYear, part, of)),
  );
  return { countries: parts[0]?.countries ?? [], days: parts.flatMap((p) => p.days) };
}
