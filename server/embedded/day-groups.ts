// A day's groups in one language, put together from the day's articles: holidays, curated entries
// and facts, each in its group, the groups in the contract's order.
import {
  shownIn,
  type Article,
  type ArticleIndex,
  type FactArticle,
  type HolidayArticle,
} from './articles';
import { HOME, type Countries } from './holidays/countries';
import { KIND_WEIGHT, WIDELY_KEPT, mainHoliday, type HolidayRecord } from './holidays/merge';
import type { HolidayKind } from './holidays/source';
import type { Fact } from './facts/facts';
import { GROUP_TITLES } from './i18n';
import { curatedItem, factItem, holidayItem } from './items';
import { nameDayType } from './name-days';
import { foldForSearch, foldTitle, type Lang } from '../lang';
import { GROUP_KEYS, isHolidayGroup } from '../../common/contract';
import type { CountryCode } from '../../common/countries';
import {
  HOME_STANDINGS,
  chooseMainEntry,
  homeEntry,
  isMarkedMain,
  type HomeStanding,
} from '../../common/main-entry';
import type { GroupKey, HolidayGroup, HolidayItem } from '../types';

const collators = new Map<Lang, Intl.Collator>();
function collator(lang: Lang): Intl.Collator {
  let found = collators.get(lang);
  if (!found) collators.set(lang, (found = new Intl.Collator(lang)));
  return found;
}

/** Holidays of the language's countries first, then the most widely kept, then by name. */
function byLanguage(records: readonly HolidayRecord[], lang: Lang, countries: Countries) {
  const keyed = records.map((record) => {
    let rank = 2;
    for (const code of record.countries) rank = Math.min(rank, countries.rank(code, lang));
    return { record, rank };
  });
  const compare = collator(lang).compare;
  keyed.sort(
    (a, b) =>
      a.rank - b.rank ||
      b.record.spread - a.record.spread ||
      compare(a.record.names[lang], b.record.names[lang]),
  );
  return keyed;
}

/**
 * The day's main holiday in a language: a public holiday of its country, unless a holiday far
 * more widely kept falls on the day; else the most widely kept (see `compareForMain`).
 */
function mainIn(records: readonly HolidayRecord[], lang: Lang): HolidayRecord | undefined {
  const home = records.filter(
    (r) => r.countries.includes(HOME[lang]) && KIND_WEIGHT[r.kinds[0] ?? 'observance'] >= 2,
  );
  const widest = mainHoliday(records, lang);
  const homeMain = mainHoliday(home, lang);
  if (!homeMain || !widest) return widest;
  return widest.spread >= WIDELY_KEPT && homeMain.spread < WIDELY_KEPT ? widest : homeMain;
}

/** What putting a day's groups together reads besides the day's articles. */
export interface DayContext {
  articles: ArticleIndex;
  countries: Countries;
  year: number;
}

/** What a day is put together for besides its language. */
export interface DayFor {
  /** The user's home country; none for a day asked for without one. */
  country?: CountryCode;
  /** The name days of the day's one calendar (see `calendarOf`). */
  nameDays: readonly FactArticle[];
}

/** How a country keeps a holiday of a kind: a public holiday (public, bank) or an observance. */
const STANDING_OF_KIND: Record<HolidayKind, HomeStanding> = {
  public: 'public',
  bank: 'public',
  optional: 'observance',
  observance: 'observance',
};

/**
 * The calendar files of one country's own days in holiday groups, which it keeps widely:
 * Russia's civil and professional days and its days of military glory. Church feasts of the
 * Orthodox calendar are not among them.
 */
const HOME_FACT_SOURCES: Readonly<Record<string, CountryCode>> = {
  'ru_RU/calendar.common': 'RU',
  'ru_RU/calendar.military': 'RU',
};

/** How `country` keeps a holiday: the weightiest of its kinds there; none when it does not. */
function recordStanding(record: HolidayRecord, country: CountryCode): HomeStanding | undefined {
  const kind = record.kindOf[country];
  return kind && STANDING_OF_KIND[kind];
}

