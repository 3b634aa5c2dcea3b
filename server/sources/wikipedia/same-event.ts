// The feed tells some events twice: once among the day's selection (`selected`, edited for the
// main page) and once among all events, in other words and often with other pages. Each event is
// shown once: the selection's text and picture, with the pages of both.
import type { FeedEntry, FeedPage } from './feed-entry';
import { eventSubject, stems } from './feed-subject';

/** Half the stems of the shorter text, and at least three, are in the other. */
function sayTheSame(a: string, b: string): boolean {
  const [x, y] = [stems(a), stems(b)];
  const [small, large] = x.size <= y.size ? [x, y] : [y, x];
  let shared = 0;
  for (const stem of small) if (large.has(stem)) shared++;
  return shared >= 3 && shared * 2 >= small.size;
}

/**
 * The same year, and each one's subject among the other's pages (two events of a year may both
 * link "World War II" and still be two), or texts that say the same.
 */
export function sameEvent(a: FeedEntry, b: FeedEntry): boolean {
  if (a.year !== b.year) return false;
  const has = (entry: FeedEntry, page: FeedPage | undefined) =>
    !!page && entry.pages.some((own) => own.title === page.title);
  if (has(b, eventSubject(a)) && has(a, eventSubject(b))) return true;
  return sayTheSame(a.text, b.text);
}

function union(first: readonly FeedPage[], second: readonly FeedPage[]): FeedPage[] {
  const titles = new Set(first.map((page) => page.title));
  return [...first, ...second.filter((page) => !titles.has(page.title))];
}

/**
 * All events once, in the order of `events` (latest first, as the feed gives them); a selected
 * event found there takes that place, one found nowhere stands by its year.
 */
export function eventsOnce(selected: readonly FeedEntry[], events: readonly FeedEntry[]) {
  const out: FeedEntry[] = [...events];
  const taken = new Set<number>();
  const alone: FeedEntry[] = [];
  for (const chosen of selected) {
    const at = events.findIndex((entry, i) => !taken.has(i) && sameEvent(chosen, entry));
    if (at < 0) {
      alone.push(chosen);
      continue;
    }
    taken.add(at);
    // The selection's pages first: its subject, and so its picture, wins.
    out[at] = { ...chosen, pages: union(chosen.pages, events[at]!.pages) };
  }
  for (const chosen of alone) {
    const later = out.findIndex((entry) => (entry.year ?? 0) < (chosen.year ?? 0));
    out.splice(later < 0 ? out.length : later, 0, chosen);
  }
  return out;
}
