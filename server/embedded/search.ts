// Search over every entry of the year, answered in the OpenSearch suggestions layout.
//
// The index is MiniSearch's: an inverted index (a radix tree of terms) scored by BM25, with
// prefix and edit-distance matching per word, boosts per field and per document, and hooks for
// our own tokens and terms, in a small library without dependencies and with a synchronous API.
// Fuse.js scans every entry with a string distance on each query (no index, no word stems);
// FlexSearch is faster still, but forgives typos only loosely; Orama is a whole search engine
// (schemas, asynchronous calls) where we need an index. The stemmers are the Snowball ones of
// @orama/stemmers, one module per language.
//
// Each entry is indexed under its title in all five languages, each with its language's stems;
// a query is stemmed in each language and its words must all match (by their start, or with
// one typo in five letters) the title of one language, the asked one weighing most. A title
// that is the whole query comes first; then the score, in which a holiday kept by more
// countries weighs more.
import { stemmer as stemDe } from '@orama/stemmers/german';
import { stemmer as stemEn } from '@orama/stemmers/english';
import { stemmer as stemEs } from '@orama/stemmers/spanish';
import { stemmer as stemFr } from '@orama/stemmers/french';
import { stemmer as stemRu } from '@orama/stemmers/russian';
import MiniSearch from 'minisearch';
import { ARTICLE_WORDS } from './article-words';
import { shownIn, type Article } from './articles';
import type { Catalogue } from './catalogue';
import { formatDayCode } from '../day-code';
import { factTitle } from './facts/facts';
import { GROUP_TITLES } from './i18n';
import { factType, wikiSearchPath } from './items';
import { LANGS, foldForSearch, type Lang } from '../lang';
import type { SearchAnswer } from '../types';

/** The most hits one answer holds. */
export const MAX_HITS = 10;

const STEMMERS: Record<Lang, (word: string) => string> = {
  en: stemEn,
  de: stemDe,
  es: stemEs,
  fr: stemFr,
  ru: stemRu,
};

/** How much more a title in the asked language weighs than one in another. */
const OWN_LANGUAGE_BOOST = 3;

interface Entry {
  title: string;
  description: string;
  url: string;
  /** How many countries keep it: the more, the higher among equal matches. */
  weight: number;
  code: string;
}

function encyclopaedia(lang: Lang, path: string): string {
  return new URL(path, `https://${lang}.wikipedia.org`).href;
}

function yearText(year: number | undefined, lang: Lang): string {
  if (year === undefined) return '';
  return ` ${year < 1 ? ARTICLE_WORDS[lang].beforeChrist(-year) : year}`;
}

/** The title an entry is shown under in a language. */
function titleIn(article: Article, lang: Lang): string {
  if (article.kind === 'holiday') return article.record.names[lang];
  if (article.kind === 'fact') return factTitle(article.fact, lang);
  return article.entry.title[lang];
}

/** One search hit: the title in the language, the day and what it is, its encyclopaedia page. */
function entryOf(article: Article, lang: Lang, catalogue: Catalogue): Entry {
  const date = formatDayCode(article.code, lang);
  const title = titleIn(article, lang);
  if (article.kind === 'holiday') {
    const { record } = article;
    const only = record.countries.length === 1 ? record.countries[0] : undefined;
    const where = only
      ? { country: catalogue.countries.name(only, lang) }
      : { count: record.countries.length };
    const kind = record.kinds[0] ?? 'observance';
    return {
      title,
      description: `${date} — ${ARTICLE_WORDS[lang].kindIn(kind, where)}`,
      url: encyclopaedia(lang, wikiSearchPath(title)),
      weight: record.spread,
      code: article.code,
    };
  }
  if (article.kind === 'fact') {
    const { fact } = article;
    return {
      title,
      description: `${date}${yearText(fact.year, lang)} — ${factType(fact, lang) || GROUP_TITLES[fact.group][lang]}`,
      url: encyclopaedia(lang, wikiSearchPath(title)),
      weight: 0,
      code: article.code,
    };
  }
  const { entry } = article;
  return {
    title,
    description: `${date}${yearText(entry.year, lang)} — ${entry.type[lang]}`,
    // The curated days name the very page.
    url: encyclopaedia(lang, entry.wiki[lang]),
    weight: 0,
    code: article.code,
  };
}

