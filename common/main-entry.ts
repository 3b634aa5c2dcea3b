/**
 * The day's main entry: the one block the start page leads with, the first paint draws, the
 * daily notification names and the server's "mainholiday" answers. One rule for all of them, so
 * that a notification and the start page never name two different holidays.
 */
import type { GroupKey } from './group-keys';

/** What the rule reads of an entry; the app's checked entries and the server's own both fit. */
export interface MainCandidate {
  title?: unknown;
  main?: unknown;
}

/** What the rule reads of a group. */
export interface CandidateGroup<T extends MainCandidate> {
  key?: unknown;
  items: readonly T[];
}

/** `main` 1 marks the main entry; the server may have written it as 1, "1" or true. */
export function isMarkedMain(item: MainCandidate): boolean {
  return item.main === 1 || item.main === '1' || item.main === true;
}

/** Only an entry with a text to show can lead the day: the block is its title. */
export function hasTitle(item: MainCandidate): item is MainCandidate & { title: string } {
  return typeof item.title === 'string' && item.title.trim() !== '';
}

/** A day that marks no entry leads with its first group's first entry when that group is one of these. */
const MAIN_FALLBACK_GROUPS: readonly GroupKey[] = ['international', 'memory', 'holidays'];

/**
 * The last titled entry marked main, in group and entry order; else the first titled entry of the
 * first group when that group is one of `MAIN_FALLBACK_GROUPS`; else the first titled entry of the
 * "holidays" group; else none, and the day has no main block.
 */
export function chooseMainEntry<T extends MainCandidate>(
  groups: readonly CandidateGroup<T>[] | undefined,
): T | undefined {
  const list = groups ?? [];
  let main: T | undefined;
  for (const group of list) {
    for (const item of group.items) if (isMarkedMain(item) && hasTitle(item)) main = item;
  }
  if (main) return main;
  const first = list[0];
  const fromFirst =
    first && (MAIN_FALLBACK_GROUPS as readonly unknown[]).includes(first.key)
      ? first.items.find(hasTitle)
      : undefined;
  return fromFirst ?? list.find((group) => group.key === 'holidays')?.items.find(hasTitle);
}
