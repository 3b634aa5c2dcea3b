// Worker thread body: reads the countries' holidays of each year asked, in turn, merges them
// where asked, and hands each to the server as soon as it is ready.
import { parentPort, workerData } from 'node:worker_threads';
import { Countries } from './countries';
import { mergeHolidays } from './merge';
import { readHolidayData } from './records';
import type { YearAsked, YearMessage } from './in-worker';

const { years } = workerData as { years: YearAsked[] };
for (const { year, leapYear, merged } of years) {
  const data = readHolidayData(year, leapYear);
  const message: YearMessage = {
    year,
    data: merged
      ? {
          countries: data.countries,
          records: mergeHolidays(data.days, new Countries(data.countries)),
        }
      : data,
  };
  parentPort?.postMessage(message);
}
