// The content built into the server: the catalogue of date-holidays and the curated days, its
// articles and its search. Every answer is ready at once and the same for the server's lifetime.
import { articleHtml, choiceHtml } from '../embedded/article-html';
import type { Catalogue } from '../embedded/catalogue';
import type { Lang } from '../lang';
import type { Search } from '../embedded/search';
import type { HolidayGroup } from '../types';
import { MAX_AGE, type ContentSource, type DayAnswer, type TextAnswer } from './source';

const FRESH = { maxAge: MAX_AGE.embedded, tag: 'e' } as const;

export class EmbeddedSource implements ContentSource {
  readonly name = 'embedded';

  constructor(
    readonly catalogue: Catalogue,
    private readonly finder: Search,
  ) {}

  /** The day as the catalogue has it, at once; the live source merges into it. */
  groups(code: string, lang: Lang): HolidayGroup[] {
    return this.catalogue.day(code, lang);
  }

  /** The article of a key or title, or undefined. */
  article(key: string, lang: Lang, origin: string): TextAnswer | undefined {
    const { catalogue } = this;
    const found = catalogue.articles.lookup(key, lang);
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

  day(code: string, lang: Lang): Promise<DayAnswer> {
    return Promise.resolve({ ...FRESH, groups: this.groups(code, lang) });
  }

  text(key: string, lang: Lang, origin: string) {
    return Promise.resolve({ ...FRESH, answer: this.article(key, lang, origin) });
  }

  search(text: string, lang: Lang) {
    return Promise.resolve({ ...FRESH, answer: this.finder.find(text, lang) });
  }
}
