/**
 * The day's main entry: the one block the start page leads with, the first paint draws, the
 * daily notification names and the server's "mainholiday" answers. One rule for all of them, so
 * that a notification and the start page never name two different holidays.
 */
import { isHolidayGroup, type GroupKey } from './group-keys';

/** What the rule reads of an entry; the app's checked entries and the server's own both fit. */
export interface MainCandidate {
  title?: unknown;
  main?: unknown;
  /**
   * How the home country asked for keeps the entry, where the server was asked with one:
   * "public" a public (or bank) holiday there, "observance" a day widely kept there.
   */
  home?: unknown;
}

/** What the rule reads of a group. */
export interface CandidateGroup<T extends MainCandidate> {
  key?: unknown;
  items: readonly T[];
}

/** How the home country keeps an entry, as `home` says it. */
export const HOME_STANDINGS = ['public', 'observance'] as const;
export type HomeStanding = (typeof HOME_STANDINGS)[number];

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
 * The home country's entry that leads its day: the first titled one it keeps as a public
 * holiday, else the first it keeps as an observance; each looked for in the "holidays" group
 * first (a nation's day before a religious or memorial one on the same day), then in the other
 * holiday groups in their order.
 */
export function homeEntry<T extends MainCandidate>(
  groups: readonly CandidateGroup<T>[] | undefined,
): T | undefined {
  const list = (groups ?? []).filter((group) => isHolidayGroup(group.key));
  const ordered = [
    ...list.filter((group) => group.key === 'holidays'),
    ...list.filter((group) => group.key !== 'holidays'),
  ];
  for (const standing of HOME_STANDINGS) {
    for (const group of ordered) {
      const found = group.items.find((item) => item.home === standing && hasTitle(item));
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The last titled entry marked main, in group and entry order; else, for a day asked for with a
 * home country (`country`), that country's entry by `homeEntry`; else the first titled entry of
 * the first group when that group is one of `MAIN_FALLBACK_GROUPS`; else the first titled entry
 * of the "holidays" group; else none, and the day has no main block. Without a country the home
 * marks are not read: the day is judged as for anyone.
 */
export function chooseMainEntry<T extends MainCandidate>(
  groups: readonly CandidateGroup<T>[] | undefined,
  country?: string,
): T | undefined {
  const list = groups ?? [];
  let main: T | undefined;
  for (const group of list) {
    for (const item of group.items) if (isMarkedMain(item) && hasTitle(item)) main = item;
  }
  if (main) return main;
  const home = country ? homeEntry(list) : undefined;
  if (home) return home;
  const first = list[0];
  const fromFirst =
    first && (MAIN_FALLBACK_GROUPS as readonly unknown[]).includes(first.key)
      ? first.items.find(hasTitle)
      : undefined;
  return fromFirst ?? list.find((group) => group.key === 'holidays')?.items.find(hasTitle);
}
