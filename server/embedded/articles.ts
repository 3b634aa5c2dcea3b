// The articles of the server and how a "text" request finds one: by its key ("festara:…", as
// entry links give it), by its title in the language (as article links give it), or, for a
// picture, by its file name.
import type { CuratedEntry, CuratedGroup } from './curated';
import { formatDayCode } from '../day-code';
import type { Fact } from './facts/facts';
import type { HolidayRecord } from './holidays/merge';
import { FLAG_PATH, KEY_PREFIX, PICTURE_PATH, factType } from './items';
import { LANGS, foldTitle, type Lang, type Localized } from '../lang';
import { regionName } from './name-days';
import { runSteps, type Steps } from './steps';

interface ArticleBase {
  key: string;
  code: string;
  /** Titles as the article is named in links and in the reader's toolbar; unique where possible. */
  titles: Localized;
  /** The languages whose days show it; every language when absent. */
  langs?: readonly Lang[];
}
export interface HolidayArticle extends ArticleBase {
  kind: 'holiday';
  record: HolidayRecord;
}
export interface CuratedArticle extends ArticleBase {
  kind: 'curated';
  group: CuratedGroup;
  entry: CuratedEntry;
}
export interface FactArticle extends ArticleBase {
  kind: 'fact';
  fact: Fact;
}
export type Article = HolidayArticle | CuratedArticle | FactArticle;

/** Whether a language's days show the article. */
export function shownIn(article: Article, lang: Lang): boolean {
  return !article.langs || article.langs.includes(lang);
}

export interface Picture {
  name: string;
  path: string;
}

type Lookup =
  | { kind: 'article'; article: Article }
  | { kind: 'choice'; articles: Article[] }
  | { kind: 'image'; picture: Picture };

/** "File:de.svg", "Datei:…", "Файл:…": how encyclopaedias name their pictures. */
const FILE_PREFIX = /^(file|image|datei|bild|archivo|imagen|fichier|файл|изображение):/i;

/**
 * What tells two articles of one title and day apart: the year, else the second line; for name
 * days the country whose calendar it is.
 */
function distinction(article: Article, lang: Lang): string {
  if (article.kind === 'curated') return String(article.entry.year ?? article.entry.type[lang]);
  if (article.kind === 'fact' && article.fact.calendar) {
    return regionName(article.fact.calendar, lang);
  }
  if (article.kind === 'fact') return String(article.fact.year ?? factType(article.fact, lang));
  return article.record.countries.join(', ');
}

/** A name day of a country's calendar. */
const isNameDay = (article: Article) => article.kind === 'fact' && !!article.fact.calendar;

/** Articles (or titles) gone through between two steps of `finishing`, well under 5 ms. */
const FINISHED_A_STEP = 500;

export class ArticleIndex {
  private readonly byKey = new Map<string, Article>();
  private readonly byTitle = new Map<Lang, Map<string, Article[]>>();

  constructor(private readonly findPicture: (name: string) => string | undefined) {}

  add(article: Article): void {
    this.byKey.set(article.key, article);
  }

  /**
   * Gives the articles that share a title in a language the date as well, e.g.
   * "Independence Day (15 September)", then indexes every title.
   */
  finish(): void {
    runSteps(this.finishing());
  }

  /** `finish` in steps of a few hundred articles, for a catalogue built in slices. */
  *finishing(): Steps<void> {
    const group = (map: Map<string, Article[]>, key: string, article: Article) => {
      const list = map.get(key);
      if (list) list.push(article);
      else map.set(key, [article]);
    };
    let done = 0;
    const step = () => ++done % FINISHED_A_STEP === 0;
    for (const lang of LANGS) {
      const shared = new Map<string, Article[]>();
      for (const article of this.byKey.values()) {
        if (shownIn(article, lang)) group(shared, foldTitle(article.titles[lang], lang), article);
        if (step()) yield;
      }
      const index = new Map<string, Article[]>();
      for (const [folded, all] of shared) {
        if (step()) yield;
        // A name (of many countries' calendars) leaves the title to a holiday or fact that has
        // it, "Silvester" to New Year's Eve: the name days take the day and the country.
        const others = all.filter((a) => !isNameDay(a));
        const list = others.length ? others : all;
        for (const article of others.length ? all.filter(isNameDay) : []) {
          const date = formatDayCode(article.code, lang);
          article.titles[lang] = `${article.titles[lang]} (${date}, ${distinction(article, lang)})`;
          group(index, foldTitle(article.titles[lang], lang), article);
        }
        if (list.length === 1 && list[0]) {
          index.set(folded, list);
          continue;
        }
        // The day tells most apart; on one day, the year or the second line does ("Michael
        // Praetorius (15 February, 1571)", born and died on the 15th).
        // The bare title still finds them all, as a choice.
        index.set(folded, [...list]);
        const dates = list.map((a) => `${a.titles[lang]} (${formatDayCode(a.code, lang)}`);
        list.forEach((article, i) => {
          const date = dates[i] ?? '';
          const alone = dates.indexOf(date) === dates.lastIndexOf(date);
          const detail = alone ? '' : distinction(article, lang);
          article.titles[lang] = `${date}${detail ? `, ${detail}` : ''})`;
          group(index, foldTitle(article.titles[lang], lang), article);
        });
      }
      this.byTitle.set(lang, index);
    }
  }

  get(key: string): Article | undefined {
    return this.byKey.get(key);
  }

  get size(): number {
    return this.byKey.size;
  }

  all(): IterableIterator<Article> {
    return this.byKey.values();
  }

  lookup(query: string, lang: Lang): Lookup | undefined {
    const text = query.trim().replace(/^#/, '');
    if (!text) return undefined;
    if (text.startsWith(KEY_PREFIX)) {
      const article = this.byKey.get(text);
      return article && { kind: 'article', article };
    }
    const picture = this.picture(text);
    if (picture) return { kind: 'image', picture };
    for (const l of [lang, ...LANGS.filter((other) => other !== lang)]) {
      const found = this.byTitle.get(l)?.get(foldTitle(text, l));
      if (found?.length === 1 && found[0]) return { kind: 'article', article: found[0] };
      if (found?.length) return { kind: 'choice', articles: found };
    }
    return undefined;
  }

  /** A picture named by "File:x.svg", by its bare file name, or by its path on this server. */
  private picture(text: string): Picture | undefined {
    let name = text.replace(FILE_PREFIX, '');
    for (const base of [FLAG_PATH, PICTURE_PATH]) {
      const at = name.indexOf(base);
      if (at >= 0) name = name.slice(at + base.length);
    }
    if (!/\.(svg|jpe?g|png|webp|gif)$/i.test(name)) return undefined;
    try {
      name = decodeURIComponent(name);
    } catch {
      return undefined;
    }
    const path = this.findPicture(name);
    return path ? { name, path } : undefined;
  }
}
