// Worker thread body: reads one part of the countries' holidays and hands it to the server.
import { parentPort, workerData } from 'node:worker_threads';
import { readHolidayData } from './records';

const { year, leapYear, part, of } = workerData as Record<string, number>;
parentPort?.postMessage(readHolidayData(year ?? 0, leapYear ?? 0, part, of));
