import type { Day, HolidayItem } from '../../../common/contract';

const FALLBACK_FIRST_GROUPS: readonly (string | undefined)[] = [
  'international',
  'memory',
  'holidays',
];

/** `main` equal to 1 marks the main holiday; true and "1" count as well. */
export function isMain(item: HolidayItem): boolean {
  // Loose equality on purpose: the server may send 1, "1" or true.
  return item.main == 1;
}

/**
 * The last entry marked main in group and entry order; else the first entry of the first group
 * when that group is a holiday-like one; else the first entry of the "holidays" group.
 */
export function chooseMainHoliday(groups: Day | undefined): HolidayItem | undefined {
  const list = groups ?? [];
  let main: HolidayItem | undefined;
  for (const group of list) {
    for (const item of group.items) if (isMain(item)) main = item;
  }
  if (main) return main;
  const first = list[0];
  if (first && FALLBACK_FIRST_GROUPS.includes(first.key)) return first.items[0];
  return list.find((g) => g.key === 'holidays')?.items[0];
}