function factStanding(fact: Fact, country: CountryCode): HomeStanding | undefined {
  return HOME_FACT_SOURCES[fact.source] === country ? 'observance' : undefined;
}

/** The weightier of two standings: a public holiday over an observance. */
function weightier(a: HomeStanding | undefined, b: HomeStanding | undefined) {
  if (!a || !b) return a ?? b;
  return HOME_STANDINGS.indexOf(a) <= HOME_STANDINGS.indexOf(b) ? a : b;
}

/**
 * The home country's entries first in each holiday group, its public holidays before its
 * observances; otherwise the order stays.
 */
function homeFirst(groups: HolidayGroup[]): void {
  const tier = (item: HolidayItem) =>
    item.home ? HOME_STANDINGS.indexOf(item.home) : HOME_STANDINGS.length;
  for (const group of groups) {
    if (!isHolidayGroup(group.key)) continue;
    // Array sort is stable: entries of one tier keep the order of the day.
    group.items.sort((a, b) => tier(a) - tier(b));
  }
}

/** Entries of a day by group key, in the order they are added. */
class GroupedItems {
  readonly items = new Map<GroupKey, HolidayItem[]>();

  push(key: GroupKey, item: HolidayItem): void {
    const group = this.items.get(key);
    if (group) group.push(item);
    else this.items.set(key, [item]);
  }
}

/**
 * A day's groups in a language: the language's own country's holidays, then its facts of the
 * day in holiday groups (Russia's days in Russian), then the other holidays, the curated
 * entries and the other facts; in the order of the groups, each title once. For a home
 * country, its holidays lead each holiday group, each marked with how it keeps them, and the
 * main entry is its public holiday, else its observance, else as for anyone.
 */
export function dayGroups(
  list: readonly Article[],
  lang: Lang,
  context: DayContext,
  { country, nameDays }: DayFor = { nameDays: [] },
): HolidayGroup[] {
  const { articles, year } = context;
  const shownArticles = list.filter((a) => shownIn(a, lang));
  const grouped = new GroupedItems();
  const title = (article: Article) => articles.get(article.key)?.titles[lang] ?? '';
  const holidays = shownArticles.flatMap((a) => (a.kind === 'holiday' ? [a] : []));
  const main = mainIn(
    holidays.map((a) => a.record),
    lang,
  );
  const addHoliday = holidayAdder(holidays, lang, main, context, grouped, title, country);
  const sorted = byLanguage([...new Set(holidays.map((a) => a.record))], lang, context.countries);
  sorted.filter((k) => k.rank < 0).forEach((k) => addHoliday(k.record));
  const dayFacts = shownArticles.flatMap((a) => (a.kind === 'fact' ? [a] : []));
  for (const article of dayFacts.filter((a) => isHolidayGroup(a.fact.group))) {
    const item = factItem(article.fact, lang, year, title(article));
    const home = country && factStanding(article.fact, country);
    if (home) item.home = home;
    grouped.push(article.fact.group, item);
  }
  sorted.filter((k) => k.rank >= 0).forEach((k) => addHoliday(k.record));
  for (const article of shownArticles) {
    if (article.kind !== 'curated') continue;
    grouped.push(
      article.group,
      curatedItem(article.entry, article.group, lang, year, title(article)),
    );
  }
  for (const article of dayFacts.filter((a) => !isHolidayGroup(a.fact.group))) {
    grouped.push(article.fact.group, factItem(article.fact, lang, year, title(article)));
  }
  for (const article of nameDays.filter((a) => shownIn(a, lang))) {
    const item = factItem(article.fact, lang, year, title(article));
    const { calendar, feast } = article.fact;
    if (calendar && !feast) item.type = nameDayType(calendar, lang, country);
    grouped.push('nameday', item);
  }
  const groups = oncePerDay(
    GROUP_KEYS.flatMap((key) => {
      const group = grouped.items.get(key);
      return group
        ? [{ key, title: GROUP_TITLES[key][lang], items: oncePerTitle(group, lang) }]
        : [];
    }),
    lang,
  );
  if (country) homeFirst(groups);
  // The home country's own day leads where it keeps one; the mark goes where the app's rule
  // finds it too.
  const home = country ? homeEntry(groups) : undefined;
  if (home) {
    for (const group of groups) for (const item of group.items) delete item.main;
    home.main = 1;
  }
  // Where the ranking marked no holiday, the mark goes where the app's rule looks for the main
  // entry, so that the server never marks what the rule would not choose.
  const chosen = chooseMainEntry(groups, country);
  if (chosen && !isMarkedMain(chosen)) chosen.main = 1;
  return groups;
}

