import dayjs, { type Dayjs } from 'dayjs';
import {
  isEventLike,
  type Day,
  type HolidayGroup,
  type HolidayItem,
} from '../../../common/contract';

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
 * last entry is left out, event-like groups keep the five-year anniversaries of `presentYear`
 * (the year of the day shown), all others the home country's entries first, in their order, then
 * distinct random entries up to three.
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
    const chosen: HolidayItem[] = candidates.filter((item) => item.home).slice(0, 3);
    while (chosen.length < 3) {
      let index = pick(0, candidates.length - 1);
      while (chosen.includes(candidates[index] as HolidayItem))
        index = pick(0, candidates.length - 1);
      chosen.push(candidates[index] as HolidayItem);
    }
    return { ...group, items: chosen };
  });
}

/**
 * Rough heights in CSS pixels of what stands above the groups, of a group's heading and button,
 * and of one entry: kept low, so that the estimate below may take a group too many, never one
 * too few.
 */
const FIRST_SCREEN_HEIGHTS = { above: 150, group: 90, entry: 48 };

/**
 * How many of the sample's groups reach into a first screen `height` pixels tall: the ones the
 * page draws at once, the others a moment later.
 */
export function firstScreenGroups(groups: readonly HolidayGroup[], height: number): number {
  const { above, group: perGroup, entry } = FIRST_SCREEN_HEIGHTS;
  let top = above;
  let count = 0;
  for (const group of groups) {
    if (top >= height) break;
    count += 1;
    // A group without entries still shows a line (no round anniversary).
    top += perGroup + entry * Math.max(1, group.items.length);
  }
  return count;
}

/** 16:00 local time on the picked day; a day past the month's end rolls into the next month. */
export function pickedDateTarget(year: number, month: number, day: number): Dayjs {
  return dayjs(new Date(year, month - 1, day, 16, 0, 0, 0));
}

/** A picked date changes the day only when its month or day differs from the current date's. */
export function isOtherDay(target: Dayjs, current: Dayjs): boolean {
  return target.date() !== current.date() || target.month() !== current.month();
}

/** Fewer entries than this on a whole day, and the page says that little is recorded. */
export const LITTLE_ENTRIES = 3;

/** Whether a day has nothing, little or enough to show, counted over all its groups. */
export function dayFullness(groups: readonly HolidayGroup[]): 'empty' | 'little' | 'full' {
  const entries = groups.reduce((n, group) => n + group.items.length, 0);
  if (entries === 0) return 'empty';
  return entries < LITTLE_ENTRIES ? 'little' : 'full';
}
