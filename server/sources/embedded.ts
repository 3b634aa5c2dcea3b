// The content built into the server: the catalogue of date-holidays and the curated days, its
// articles and its search. Every answer is ready at once and the same for the server's lifetime.
import { articleHtml, choiceHtml } from '../embedded/article-html';
import { embeddedMedia, embeddedSummary } from '../embedded/article-media';
import type { Article } from '../embedded/articles';
import type { Catalogue } from '../embedded/catalogue';
import { GROUP_TITLES } from '../embedded/i18n';
import { countryLine, factType } from '../embedded/items';
import type { CountryCode } from '../../common/countries';
import type { Lang } from '../lang';
import type { Search } from '../embedded/search';
import type { HolidayGroup } from '../types';
import type { SummaryAnswer } from '../../common/contract';
import { Busy, currentAnswer, FairGate } from './net/fair-share';
import {
  MAX_AGE,
  SourceUnavailable,
  type ContentSource,
  type DayAnswer,
  type MediaResult,
  type SummaryResult,
  type TextAnswer,
} from './source';
import { YearCatalogues } from '../embedded/years';

const FRESH = { maxAge: MAX_AGE.embedded, tag: 'e' } as const;

/** Searches waiting their turn at most; one more is refused. */
export const SEARCH_LINE = 32;

export class EmbeddedSource implements ContentSource {
  readonly name = 'embedded';
  readonly years: YearCatalogues;
  private readonly searches = new FairGate(1, SEARCH_LINE);

  constructor(
    catalogues: Catalogue | YearCatalogues,
    private readonly finder: Search,
  ) {
    this.years =
      catalogues instanceof YearCatalogues
        ? catalogues
        : new YearCatalogues(catalogues, () => Promise.reject(new Error('one year only')));
  }

  /** The present year's catalogue. */
  get catalogue(): Catalogue {
    return this.years.present;
  }

  /** The day of `year` as its catalogue has it; the live source merges into it. */
  async groups(
    code: string,
    lang: Lang,
    year: number,
    country?: CountryCode,
  ): Promise<HolidayGroup[]> {
    return (await this.years.of(year)).day(code, lang, country);
  }

  /** The article a key or title names, with the catalogue it is of; undefined for none. */
  private find(key: string, lang: Lang) {
    let catalogue = this.catalogue;
    let found = catalogue.articles.lookup(key, lang);
    for (const other of this.years.held()) {
      if (found) break;
      catalogue = other;
      found = other.articles.lookup(key, lang);
    }
    return found && { catalogue, found };
  }

  private html(article: Article, catalogue: Catalogue, lang: Lang, origin: string): string {
    return articleHtml(article, lang, {
      origin,
      countries: catalogue.countries,
      year: catalogue.year,
      dayArticles: catalogue.dayArticles,
      sameOnOtherDays: catalogue.sameOnOtherDays,
    });
  }

  /**
   * The article of a key or title, or undefined. Keys of days of other years (a movable
   * holiday's date is part of its key) are found in the catalogues at hand.
   */
  article(key: string, lang: Lang, origin: string): TextAnswer | undefined {
    const hit = this.find(key, lang);
    if (!hit) return undefined;
    const { catalogue, found } = hit;
    if (found.kind === 'image') {
      const { name, path } = found.picture;
      return { type: 'image', html: '', title: name, src: origin + path };
    }
    if (found.kind === 'choice') {
      return { type: 'html', title: key, html: choiceHtml(found.articles, lang) };
    }
    const { article } = found;
    return {
      type: 'html',
      title: article.titles[lang],
      html: this.html(article, catalogue, lang, origin),
    };
  }

  /** The pictures of the article of a key or title, in their order; none for an unknown key. */
  pictures(key: string, lang: Lang, origin: string) {
    const answer = this.article(key, lang, origin);
    if (!answer) return [];
    if (answer.type === 'image')
      return [{ shown: answer.src, full: { src: answer.src }, caption: answer.title }];
    return embeddedMedia(answer.html, origin);
  }

  /** A card of the article of a key or title for a link preview, or undefined. */
  card(key: string, lang: Lang, origin: string): SummaryAnswer | undefined {
    const hit = this.find(key, lang);
    if (!hit) return undefined;
    const { catalogue, found } = hit;
    if (found.kind === 'image') {
      return {
        title: found.picture.name,
        description: '',
        extract: '',
        thumbnail: { src: origin + found.picture.path },
      };
    }
    if (found.kind === 'choice') {
      const days = found.articles.map((article) => article.titles[lang]);
      return { title: key, description: '', extract: days.join(' · ') };
    }
    const { article } = found;
    return embeddedSummary(
      article.titles[lang],
      secondLine(article, catalogue, lang),
      this.html(article, catalogue, lang, origin),
      origin,
    );
  }

  async day(code: string, lang: Lang, year: number, country?: CountryCode): Promise<DayAnswer> {
    return { ...FRESH, groups: await this.groups(code, lang, year, country) };
  }

  text(key: string, lang: Lang, origin: string) {
    return Promise.resolve({ ...FRESH, answer: this.article(key, lang, origin) });
  }

  /**
   * A search takes its turn, a client at a time: one runs at once, in slices, so that however
   * many are asked for, other answers wait at most a slice; past the line it is refused (503).
   */
  async search(text: string, lang: Lang) {
    const answer = currentAnswer();
    try {
      await this.searches.enter(answer?.deadline ?? Infinity, answer?.client);
    } catch (error) {
      if (error instanceof Busy) throw new SourceUnavailable(1);
      throw error;
    }
    try {
      return { ...FRESH, answer: await this.finder.find(text, lang) };
    } finally {
      this.searches.leave(answer?.client);
    }
  }

  media(key: string, lang: Lang, origin: string): Promise<MediaResult> {
    return Promise.resolve({ ...FRESH, answer: { items: this.pictures(key, lang, origin) } });
  }

  summary(key: string, lang: Lang, origin: string): Promise<SummaryResult> {
    return Promise.resolve({ ...FRESH, answer: this.card(key, lang, origin) });
  }
}

/** The second line an article's entry has in the day's list: where it is kept, or what it is. */
function secondLine(article: Article, catalogue: Catalogue, lang: Lang): string {
  if (article.kind === 'holiday') {
    const { countries } = catalogue;
    return countryLine(countries.sort(article.record.countries, lang), lang, countries);
  }
  if (article.kind === 'fact')
    return factType(article.fact, lang) || GROUP_TITLES[article.fact.group][lang];
  return article.entry.type[lang];
}