/**
 * Adds a holiday to its group; holidays that read the same in this language are one entry naming
 * all their countries, whatever group each was sorted into ("Opferfest" of one country's holidays
 * and another's religious days).
 */
function holidayAdder(
  holidays: readonly HolidayArticle[],
  lang: Lang,
  main: HolidayRecord | undefined,
  { countries }: DayContext,
  grouped: GroupedItems,
  title: (article: Article) => string,
  country: CountryCode | undefined,
): (record: HolidayRecord) => void {
  const byRecord = new Map(holidays.map((a) => [a.record, a]));
  const shown = new Map<string, { item: HolidayItem; record: HolidayRecord }>();
  const markHome = (item: HolidayItem, record: HolidayRecord) => {
    const home = country && weightier(item.home, recordStanding(record, country));
    if (home) item.home = home;
  };
  return (record) => {
    const key = foldTitle(record.names[lang], lang);
    const first = shown.get(key);
    if (first) {
      const joined = [...new Set([...first.record.countries, ...record.countries])];
      first.record = { ...first.record, countries: joined, spread: joined.length };
      const merged = holidayItem(first.record, lang, countries, '');
      first.item.type = merged.type;
      if (merged.img) first.item.img = merged.img;
      if (record === main) first.item.main = 1;
      markHome(first.item, record);
      return;
    }
    const item = holidayItem(record, lang, countries, title(byRecord.get(record) as Article));
    if (record === main) item.main = 1;
    markHome(item, record);
    shown.set(key, { item, record });
    grouped.push(record.group, item);
  };
}

/**
 * One entry per title in a group: the curated name days give "Albin" of the German and of the
 * Hungarian calendar; the first stays, with both second lines. Entries of different years (two
 * people of one name) stay apart.
 */
function oncePerTitle(items: HolidayItem[], lang: Lang): HolidayItem[] {
  const kept = new Map<string, HolidayItem>();
  const out: HolidayItem[] = [];
  for (const item of items) {
    const key = sameTitle(item, lang);
    const first = kept.get(key);
    if (!first) {
      kept.set(key, item);
      out.push(item);
    } else {
      if (item.type && !first.type.split('; ').includes(item.type)) {
        first.type = first.type ? `${first.type}; ${item.type}` : item.type;
      }
      const home = weightier(first.home, item.home);
      if (home) first.home = home;
    }
  }
  return out;
}

/**
 * What a reader takes for the same entry: the title with case, accents, punctuation and spacing
 * aside ("Noël au balcon, Pâques au tison" of two calendars), and the year; a person born and
 * dead on one day is two entries.
 */
function sameTitle(item: HolidayItem, lang: Lang): string {
  const title = foldForSearch(item.title, lang)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return `${title}|${item.year ?? ''}`;
}

/**
 * One entry per title on the day: a name day or folk saying that an earlier group shows already
 * ("Toussaint" of the French calendar beside the holiday) is left out, and a group left empty.
 */
function oncePerDay(groups: HolidayGroup[], lang: Lang): HolidayGroup[] {
  const seen = new Set<string>();
  for (const group of groups) {
    group.items = group.items.filter((item) => {
      const key = sameTitle(item, lang);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
  return groups.filter((group) => group.items.length > 0);
}
