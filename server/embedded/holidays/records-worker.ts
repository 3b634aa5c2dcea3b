// Worker thread body: reads the countries' holidays and hands them to the server.
import { parentPort, workerData } from 'node:worker_threads';
import { readHolidayData } from './records';

const { year, leapYear } = workerData as { year: number; leapYear: number };
parentPort?.postMessage(readHolidayData(year, leapYear));
