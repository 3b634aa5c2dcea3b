// Everything the server answers, computed once at start-up and kept in memory: the groups of
// every day in every language, the articles and the search entries.
import { LRUCache } from 'lru-cache';
import { ArticleIndex, type Article, type FactArticle } from './articles';
import { CURATED_GROUPS, loadCurated, type CuratedData, type CuratedDay } from './curated';
import { allDayCodes } from '../day-code';
import {
  OWN_SOURCE,
  factTitle,
  placeFacts,
  readFacts,
  type Fact,
  type FactFiles,
  type ReadFacts,
} from './facts/facts';
import { Countries } from './holidays/countries';
import {
  mainHoliday,
  mergingHolidays,
  type HolidayRecord,
  type MergedHolidays,
} from './holidays/merge';
import type { HolidayData } from './holidays/records';
import { KEY_PREFIX } from './items';
import { LANGS, foldTitle, type Lang } from '../lang';
import type { HolidayGroup } from '../types';
import { isHolidayGroup } from '../../common/contract';
import type { CountryCode } from '../../common/countries';
import { dayGroups, type DayContext } from './day-groups';
import { NO_NAME_DAYS, calendarOf, nameDayFacts, type NameDayCalendars } from './name-days';
import { runSteps, runStepsInSlices, type Slicing, type Steps } from './steps';

/**
 * Days put together for a home country are kept this many at a time (the most recently asked):
 * 207 countries in five languages would be far more than the days without a country.
 */
const COUNTRY_DAYS_KEPT = 2000;

export interface CatalogueOptions {
  /** Every country's holidays, read from date-holidays; merged already when a worker did it. */
  holidays: HolidayData | MergedHolidays;
  curatedDir: string;
  pictureDir: string;
  /** The converted public facts and our own; none when absent. */
  factFiles?: FactFiles;
  /** The facts of `factFiles` read already, as every year's build of a server reuses them. */
  facts?: ReadFacts;
  /** The curated days of `curatedDir` read already, the same for every year. */
  curated?: CuratedData;
  /** The present year, from which `yearDif` counts and on which moving facts are placed. */
  year: number;
  /** Finds a picture file by name and gives its path on this server. */
  findPicture: (name: string) => string | undefined;
  /** The calendars of name days, one per country; none when absent. */
  nameDays?: NameDayCalendars;
}

export interface Catalogue {
  year: number;
  countries: Countries;
  articles: ArticleIndex;
  warnings: string[];
  /**
   * The day in a language; with a home country, that country's holidays lead (and mark the
   * main entry) and its calendar gives the name days.
   */
  day(code: string, lang: Lang, country?: CountryCode): HolidayGroup[];
  /** The articles of a day in the order the day lists them. */
  dayArticles(code: string): readonly Article[];
  /** The articles of the same holiday (by a shared name) or name on other days of the year. */
  sameOnOtherDays(article: Article): readonly Article[];
}

/** The catalogue built at once: at start-up, where no request waits yet. */
export function buildCatalogue(options: CatalogueOptions): Catalogue {
  return runSteps(catalogueSteps(options));
}

/**
 * The catalogue built while the server answers: in slices, each a few milliseconds, so that no
 * request waits long for another year's build; the same catalogue as `buildCatalogue`.
 */
export function buildCatalogueInSlices(
  options: CatalogueOptions,
  slicing?: Slicing,
): Promise<Catalogue> {
  return runStepsInSlices(catalogueSteps(options), slicing);
}

