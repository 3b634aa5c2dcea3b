import { describe, expect, it } from 'vitest';
import { leapYearFrom } from '../../day-code';
import { readHolidayData } from './records';
import { Countries } from './countries';
import { mergeHolidays } from './merge';
import { readHolidayYearsInWorker, readMergedHolidaysInWorker } from './in-worker';

/** Easter Sunday in Germany, as the data lists it for the year read. */
const easterIn = (days: { code: string; country: string; names: Record<string, string> }[]) =>
  days.find((d) => d.country === 'DE' && d.names.en === 'Easter Sunday')?.code;

describe('the holidays read in a worker', () => {
  it('hands over each year asked for from one worker, in turn', async () => {
    const years = readHolidayYearsInWorker([2026, 2027]);
    const [present, next] = await Promise.all([years.get(2026), years.get(2027)]);
    expect(easterIn(present!.days)).toBe('0405');
    expect(easterIn(next!.days)).toBe('0328');
  }, 60_000);

  it('merges a year there, as the server would merge it itself', async () => {
    const merged = await readMergedHolidaysInWorker(2028);
    const { countries, days } = readHolidayData(2028, leapYearFrom(2028));
    expect(merged.countries).toEqual(countries);
    expect(merged.records).toEqual(mergeHolidays(days, new Countries(countries)));
  }, 60_000);
});
