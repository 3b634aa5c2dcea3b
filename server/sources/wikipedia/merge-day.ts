// One day from the feed and the embedded data together. The embedded day keeps its holidays of
// date-holidays, folk calendar and name days; the feed brings the events, births and deaths and
// adds the observances the embedded day lacks, each to the holiday group it fits. An observance
// the embedded day already has stays one entry, which gains the encyclopaedia's page. For a home
// country the embedded day's order and main entry stand: what the feed adds is no home entry
// (unless it is one of the embedded ones), so it comes after the home country's entries.
import {
  GROUP_KEYS,
  HOLIDAY_GROUP_KEYS,
  type GroupKey,
  type HolidayGroupKey,
} from '../../../common/contract';
import type { CountryCode } from '../../../common/countries';
import { chooseMainEntry, isMarkedMain } from '../../../common/main-entry';
import { classifyHoliday } from '../../embedded/holidays/classify';
import { GROUP_TITLES } from '../../embedded/i18n';
import type { Lang } from '../../lang';
import type { HolidayGroup, HolidayItem } from '../../types';
import { feedItem, observanceItem, type EventLikeKey, type Feed } from './feed';
import type { FeedEntry } from './feed-entry';
import { eventsOnce } from './same-event';
import { encyclopaediaPath, wikiKey } from './wiki-keys';

// The date-holidays rules judge English names; the feed speaks five languages, and words its
// observances in each one's own way ("Hl. …", "Día de los Caídos", "Преподобного …").
const RELIGION =
  /feast day|\bsaints?\b|\bst\. |christian|church|orthodox|catholic|anglican|lutheran|heilige|\bhl\. |kirch|evangelisch|katholisch|christlich|märtyrer|\bsan(to|ta)?\b|iglesia|cristian|católic|virgen|\bnuestra señora|\bsainte?\b|chrétien|église|catholique|toussaint|notre-dame|\bvierge\b|свят|преподоб|православ|церк|христиан|мучени|богородиц|икон/i;
const INTERNATIONAL =
  /internation|\bworld\b|\bwelt|internacional|mundial|\bmondiale?\b|united nations|vereinten nationen|naciones unidas|nations unies|международн|всемирн|\bоон\b/i;
const MEMORY =
  /erinnerung|\bopfer\b|gefallenen|\bhelden|veteranen|recuerdo|memoria|víctimas|caídos|\bhéroes|mártires|veteranos|homenaje|mémoire|victimes|\bmorts\b|\bhéros\b|martyrs|anciens combattants|hommage|памят|жертв|геро(ев|я|ям)|ветеран|павших|воинской славы/i;
const MOURNING = /trauer|\bluto\b|\bduelo\b|\bdeuil\b|траур|скорб/i;

export function observanceGroup(text: string, lang: Lang): HolidayGroupKey {
  const judged = classifyHoliday({ [lang]: text.replace(/\n/g, ' ') }, '');
  if (judged !== 'holidays') return judged;
  if (RELIGION.test(text)) return 'religion';
  if (MOURNING.test(text)) return 'mourning';
  if (MEMORY.test(text)) return 'memory';
  if (INTERNATIONAL.test(text)) return 'international';
  return 'holidays';
}

/** Titles that name the same holiday give the same text: case, accents, notes in brackets. */
export function sameHolidayKey(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\([^)]*\)/g, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * One mark: on the embedded day's main entry where it still stands, else on what the app's rule
 * picks of the merged day (none when it picks none).
 */
function chooseMain(
  groups: readonly HolidayGroup[],
  kept: HolidayItem | undefined,
  country: CountryCode | undefined,
) {
  for (const group of groups) for (const item of group.items) delete item.main;
  const main = kept ?? chooseMainEntry(groups, country);
  if (main) main.main = 1;
}

/** Where the embedded day's main entry stands: the one the rule picks, if it is marked. */
function mainPlace(embedded: readonly HolidayGroup[], country: CountryCode | undefined) {
  const main = chooseMainEntry(embedded, country);
  if (!main || !isMarkedMain(main)) return undefined;
  for (const group of embedded) {
    const index = group.items.indexOf(main);
    if (index >= 0) return { key: group.key, index };
  }
  return undefined;
}

export function mergeDay(
  embedded: readonly HolidayGroup[],
  feed: Feed,
  lang: Lang,
  presentYear: number,
  country?: CountryCode,
): HolidayGroup[] {
  // The embedded day is shared by every answer: entries that change are copied.
  const groups = new Map<GroupKey, HolidayItem[]>(
    embedded.map((group) => [group.key, [...group.items]]),
  );
  let mainAt = mainPlace(embedded, country);

  const byTitle = new Map<string, { key: GroupKey; index: number }[]>();
  for (const key of HOLIDAY_GROUP_KEYS) {
    groups.get(key)?.forEach((item, index) => {
      const same = sameHolidayKey(item.title);
      byTitle.set(same, [...(byTitle.get(same) ?? []), { key, index }]);
    });
  }
  const added = new Set<string>();
  for (const entry of feed.holidays) {
    const made = observanceItem(entry, lang);
    const page = made?.subject ?? entry.pages[0];
    if (!made || !page) continue;
    const { item } = made;
    const names = [sameHolidayKey(item.title), sameHolidayKey(page.name)].filter(Boolean);
    const known = names.flatMap((name) => byTitle.get(name) ?? []);
    if (known.length) {
      for (const { key, index } of known) {
        const list = groups.get(key);
        const old = list?.[index];
        if (!list || !old) continue;
        const own = wikiKey(page.title);
        const [, ...rest] = old.links;
        list[index] = {
          ...old,
          links: [
            { title: old.links[0]?.title ?? '', href: encyclopaediaPath(page.title) },
            ...rest.filter((link) => link.href !== own),
            { title: page.name, href: own },
          ],
        };
      }
      continue;
    }
    if (names.some((name) => added.has(name))) continue;
    names.forEach((name) => added.add(name));
    const key = observanceGroup(entry.text, lang);
    groups.set(key, [...(groups.get(key) ?? []), item]);
  }

  const lists: [EventLikeKey, FeedEntry[]][] = [
    ['events', eventsOnce(feed.selected, feed.events)],
    ['birth', feed.births],
    ['death', feed.deaths],
  ];
  for (const [key, entries] of lists) {
    const items = entries
      .map((entry) => feedItem(entry, key, lang, presentYear))
      .filter((item): item is HolidayItem => !!item);
    // An empty list of the feed leaves the embedded one.
    if (!items.length) continue;
    groups.set(key, items);
    if (mainAt?.key === key) mainAt = undefined;
  }

  // Marks go on copies only: the embedded entries are shared.
  for (const [key, items] of groups)
    groups.set(
      key,
      items.map((item) => ({ ...item })),
    );
  const merged = GROUP_KEYS.flatMap((key) => {
    const items = groups.get(key);
    return items?.length ? [{ key, title: GROUP_TITLES[key][lang], items }] : [];
  });
  chooseMain(merged, mainAt && groups.get(mainAt.key)?.[mainAt.index], country);
  return merged;
}
