import dayjs, { type Dayjs } from 'dayjs';
import { isEventLike, type Day, type HolidayGroup, type HolidayItem } from '../../../common/contract';

export { chooseMainHoliday, isMain } from './main-holiday';

/** A whole number from min to max inclusive, each equally likely. */
export function randomInteger(
  min: number,
  max: number,
  random: () => number = Math.random,
): number {
  const rand = min - 0.5 + random() * (max - min + 1);
  return Math.round(rand) + 0; // never -0
}

/**
 * One shallow copy per group with a list of its own: small groups whole; for larger groups the
 * last entry is left out, event-like groups keep the five-year anniversaries of `presentYear`,
 * all others three distinct random entries.
 */
export function startScreenSample(
  groups: Day,
  presentYear: number,
  pick: (min: number, max: number) => number = randomInteger,
): HolidayGroup[] {
  return groups.map((group) => {
    const entries = group.items;
    if (entries.length <= 3) return { ...group, items: [...entries] };
    const candidates = entries.slice(0, -1);
    if (isEventLike(group.key)) {
      return {
        ...group,
        items: candidates.filter(
          (item) => item.orderYear !== undefined && (presentYear - item.orderYear) % 5 === 0,
        ),
      };
    }
    const chosen: HolidayItem[] = [];
    while (chosen.length < 3) {
      let index = pick(0, candidates.length - 1);
      while (chosen.includes(candidates[index] as HolidayItem))
        index = pick(0, candidates.length - 1);
      chosen.push(candidates[index] as HolidayItem);
    }
    return { ...group, items: chosen };
  });
}

/** 16:00 local time on the picked day; a day past the month's end rolls into the next month. */
export function pickedDateTarget(year: number, month: number, day: number): Dayjs {
  return dayjs(new Date(year, month - 1, day, 16, 0, 0, 0));
}

/** A picked date changes the day only when its month or day differs from the current date's. */
export function isOtherDay(target: Dayjs, current: Dayjs): boolean {
  return target.date() !== current.date() || target.month() !== current.month();
}
