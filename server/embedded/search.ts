// Search over every entry of the year, answered in the OpenSearch suggestions layout.
//
// The index is MiniSearch's: an inverted index (a radix tree of terms) scored by BM25, with
// prefix and edit-distance matching per word, boosts per field and per document, and hooks for
// our own tokens and terms, in a small library without dependencies and with a synchronous API.
// Fuse.js scans every entry with a string distance on each query (no index, no word stems);
// FlexSearch is faster still, but forgives typos only loosely; Orama is a whole search engine
// (schemas, asynchronous calls) where we need an index. The stemmers are the Snowball ones of
// @orama/stemmers, one module per language (see search-terms.ts).
//
// Each entry is indexed under its title and its text (the second line its day lists it with,
// and the curated days' summary) in all five languages, each with its language's terms. A
// query's words must all match the title or text of one language; the asked language counts
// most, and its matches come first; then the score, in which a title weighs more than a text
// and a holiday kept by more countries more than one kept by few.
//
// A query costs a bounded time whatever it holds: at most MAX_WORDS words, typos only in longer
// words, and the work done in steps (one word in one language each) that stop at a budget of
// the event loop's time, giving the best hits found until then. Between steps the search lets
// other requests be answered.
import MiniSearch, { type Query, type SearchResult as MiniResult } from 'minisearch';
import { ARTICLE_WORDS } from './article-words';
import { shownIn, type Article } from './articles';
import type { Catalogue } from './catalogue';
import { formatDayCode } from '../day-code';
import { factTitle } from './facts/facts';
import { GROUP_TITLES } from './i18n';
import { HOME } from './holidays/countries';
import { countryLine, factType, wikiDayPath, wikiPagePath } from './items';
import { LANGS, type Lang } from '../lang';
import {
  PREFIX_FROM,
  Vocabulary,
  foldWord,
  indexTerms,
  joinsWords,
  queryTerm,
  splitCompound,
  typosAllowed,
  verbOf,
  wordsOf,
} from './search-terms';
import type { SearchAnswer } from '../types';
import { SLICE_MS, runStepsInSlices, type Steps } from './steps';

export { indexTerms, queryTerm, typosAllowed } from './search-terms';

/** The most hits one answer holds. */
export const MAX_HITS = 10;

/** The words of a query searched for; the rest are left out (and the log says so). */
export const MAX_WORDS = 12;

/** The event loop's time one search may take, in ms, before it answers with what it found. */
export const SEARCH_BUDGET_MS = 40;

/** How much more the asked language counts than another. */
const OWN_LANGUAGE_BOOST = 3;

/** How much a word in an entry's text counts beside one in its title. */
const TEXT_WEIGHT = 0.3;

/** A holiday that the asked language's country keeps weighs as if this many more kept it. */
const HOME_SHARE = 25;

/** Words of fewer letters ("1.", "der", "de") do not count in how well a title fits. */
const COVERED_FROM = 4;

/** The best this many hits by score are ranked again by how well their titles fit. */
const FITTED = 200;

const textField = (lang: Lang) => `${lang}_text`;
const langOfField = (field: string) => field.slice(0, 2) as Lang;

interface Entry {
  title: string;
  description: string;
  url: string;
}

