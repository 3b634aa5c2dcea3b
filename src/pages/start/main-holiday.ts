import { groupItems, type HolidayGroup, type HolidayItem } from '../../data/day-types';

const FALLBACK_FIRST_GROUPS = ['international', 'memory', 'holidays'];

/** `main` equal to 1 marks the main holiday; true and "1" count as well. */
export function isMain(item: HolidayItem): boolean {
  // Loose equality on purpose: the server may send 1, "1" or true.
  return item.main == 1;
}

/**
 * The last entry marked main in group and entry order; else the first entry of the first group
 * when that group is a holiday-like one; else the first entry of the "holidays" group.
 */
export function chooseMainHoliday(groups: HolidayGroup[] | undefined): HolidayItem | undefined {
  const list = Array.isArray(groups)
    ? groups.filter((g) => typeof g === 'object' && g !== null)
    : [];
  let main: HolidayItem | undefined;
  for (const group of list) {
    for (const item of groupItems(group)) if (isMain(item)) main = item;
  }
  if (main) return main;
  const first = list[0];
  if (first && FALLBACK_FIRST_GROUPS.includes(first.key as string)) return groupItems(first)[0];
  return groupItems(list.find((g) => g.key === 'holidays'))[0];
}