/** The building, in steps of a day, a calendar or some articles: a few milliseconds each. */
function* catalogueSteps(options: CatalogueOptions): Steps<Catalogue> {
  const { holidays } = options;
  const countries = new Countries(holidays.countries);
  const records =
    'records' in holidays ? holidays.records : yield* mergingHolidays(holidays.days, countries);
  const curated = options.curated ?? loadCurated(options.curatedDir, options.pictureDir);
  // A copy: the year's own warnings join the files' ones.
  const warnings = [...curated.warnings];
  yield;
  // Name days come from the calendars of countries alone: those of the converted facts and the
  // curated days, a few countries' names mixed, no longer fill a day by themselves; our own
  // complete the calendar they belong to.
  const read = options.facts ?? (options.factFiles && readFacts(options.factFiles));
  if (read) warnings.push(...read.warnings);
  const facts = read ? placeFacts(read, options.year, warnings) : [];
  const factsByDay = byDay(facts.filter((fact) => fact.group !== 'nameday'));
  const ownNameDays = facts.filter((f) => f.group === 'nameday' && f.source === OWN_SOURCE);
  yield;
  const articles = new ArticleIndex(options.findPicture);
  const names = new SameNames();
  const dayArticles = new Map<string, Article[]>();
  for (const code of allDayCodes()) {
    const holidays = records.get(code) ?? [];
    // In this order: a curated id taken by a holiday is skipped.
    dayArticles.set(code, [
      ...holidayArticles(code, holidays, articles, names),
      ...curatedArticles(code, curated.days.get(code) ?? {}, articles, warnings),
      ...factArticles(code, factsByDay.get(code) ?? [], holidays, articles, names),
    ]);
    yield;
  }
  const nameDays = new Map<CountryCode, Map<string, FactArticle[]>>();
  const calendars = options.nameDays ?? NO_NAME_DAYS;
  for (const country of calendars.countries) {
    // One calendar at a time.
    const calendar: NameDayCalendars = {
      countries: [country],
      on: (c, code) => calendars.on(c, code),
      source: (c) => calendars.source(c),
    };
    const byCode = nameDayFacts(calendar, allDayCodes(), ownNameDays).get(country) ?? new Map();
    yield;
    const own = new Map<string, FactArticle[]>();
    for (const [code, facts] of byCode) {
      own.set(code, factArticles(code, facts, [], articles, names));
    }
    nameDays.set(country, own);
    yield;
  }
  yield* articles.finishing();

  // Each day is put together when it is first asked for, and kept.
  const days = new Map<string, HolidayGroup[]>();
  const countryDays = new LRUCache<string, HolidayGroup[]>({ max: COUNTRY_DAYS_KEPT });
  const context: DayContext = { articles, countries, year: options.year };
  function day(code: string, lang: Lang, country?: CountryCode): HolidayGroup[] {
    const key = `${lang}${code}${country ?? ''}`;
    const kept = country ? countryDays : days;
    let groups = kept.get(key);
    if (!groups) {
      const calendar = nameDays.get(calendarOf(lang, country))?.get(code) ?? [];
      groups = dayGroups(dayArticles.get(code) ?? [], lang, context, {
        country,
        nameDays: calendar,
      });
      kept.set(key, groups);
    }
    return groups;
  }

  return {
    year: options.year,
    countries,
    articles,
    warnings,
    day,
    dayArticles: (code) => dayArticles.get(code) ?? [],
    sameOnOtherDays: (article) => names.sameOnOtherDays(article),
  };
}

/** The facts of each day code, in their order. */
function byDay(facts: readonly Fact[]): Map<string, Fact[]> {
  const found = new Map<string, Fact[]>();
  for (const fact of facts) {
    const list = found.get(fact.code);
    if (list) list.push(fact);
    else found.set(fact.code, [fact]);
  }
  return found;
}

/** Articles found under shared names: the same holiday or name day on other days of the year. */
class SameNames {
  private readonly _byName = new Map<string, Article[]>();
  private readonly _names = new Map<Article, string[]>();

  remember(article: Article, keys: string[]): void {
    this._names.set(article, keys);
    for (const key of keys) {
      const list = this._byName.get(key);
      if (list) list.push(article);
      else this._byName.set(key, [article]);
    }
  }

  sameOnOtherDays(article: Article): Article[] {
    const found = new Set<Article>();
    for (const key of this._names.get(article) ?? []) {
      for (const other of this._byName.get(key) ?? []) {
        if (other.code !== article.code) found.add(other);
      }
    }
    return [...found].sort((a, b) => a.code.localeCompare(b.code));
  }
}

/** A day's holidays as articles, its main holiday first. */
function holidayArticles(
  code: string,
  holidays: readonly HolidayRecord[],
  articles: ArticleIndex,
  names: SameNames,
): Article[] {
  const main = mainHoliday(holidays);
  return [...holidays]
    .sort((a, b) => Number(b === main) - Number(a === main))
    .map((record) => {
      const article: Article = {
        kind: 'holiday',
        key: KEY_PREFIX + record.id,
        code,
        titles: { ...record.names },
        record,
      };
      articles.add(article);
      // Other days' holidays of the same name in a content language; not by every name of the
      // data, where Mozambique's Christmas is "Family Day" like South Africa's Easter Monday.
      names.remember(article, [
        ...new Set(LANGS.map((lang) => `h:${foldTitle(record.names[lang], lang)}`)),
      ]);
      return article;
    });
}

/** A day's curated entries as articles; an id a holiday took is skipped with a warning. */
function curatedArticles(
  code: string,
  day: CuratedDay,
  articles: ArticleIndex,
  warnings: string[],
): Article[] {
  const list: Article[] = [];
  // Name days come from the calendars of countries alone (see `buildCatalogue`).
  for (const group of CURATED_GROUPS.filter((key) => key !== 'nameday')) {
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
  return list;
}

/** A day's facts as articles, but for those its holidays already hold. */
function factArticles(
  code: string,
  facts: readonly Fact[],
  holidays: readonly HolidayRecord[],
  articles: ArticleIndex,
  names: SameNames,
): FactArticle[] {
  const list: FactArticle[] = [];
  for (const fact of facts) {
    if (isHolidayGroup(fact.group) && isHolidayOfDay(fact, holidays)) continue;
    const titles = Object.fromEntries(LANGS.map((lang) => [lang, factTitle(fact, lang)]));
    const article: FactArticle = {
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
      names.remember(article, [
        ...new Set(
          fact.langs.map((lang) => `n:${fact.source}:${foldTitle(factTitle(fact, lang), lang)}`),
        ),
      ]);
    }
  }
  return list;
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
