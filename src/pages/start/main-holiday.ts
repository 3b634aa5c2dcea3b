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

/** Only an entry with a text to show can be the main holiday: the block is its title. */
export function hasTitle(item: HolidayItem): boolean {
  return typeof item.title === 'string' && item.title.trim() !== '';
}

/**
 * The last entry marked main in group and entry order; else the first entry of the first group
 * when that group is a holiday-like one; else the first entry of the "holidays" group. Entries
 * without a text title are passed over in each step.
 */
export function chooseMainHoliday(groups: Day | undefined): HolidayItem | undefined {
  const list = groups ?? [];
  let main: HolidayItem | undefined;
  for (const group of list) {
    for (const item of group.items) if (isMain(item) && hasTitle(item)) main = item;
  }
  if (main) return main;
  const first = list[0];
  const firstTitled =
    first && FALLBACK_FIRST_GROUPS.includes(first.key) ? first.items.find(hasTitle) : undefined;
  return firstTitled ?? list.find((g) => g.key === 'holidays')?.items.find(hasTitle);
}
