// Everything the server answers, computed once at start-up and kept in memory: the groups of
// every day in every language, the articles and the search entries.
import { ArticleIndex, shownIn, type Article } from './articles';
import { CURATED_GROUPS, loadCurated } from './curated';
import { allDayCodes } from '../day-code';
import { factTitle, loadFacts, type Fact } from './facts/facts';
import { Countries, HOME } from './holidays/countries';
import {
  KIND_WEIGHT,
  WIDELY_KEPT,
  mainHoliday,
  mergeHolidays,
  type HolidayRecord,
} from './holidays/merge';
import type { HolidayData } from './holidays/records';
import { GROUP_TITLES } from './i18n';
import { KEY_PREFIX, curatedItem, factItem, holidayItem } from './items';
import { LANGS, foldTitle, type Lang } from '../lang';
import { GROUP_ORDER, type GroupKey, type HolidayGroup, type HolidayItem } from '../types';

export interface CatalogueOptions {
  /** Every country's holidays, read from date-holidays. */
  holidays: HolidayData;
  curatedDir: string;
  pictureDir: string;
  /** The converted public facts and our own; none when absent. */
  factFiles?: { converted: string; own: string };
  /** The present year, from which `yearDif` counts and on which moving facts are placed. */
  year: number;
  /** Finds a picture file by name and gives its path on this server. */
  findPicture: (name: string) => string | undefined;
}

export interface Catalogue {
  year: number;
  countries: Countries;
  articles: ArticleIndex;
  warnings: string[];
  day(code: string, lang: Lang): HolidayGroup[];
  /** The articles of a day in the order the day lists them. */
  dayArticles(code: string): readonly Article[];
  /** The articles of the same holiday (by a shared name) or name on other days of the year. */
  sameOnOtherDays(article: Article): readonly Article[];
}

