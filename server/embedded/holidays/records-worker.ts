// Worker thread body: reads the countries' holidays of each year asked, in turn, and hands each
// to the server as soon as it is read.
import { parentPort, workerData } from 'node:worker_threads';
import { readHolidayData } from './records';
import type { YearMessage } from './in-worker';

const { years } = workerData as { years: { year: number; leapYear: number }[] };
for (const { year, leapYear } of years) {
  const message: YearMessage = { year, data: readHolidayData(year, leapYear) };
  parentPort?.postMessage(message);
}