export interface SearchOptions {
  log?: (message: string) => void;
  /** The clock the budget is counted by, in ms. */
  now?: () => number;
  budgetMs?: number;
  /** Lets other work run between the steps of a search. */
  pause?: () => Promise<void>;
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

/** What an entry says besides its title: its second line, and a curated day's summary. */
function textIn(article: Article, lang: Lang, catalogue: Catalogue): string {
  if (article.kind === 'holiday') {
    // The countries where a few keep it; a line of "… and 170 more" says nothing to look for.
    const { countries } = catalogue;
    const kept = article.record.countries;
    return kept.length > FEW_COUNTRIES
      ? ''
      : countryLine(countries.sort(kept, lang), lang, countries);
  }
  if (article.kind === 'fact') return factType(article.fact, lang);
  return `${article.entry.type[lang]}\n${article.entry.summary[lang]}`;
}

/** A holiday of up to this many countries is found by their names too. */
const FEW_COUNTRIES = 5;

/** What the calendar adds to a person's name ("Keith Moon (The Who)", "\"Long\" John Baldry"). */
const PERSON_ADDITIONS = /\([^)]*\)|["“”„«»]/g;
/** A name is a few words without figures; a longer title tells of something that happened. */
const PERSON_NAME = /^[^\d]+$/;
const MAX_NAME_WORDS = 5;

/** A saying or a sentence: what no page of the encyclopaedia is named. */
const SAYING = /[/.!?]/;

/** A name as a page would be titled: the title's first few words, without what is added. */
function personName(title: string): string | undefined {
  const name = (title.replace(PERSON_ADDITIONS, ' ').split(/[,;:]/)[0] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  const words = name.split(' ').length;
  return name && PERSON_NAME.test(name) && words <= MAX_NAME_WORDS ? name : undefined;
}

/**
 * The page a hit leads to: the one the curated days name; a person's own; a holiday's or an
 * observance's, by its name; for an event or a name day, the page of its day.
 */
function pageOf(article: Article, lang: Lang, title: string): string {
  if (article.kind === 'curated') return article.entry.wiki[lang];
  if (article.kind === 'holiday') return wikiPagePath(title);
  const { fact } = article;
  if (fact.group === 'birth' || fact.group === 'death') {
    const name = personName(title);
    return name ? wikiPagePath(name) : wikiDayPath(article.code, lang);
  }
  if (fact.group === 'events' || fact.group === 'nameday' || fact.calendar) {
    return wikiDayPath(article.code, lang);
  }
  // An observance by its name; a saying of the day ("… / …") has no page but its day's.
  return SAYING.test(title) || !personName(title)
    ? wikiDayPath(article.code, lang)
    : wikiPagePath(title);
}

/** One search hit: the title in the language, the day and what it is, its encyclopaedia page. */
function entryOf(article: Article, lang: Lang, catalogue: Catalogue): Entry {
  const date = formatDayCode(article.code, lang);
  const title = titleIn(article, lang);
  const url = encyclopaedia(lang, pageOf(article, lang, title));
  if (article.kind === 'holiday') {
    const { record } = article;
    const only = record.countries.length === 1 ? record.countries[0] : undefined;
    const where = only
      ? { country: catalogue.countries.name(only, lang) }
      : { count: record.countries.length };
    const kind = record.kinds[0] ?? 'observance';
    return { title, description: `${date} — ${ARTICLE_WORDS[lang].kindIn(kind, where)}`, url };
  }
  if (article.kind === 'fact') {
    const { fact } = article;
    const what = factType(fact, lang) || GROUP_TITLES[fact.group][lang];
    return { title, description: `${date}${yearText(fact.year, lang)} — ${what}`, url };
  }
  const { entry } = article;
  return { title, description: `${date}${yearText(entry.year, lang)} — ${entry.type[lang]}`, url };
}

/** An entry as indexed: its number, and its title and text in each language it is shown in. */
interface Document {
  id: number;
  fields: Partial<Record<string, string>>;
}

/**
 * What one word of a query looks for in one language: its stem, its parts, its verb. Typos are
 * forgiven in the asked language only: in the others, "Bastille" with one would find the
 * Spanish "castillo".
 */
function wordQuery(word: string, lang: Lang, vocabulary: Vocabulary, typos: boolean): Query {
  const folded = foldWord(word, lang);
  const term = queryTerm(word, lang);
  const alternatives: Query[] = [
    {
      queries: [term],
      prefix: term.length >= PREFIX_FROM,
      // Counted on the stem, which is what is compared: "landing" looks for "land", no typo.
      fuzzy: typos ? typosAllowed(term) : 0,
    },
  ];
  const verb = verbOf(folded, lang);
  if (verb) alternatives.push({ queries: [verb], prefix: true, fuzzy: 0 });
  const parts = splitCompound(folded, lang, vocabulary);
  if (parts) {
    alternatives.push({
      combineWith: 'AND',
      queries: parts.map((part) => wordQuery(part, lang, vocabulary, typos)),
    });
  }
  return { combineWith: 'OR', queries: alternatives };
}

/** Scores of the entries that matched every word searched so far in one language. */
type Matches = Map<number, number>;

interface Found {
  byLang: Map<Lang, Matches>;
  /** The terms of each entry that the words found in the asked language. */
  terms: Map<number, string[]>;
}

/** The words a query is searched by: each once, the first MAX_WORDS, and how many it had. */
export function queryWords(keyword: string, lang: Lang): { words: string[]; all: number } {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const word of wordsOf(keyword)) {
    const key = foldWord(word, lang);
    if (seen.has(key)) continue;
    seen.add(key);
    words.push(word);
  }
  return { words: words.slice(0, MAX_WORDS), all: words.length };
}

export class Search {
  private index: Promise<MiniSearch<Document>> | undefined;
  private articles: Article[] = [];
  private readonly vocabularies = new Map<Lang, Vocabulary>();
  private readonly wordTerms = new Map<string, string[]>();
  private plainTerms: (word: string, lang: Lang) => string[] = indexTerms;
  private readonly log: (message: string) => void;
  private readonly now: () => number;
  private readonly budgetMs: number;
  private readonly pause: () => Promise<void>;

  constructor(
    private readonly catalogue: Catalogue,
    options: SearchOptions = {},
  ) {
    this.log = options.log ?? ((message) => console.warn(message));
    this.now = options.now ?? (() => performance.now());
    this.budgetMs = options.budgetMs ?? SEARCH_BUDGET_MS;
    this.pause = options.pause ?? (() => new Promise((resolve) => setImmediate(resolve)));
  }

  /** A word's terms, with those of the words of a compound; kept for every word of the index. */
  private termsOf(word: string, lang: Lang): string[] {
    const key = `${lang}:${word}`;
    let found = this.wordTerms.get(key);
    if (!found) {
      const own = this.plainTerms(word, lang);
      const parts = splitCompound(own[0] ?? '', lang, this.vocabulary(lang));
      found = parts
        ? [...new Set([...own, ...parts.flatMap((part) => this.plainTerms(part, lang))])]
        : own;
      this.wordTerms.set(key, found);
    }
    return found;
  }

  private vocabulary(lang: Lang): Vocabulary {
    let found = this.vocabularies.get(lang);
    if (!found) this.vocabularies.set(lang, (found = new Vocabulary()));
    return found;
  }

  /**
   * The index of every entry, built on the first search (so that no day answer waits for it),
   * in slices, letting other requests be answered in between.
   */
  private indexed(): Promise<MiniSearch<Document>> {
    return (this.index ??= this.build());
  }

  /** Runs `work` on each item, letting other requests be answered every slice. */
  private sliced<T>(items: readonly T[], work: (item: T, at: number) => void): Promise<void> {
    function* steps(): Steps<void> {
      for (const [at, item] of items.entries()) {
        work(item, at);
        yield;
      }
    }
    return runStepsInSlices(steps(), { now: this.now, pause: this.pause });
  }

  private async build(): Promise<MiniSearch<Document>> {
    const articles = [...this.catalogue.articles.all()];
    const docs: Document[] = [];
    await this.sliced(articles, (article, id) => {
      const fields: Document['fields'] = {};
      for (const lang of LANGS) {
        if (!shownIn(article, lang)) continue;
        fields[lang] = titleIn(article, lang);
        fields[textField(lang)] = textIn(article, lang, this.catalogue);
      }
      docs.push({ id, fields });
    });
    // Each word's terms once per language, however often the year's texts hold it.
    const plain = new Map<string, string[]>();
    const plainTerms = (word: string, lang: Lang) => {
      const key = `${lang}:${word}`;
      let found = plain.get(key);
      if (!found) plain.set(key, (found = indexTerms(word, lang)));
      return found;
    };
    // The words of a compounding language first: its compounds are split into words found there.
    const compounding = LANGS.filter(joinsWords);
    await this.sliced(docs, (doc) => {
      for (const lang of compounding) {
        const vocabulary = this.vocabulary(lang);
        for (const field of [lang, textField(lang)]) {
          for (const word of wordsOf(doc.fields[field] ?? '')) {
            for (const term of plainTerms(word, lang)) vocabulary.add(term);
          }
        }
      }
    });
    this.plainTerms = plainTerms;
    const index = new MiniSearch<Document>({
      fields: LANGS.flatMap((lang) => [lang, textField(lang)]),
      storeFields: [],
      extractField: (doc, field) => (field === 'id' ? doc.id : doc.fields[field]) as string,
      tokenize: wordsOf,
      processTerm: (word, field) => this.termsOf(word, langOfField(field ?? 'en')),
    });
    await this.sliced(docs, (doc) => index.add(doc));
    this.articles = articles;
    return index;
  }

  async find(keyword: string, lang: Lang): Promise<SearchAnswer> {
    const index = await this.indexed();
    const { words, all } = queryWords(keyword, lang);
    if (all > words.length) {
      this.log(
        `search: ${all} words in ${JSON.stringify(keyword.slice(0, 60))}, the first ${MAX_WORDS} searched`,
      );
    }
    const found = await this.match(index, words, lang, keyword);
    return this.answer(keyword, lang, found);
  }

  /**
   * Each language's matches, word by word, the asked language first; stops at the budget,
   * keeping every language's matches of the words searched until then.
   */
  private async match(index: MiniSearch<Document>, words: string[], lang: Lang, keyword: string) {
    const found: Found = { byLang: new Map(), terms: new Map() };
    if (words.length === 0) return found;
    const filter = (result: MiniResult) => {
      const article = this.articles[result.id as number];
      return article !== undefined && shownIn(article, lang);
    };
    let spent = 0;
    let slice = 0;
    const order = [lang, ...LANGS.filter((other) => other !== lang)];
    const steps = order.length * words.length;
    let done = 0;
    for (const fieldLang of order) {
      let matches: Matches | undefined;
      for (const word of words) {
        if (spent >= this.budgetMs) {
          this.log(
            `search: ${JSON.stringify(keyword.slice(0, 60))} stopped at its budget of ${this.budgetMs} ms after ${done} of ${steps} steps (words × languages)`,
          );
          return found;
        }
        if (slice >= SLICE_MS) {
          await this.pause();
          slice = 0;
        }
        const began = this.now();
        const results = index.search(
          wordQuery(word, fieldLang, this.vocabulary(fieldLang), fieldLang === lang),
          {
            fields: [fieldLang, textField(fieldLang)],
            boost: { [fieldLang]: 1, [textField(fieldLang)]: TEXT_WEIGHT },
            processTerm: (term) => term,
            tokenize: (text) => [text],
            filter,
          },
        );
        const next: Matches = new Map();
        for (const result of results) {
          const id = result.id as number;
          // MiniSearch multiplies by the number of the query's terms found; one word is one.
          const score = result.score / Math.max(1, result.queryTerms.length);
          const before = matches ? matches.get(id) : 0;
          if (before === undefined) continue;
          next.set(id, before + score);
          if (fieldLang !== lang) continue;
          const terms = found.terms.get(id);
          if (terms) terms.push(...result.terms);
          else found.terms.set(id, [...result.terms]);
        }
        matches = next;
        found.byLang.set(fieldLang, matches);
        const took = this.now() - began;
        spent += took;
        slice += took;
        done++;
        // No entry of this language has every word: its other words need no search.
        if (matches.size === 0) break;
      }
    }
    return found;
  }

  /**
   * The share of the title's words (of four letters or more, where it has such) that the query
   * found: 1 for a title that is all query, little for a long one that mentions it.
   */
  private coverage(title: string, lang: Lang, matched: readonly string[]): number {
    const all = wordsOf(title).filter((word) => !/^\d+$/.test(word));
    const long = all.filter((word) => word.length >= COVERED_FROM);
    const counted = long.length ? long : all;
    if (counted.length === 0) return 0;
    const terms = new Set(matched);
    const covered = counted.filter((word) =>
      this.termsOf(word, lang).some((term) => terms.has(term)),
    );
    return covered.length / counted.length;
  }

  private answer(keyword: string, lang: Lang, { byLang, terms }: Found): SearchAnswer {
    const articles = this.articles;
    const own = byLang.get(lang) ?? new Map<number, number>();
    const scores = new Map<number, number>();
    for (const [fieldLang, matches] of byLang) {
      const boost = fieldLang === lang ? OWN_LANGUAGE_BOOST : 1;
      for (const [id, score] of matches) scores.set(id, (scores.get(id) ?? 0) + boost * score);
    }
    const home = HOME[lang];
    const ranked = [...scores].map(([id, score]) => {
      const article = articles[id] as Article;
      const { record } = article.kind === 'holiday' ? article : { record: undefined };
      // The language's own country counts as many: "День Победы" is Russia's on 9 May.
      const spread = record
        ? record.spread + (record.countries.includes(home) ? HOME_SHARE : 0)
        : 0;
      return {
        id,
        article,
        // The asked language's matches first.
        tier: own.has(id) ? 0 : 1,
        score: score * (1 + Math.log10(1 + spread)),
        spread,
      };
    });
    const order = (a: (typeof ranked)[number], b: (typeof ranked)[number]) =>
      a.tier - b.tier ||
      b.score - a.score ||
      b.spread - a.spread ||
      a.article.code.localeCompare(b.article.code);
    ranked.sort(order);
    // How well the title fits weighs at most double: only the best few can rise to the top.
    const best = ranked.slice(0, FITTED);
    for (const hit of best) {
      const matched = terms.get(hit.id);
      if (!matched) continue;
      hit.score *= 1 + this.coverage(titleIn(hit.article, lang), lang, matched);
    }
    best.sort(order);
    ranked.splice(0, best.length, ...best);
    const hits: Entry[] = [];
    const seen = new Set<string>();
    for (const { article } of ranked) {
      const entry = entryOf(article, lang, this.catalogue);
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
