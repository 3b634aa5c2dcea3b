import dayjs, { type Dayjs } from 'dayjs';

/** 10:00 of the day after the given moment, keeping its seconds and milliseconds. */
export function nextNotificationTime(now: number): Dayjs {
  return dayjs(now).add(1, 'day').hour(10).minute(0);
}