/** The terms a word of a title is found by: the word and its stem, without accents or case. */
export function indexTerms(word: string, lang: Lang): string[] {
  const lower = word.toLocaleLowerCase(lang);
  const folded = foldForSearch(lower, lang);
  const stem = foldForSearch(STEMMERS[lang](lower), lang);
  return stem && stem !== folded ? [folded, stem] : [folded];
}

/** The term a word of a query looks for among the titles of a language: its stem there. */
export function queryTerm(word: string, lang: Lang): string {
  const lower = word.toLocaleLowerCase(lang);
  return foldForSearch(STEMMERS[lang](lower), lang) || foldForSearch(lower, lang);
}

/** Beyond this many typos a word finds words it has nothing to do with, and costs time. */
const MAX_TYPOS = 3;

/** One typo in five letters: none below five, one up to nine, two from ten, three at most. */
export const typosAllowed = (term: string) => Math.min(MAX_TYPOS, Math.floor(term.length / 5));

const WORD_EDGE = /[\s\-'’(),.;:!?«»"„“/]/;

/** 0 the whole title, 1 whole words, 2 the start of a word, 3 anywhere; -1 no match. */
export function matchScore(folded: string, needle: string): number {
  if (folded === needle) return 0;
  let best = -1;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + 1)) {
    const starts = at === 0 || WORD_EDGE.test(folded[at - 1] ?? '');
    const end = at + needle.length;
    const ends = end === folded.length || WORD_EDGE.test(folded[end] ?? '');
    const s = starts && ends ? 1 : starts ? 2 : 3;
    if (best < 0 || s < best) best = s;
    if (best === 1) break;
  }
  return best;
}

type Document = { id: number } & Partial<Record<Lang, string>>;

export class Search {
  private index: MiniSearch<Document> | undefined;
  private articles: Article[] = [];

  constructor(private readonly catalogue: Catalogue) {}

  /** The index of every entry, built on the first search, so that no day answer waits for it. */
  private indexed(): MiniSearch<Document> {
    if (this.index) return this.index;
    const index = new MiniSearch<Document>({
      fields: [...LANGS],
      storeFields: [],
      processTerm: (word, field) => indexTerms(word, (field ?? 'en') as Lang),
    });
    const articles = [...this.catalogue.articles.all()];
    index.addAll(
      articles.map((article, id) => {
        const doc: Document = { id };
        for (const lang of LANGS) if (shownIn(article, lang)) doc[lang] = titleIn(article, lang);
        return doc;
      }),
    );
    this.articles = articles;
    this.index = index;
    return index;
  }

  find(keyword: string, lang: Lang): SearchAnswer {
    const index = this.indexed();
    const articles = this.articles;
    const needle = foldForSearch(keyword, lang);
    // Each language's titles are asked with that language's stems; all the query's words must
    // match the titles of one language.
    const found = needle
      ? index.search(
          {
            combineWith: 'OR',
            queries: LANGS.map((fieldLang) => ({
              queries: [keyword],
              fields: [fieldLang],
              combineWith: 'AND',
              processTerm: (word: string) => queryTerm(word, fieldLang),
              boost: { [fieldLang]: fieldLang === lang ? OWN_LANGUAGE_BOOST : 1 },
            })),
          },
          {
            // A single letter would start almost every word.
            prefix: (term) => term.length > 1,
            fuzzy: typosAllowed,
            boostDocument: (id: number) => {
              const article = articles[id];
              return article?.kind === 'holiday' ? 1 + Math.log10(1 + article.record.spread) : 1;
            },
            filter: (result) => {
              const article = articles[result.id as number];
              return article !== undefined && shownIn(article, lang);
            },
          },
        )
      : [];
    const ranked = found.map((result) => {
      const entry = entryOf(articles[result.id as number] as Article, lang, this.catalogue);
      const exact = matchScore(foldForSearch(entry.title, lang), needle);
      return { entry, tier: exact === 0 ? 0 : 1, score: result.score };
    });
    ranked.sort(
      (a, b) =>
        a.tier - b.tier ||
        b.score - a.score ||
        b.entry.weight - a.entry.weight ||
        a.entry.code.localeCompare(b.entry.code),
    );
    const hits: Entry[] = [];
    const seen = new Set<string>();
    for (const { entry } of ranked) {
      const key = `${entry.title}\n${entry.description}`;
      if (seen.has(key)) continue;
      seen.add(key);
      hits.push(entry);
      if (hits.length === MAX_HITS) break;
    }
    return [
      keyword,
      hits.map((h) => h.title),
      hits.map((h) => h.description),
      hits.map((h) => h.url),
    ];
  }
}
