import type { HolidayGroup, OfflineDay } from './day-types';
import type { DateCode } from '../core/date-time-centre';

/** The bundle in stored text, or undefined when the text is absent or does not parse. */
export function parseBundle(stored: unknown): unknown[] | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The groups stored for a day code: the first record whose `code` is that exact text, provided its
 * `data` is a non-empty list. Anything else (no bundle, a number as code, empty data) is missing.
 */
export function findOfflineDay(stored: unknown, code: DateCode): HolidayGroup[] | undefined {
  const bundle = parseBundle(stored);
  const record = bundle?.find(
    (day): day is OfflineDay =>
      typeof day === 'object' && day !== null && (day as OfflineDay).code === code,
  );
  const data = record?.data;
  return Array.isArray(data) && data.length > 0 ? (data as HolidayGroup[]) : undefined;
}

/** The bundle answer as the text both stores keep. */
export function serialiseBundle(answer: unknown): string {
  return JSON.stringify(answer);
}
