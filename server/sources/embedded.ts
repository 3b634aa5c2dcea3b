// The content built into the server: the catalogue of date-holidays and the curated days, its
// articles and its search. Every answer is ready at once and the same for the server's lifetime.
import { articleHtml, choiceHtml } from '../embedded/article-html';
import type { Catalogue } from '../embedded/catalogue';
import type { CountryCode } from '../../common/countries';
import type { Lang } from '../lang';
import type { Search } from '../embedded/search';
import type { HolidayGroup } from '../types';
import { MAX_AGE, type ContentSource, type DayAnswer, type TextAnswer } from './source';
import { YearCatalogues } from '../embedded/years';

const FRESH = { maxAge: MAX_AGE.embedded, tag: 'e' } as const;

export class EmbeddedSource implements ContentSource {
  readonly name = 'embedded';
  readonly years: YearCatalogues;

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

  /**
   * The article of a key or title, or undefined. Keys of days of other years (a movable
   * holiday's date is part of its key) are found in the catalogues at hand.
   */
  article(key: string, lang: Lang, origin: string): TextAnswer | undefined {
    let catalogue = this.catalogue;
    let found = catalogue.articles.lookup(key, lang);
    for (const other of this.years.held()) {
      if (found) break;
      catalogue = other;
      found = other.articles.lookup(key, lang);
    }
    if (!found) return undefined;
    if (found.kind === 'image') {
      const { name, path } = found.picture;
      return { type: 'image', html: '', title: name, src: origin + path };
    }
    if (found.kind === 'choice') {
      return { type: 'html', title: key, html: choiceHtml(found.articles, lang) };
    }
    const { article } = found;
    const html = articleHtml(article, lang, {
      origin,
      countries: catalogue.countries,
      year: catalogue.year,
      dayArticles: catalogue.dayArticles,
      sameOnOtherDays: catalogue.sameOnOtherDays,
    });
    return { type: 'html', title: article.titles[lang], html };
  }

  async day(code: string, lang: Lang, year: number, country?: CountryCode): Promise<DayAnswer> {
    return { ...FRESH, groups: await this.groups(code, lang, year, country) };
  }

  text(key: string, lang: Lang, origin: string) {
    return Promise.resolve({ ...FRESH, answer: this.article(key, lang, origin) });
  }

  search(text: string, lang: Lang) {
    return Promise.resolve({ ...FRESH, answer: this.finder.find(text, lang) });
  }
}
