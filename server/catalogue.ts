// Everything the server answers, computed once at start-up and kept in memory: the groups of
// every day in every language, the articles and the search entries.
import { ArticleIndex, type Article } from './articles';
import { CURATED_GROUPS, loadCurated } from './curated';
import { allDayCodes } from './day-code';
import { Countries } from './holidays/countries';
import { mainBaseId, mergeHolidays, type HolidayRecord } from './holidays/merge';
import type { HolidayData } from './holidays/records';
import { GROUP_TITLES } from './i18n';
import { KEY_PREFIX, curatedItem, holidayItem } from './items';
import { LANGS, type Lang } from './lang';
import { GROUP_ORDER, type GroupKey, type HolidayGroup, type HolidayItem } from './types';

export interface CatalogueOptions {
  /** Every country's holidays, read from date-holidays. */
  holidays: HolidayData;
  curatedDir: string;
  pictureDir: string;
  /** The present year, from which `yearDif` counts. */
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
}

const collators = new Map<Lang, Intl.Collator>();

/** Holidays of the language's countries first, then the most widely kept, then by name. */
function byLanguage(records: HolidayRecord[], lang: Lang, countries: Countries) {
  let collator = collators.get(lang);
  if (!collator) collators.set(lang, (collator = new Intl.Collator(lang)));
  const keyed = records.map((record) => {
    let rank = 2;
    for (const code of record.countries) rank = Math.min(rank, countries.rank(code, lang));
    return { record, rank, country: countries.name(record.countries[0] ?? '', lang) };
  });
  const compare = collator.compare;
  keyed.sort(
    (a, b) =>
      a.rank - b.rank ||
      b.record.spread - a.record.spread ||
      compare(a.record.names[lang], b.record.names[lang]) ||
      compare(a.country, b.country),
  );
  return keyed.map((k) => k.record);
}

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const countries = new Countries(options.holidays.countries);
  const records = mergeHolidays(options.holidays.days, countries);
  const curated = loadCurated(options.curatedDir, options.pictureDir);
  const articles = new ArticleIndex(options.findPicture);
  const dayArticles = new Map<string, Article[]>();

  for (const code of allDayCodes()) {
    const list: Article[] = [];
    const holidays = byLanguage(records.get(code) ?? [], 'en', countries);
    const main = mainBaseId(holidays);
    for (const record of holidays.sort(
      (a, b) => Number(b.baseId === main) - Number(a.baseId === main),
    )) {
      const titles = { ...record.names };
      if (record.id !== record.baseId) {
        for (const lang of LANGS) {
          titles[lang] = `${titles[lang]} (${countries.name(record.countries[0] ?? '', lang)})`;
        }
      }
      const article: Article = {
        kind: 'holiday',
        key: KEY_PREFIX + record.id,
        code,
        titles,
        record,
      };
      articles.add(article);
      list.push(article);
    }
    const day = curated.days.get(code) ?? {};
    for (const group of CURATED_GROUPS) {
      for (const entry of day[group] ?? []) {
        const key = KEY_PREFIX + entry.id;
        if (articles.get(key)) {
          curated.warnings.push(`${code}: id ${entry.id} is taken by a holiday, skipped`);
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
    dayArticles.set(code, list);
  }
  articles.finish();

  // Each day is put together when it is first asked for, and kept.
  const days = new Map<string, HolidayGroup[]>();
  function day(code: string, lang: Lang): HolidayGroup[] {
    const key = `${lang}${code}`;
    let groups = days.get(key);
    if (!groups) {
      groups = groupsOf(dayArticles.get(code) ?? [], lang, mainBaseId(records.get(code) ?? []));
      days.set(key, groups);
    }
    return groups;
  }

  function groupsOf(list: Article[], lang: Lang, main: string | undefined): HolidayGroup[] {
    const items = new Map<GroupKey, HolidayItem[]>();
    const push = (key: GroupKey, item: HolidayItem) => {
      const group = items.get(key);
      if (group) group.push(item);
      else items.set(key, [item]);
    };
    const holidays = list.flatMap((a) => (a.kind === 'holiday' ? [a.record] : []));
    let marked = false;
    for (const record of byLanguage(holidays, lang, countries)) {
      const article = articles.get(KEY_PREFIX + record.id);
      const item = holidayItem(record, lang, countries, article?.titles[lang] ?? '');
      if (!marked && record.baseId === main) {
        item.main = 1;
        marked = true;
      }
      push(record.group, item);
    }
    for (const article of list) {
      if (article.kind !== 'curated') continue;
      const item = curatedItem(article.entry, lang, options.year, article.titles[lang]);
      if (!marked) {
        item.main = 1;
        marked = true;
      }
      push(article.group, item);
    }
    return GROUP_ORDER.flatMap((key) => {
      const group = items.get(key);
      return group ? [{ key, title: GROUP_TITLES[key][lang], items: group }] : [];
    });
  }

  return {
    year: options.year,
    countries,
    articles,
    warnings: curated.warnings,
    day,
    dayArticles: (code) => dayArticles.get(code) ?? [],
  };
}