const HOLIDAY_GROUPS = new Set<GroupKey>([
  'holidays',
  'international',
  'religion',
  'memory',
  'mourning',
]);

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

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const countries = new Countries(options.holidays.countries);
  const records = mergeHolidays(options.holidays.days, countries);
  const curated = loadCurated(options.curatedDir, options.pictureDir);
  const warnings = curated.warnings;
  const facts = options.factFiles ? loadFacts(options.factFiles, options.year, warnings) : [];
  const factsByDay = new Map<string, Fact[]>();
  for (const fact of facts) {
    const list = factsByDay.get(fact.code);
    if (list) list.push(fact);
    else factsByDay.set(fact.code, [fact]);
  }
  const articles = new ArticleIndex(options.findPicture);
  const dayArticles = new Map<string, Article[]>();
  const byName = new Map<string, Article[]>();
  const nameKeys = new Map<Article, string[]>();
  const remember = (article: Article, keys: string[]) => {
    nameKeys.set(article, keys);
    for (const key of keys) {
      const list = byName.get(key);
      if (list) list.push(article);
      else byName.set(key, [article]);
    }
  };

  for (const code of allDayCodes()) {
    const list: Article[] = [];
    const holidays = records.get(code) ?? [];
    const main = mainHoliday(holidays);
    for (const record of [...holidays].sort((a, b) => Number(b === main) - Number(a === main))) {
      const article: Article = {
        kind: 'holiday',
        key: KEY_PREFIX + record.id,
        code,
        titles: { ...record.names },
        record,
      };
      articles.add(article);
      list.push(article);
      // Other days' holidays of the same name in a content language; not by every name of the
      // data, where Mozambique's Christmas is "Family Day" like South Africa's Easter Monday.
      remember(article, [
        ...new Set(LANGS.map((lang) => `h:${foldTitle(record.names[lang], lang)}`)),
      ]);
    }
    const day = curated.days.get(code) ?? {};
    for (const group of CURATED_GROUPS) {
      for (const entry of day[group] ?? []) {
        const key = KEY_PREFIX + entry.id;
        if (articles.get(key)) {
          warnings.push(`${code}: id ${entry.id} is taken by a holiday, skipped`);
          continue;
        }
        const article: Article = {
          kind: 'curated',
          key,
          code,
          group,
          entry,
          titles: { ...entry.title },
        };
        articles.add(article);
        list.push(article);
      }
    }
    for (const fact of factsByDay.get(code) ?? []) {
      if (HOLIDAY_GROUPS.has(fact.group) && isHolidayOfDay(fact, holidays)) continue;
      const titles = Object.fromEntries(LANGS.map((lang) => [lang, factTitle(fact, lang)]));
      const article: Article = {
        kind: 'fact',
        key: KEY_PREFIX + fact.id,
        code,
        titles: titles as Article['titles'],
        langs: fact.langs,
        fact,
      };
      articles.add(article);
      list.push(article);
      if (fact.group === 'nameday') {
        remember(
          article,
          fact.langs.map((lang) => `n:${fact.source}:${foldTitle(factTitle(fact, lang), lang)}`),
        );
      }
    }
    dayArticles.set(code, list);
  }
  articles.finish();

  // Each day is put together when it is first asked for, and kept.
  const days = new Map<string, HolidayGroup[]>();
  function day(code: string, lang: Lang): HolidayGroup[] {
    const key = `${lang}${code}`;
    let groups = days.get(key);
    if (!groups) {
      groups = groupsOf(code, lang);
      days.set(key, groups);
    }
    return groups;
  }

  function groupsOf(code: string, lang: Lang): HolidayGroup[] {
    const list = (dayArticles.get(code) ?? []).filter((a) => shownIn(a, lang));
    const items = new Map<GroupKey, HolidayItem[]>();
    const push = (key: GroupKey, item: HolidayItem) => {
      const group = items.get(key);
      if (group) group.push(item);
      else items.set(key, [item]);
    };
    const title = (article: Article) => articles.get(article.key)?.titles[lang] ?? '';
    const holidays = list.flatMap((a) => (a.kind === 'holiday' ? [a] : []));
    const main = mainIn(
      holidays.map((a) => a.record),
      lang,
    );
    const byRecord = new Map(holidays.map((a) => [a.record, a]));
    // The language's own country first, then its facts of the day (Russia's days in Russian),
    // then the other holidays.
    const sorted = byLanguage([...byRecord.keys()], lang, countries);
    const own = sorted.filter((k) => k.rank < 0);
    const rest = sorted.filter((k) => k.rank >= 0);
    // Holidays that read the same in this language are one entry naming all their countries,
    // whatever group each was sorted into ("Opferfest" of one country's holidays and another's
    // religious days).
    const shown = new Map<string, { item: HolidayItem; record: HolidayRecord }>();
    const add = (record: HolidayRecord) => {
      const key = foldTitle(record.names[lang], lang);
      const first = shown.get(key);
      if (first) {
        const joined = [...new Set([...first.record.countries, ...record.countries])];
        first.record = { ...first.record, countries: joined, spread: joined.length };
        const merged = holidayItem(first.record, lang, countries, '');
        first.item.type = merged.type;
        if (merged.img) first.item.img = merged.img;
        if (record === main) first.item.main = 1;
        return;
      }
      const item = holidayItem(record, lang, countries, title(byRecord.get(record) as Article));
      if (record === main) item.main = 1;
      shown.set(key, { item, record });
      push(record.group, item);
    };
    own.forEach((k) => add(k.record));
    const dayFacts = list.flatMap((a) => (a.kind === 'fact' ? [a] : []));
    for (const article of dayFacts.filter((a) => HOLIDAY_GROUPS.has(a.fact.group))) {
      push(article.fact.group, factItem(article.fact, lang, options.year, title(article)));
    }
    rest.forEach((k) => add(k.record));
    for (const article of list) {
      if (article.kind !== 'curated') continue;
      push(
        article.group,
        curatedItem(article.entry, article.group, lang, options.year, title(article)),
      );
    }
    for (const article of dayFacts.filter((a) => !HOLIDAY_GROUPS.has(a.fact.group))) {
      push(article.fact.group, factItem(article.fact, lang, options.year, title(article)));
    }
    const groups = GROUP_ORDER.flatMap((key) => {
      const group = items.get(key);
      return group
        ? [{ key, title: GROUP_TITLES[key][lang], items: oncePerTitle(group, lang) }]
        : [];
    });
    const first = groups[0]?.items[0];
    if (!main && first) first.main = 1;
    return groups;
  }

  function sameOnOtherDays(article: Article): Article[] {
    const found = new Set<Article>();
    for (const key of nameKeys.get(article) ?? []) {
      for (const other of byName.get(key) ?? []) {
        if (other.code !== article.code) found.add(other);
      }
    }
    return [...found].sort((a, b) => a.code.localeCompare(b.code));
  }

  return {
    year: options.year,
    countries,
    articles,
    warnings,
    day,
    dayArticles: (code) => dayArticles.get(code) ?? [],
    sameOnOtherDays,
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
    const key = `${foldTitle(item.title, lang)}|${item.year ?? ''}`;
    const first = kept.get(key);
    if (!first) {
      kept.set(key, item);
      out.push(item);
    } else if (item.type && !first.type.split('; ').includes(item.type)) {
      first.type = first.type ? `${first.type}; ${item.type}` : item.type;
    }
  }
  return out;
}

/**
 * A fact in a holiday group that the day's holidays already hold: one of the same name (Russia's
 * public days), or one of the same shift from the same Easter ("Воскресение Христово" is the
 * Orthodox Easter of date-holidays).
 */
function isHolidayOfDay(fact: Fact, holidays: readonly HolidayRecord[]): boolean {
  const { date } = fact;
  if (date.kind === 'easter') {
    const word = date.calendar === 'orthodox' ? 'orthodox' : 'easter';
    const rules = date.shift ? [`${word} ${date.shift}`] : [word, `${word} 0`];
    if (holidays.some((record) => record.rules.some((rule) => rules.includes(rule)))) return true;
  }
  return fact.langs.some((lang) => {
    const folded = foldTitle(factTitle(fact, lang), lang);
    return holidays.some(
      (record) =>
        foldTitle(record.names[lang], lang) === folded || record.nameKeys.includes(folded),
    );
  });
}
