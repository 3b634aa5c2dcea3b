// The words of the search: how a text is cut into words, which terms a word of a title or of an
// entry's text is indexed under, and which terms a word of a query looks for.
//
// Every term is folded (case and accents do not matter) and stemmed with the language's
// Snowball stemmer. German joins words into one ("Mauerfall", "Weihnachtstag"): a long German
// word is also split into two words that the German texts use elsewhere, so that "Mauerfall"
// finds "Fall der Berliner Mauer" and "Weihnachten" finds "1. Weihnachtstag". A German noun in
// "-ung" is also looked for as its verb ("Landung" finds "landeten").
import { stemmer as stemDe } from '@orama/stemmers/german';
import { stemmer as stemEn } from '@orama/stemmers/english';
import { stemmer as stemEs } from '@orama/stemmers/spanish';
import { stemmer as stemFr } from '@orama/stemmers/french';
import { stemmer as stemRu } from '@orama/stemmers/russian';
import type { Lang } from '../lang';

const STEMMERS: Record<Lang, (word: string) => string> = {
  en: stemEn,
  de: stemDe,
  es: stemEs,
  fr: stemFr,
  ru: stemRu,
};

/** Spaces and punctuation end a word (as MiniSearch cuts a text by default). */
const WORD_BREAK = /[\n\r\p{Z}\p{P}\p{S}]+/u;

/** The words of a text, in order, without empty ones. */
export function wordsOf(text: string): string[] {
  return text.split(WORD_BREAK).filter(Boolean);
}

const MARKS = /[\u0300-\u036f]/g;

/**
 * A word folded: without case or accents. A word holds no spaces or punctuation, so this is
 * `foldForSearch` of the word, in fewer steps: the index folds every word of the year.
 */
export function foldWord(word: string, lang: Lang): string {
  const lower = word.toLocaleLowerCase(lang);
  // Plain ASCII letters and digits have nothing to fold.
  return /^[\x20-\x7e]*$/.test(lower)
    ? lower
    : lower.normalize('NFKD').replace(MARKS, '').normalize('NFC');
}

/** The word's stem in its language, folded; the folded word where the stem is empty. */
export function stemOf(word: string, lang: Lang): string {
  const lower = word.toLocaleLowerCase(lang);
  return foldWord(STEMMERS[lang](lower), lang) || foldWord(lower, lang);
}

/** The terms a word of a title is found by: the word and its stem, without accents or case. */
export function indexTerms(word: string, lang: Lang): string[] {
  const folded = foldWord(word, lang);
  const stem = stemOf(word, lang);
  return stem && stem !== folded ? [folded, stem] : [folded];
}

/** The term a word of a query looks for among the titles of a language: its stem there. */
export function queryTerm(word: string, lang: Lang): string {
  return stemOf(word, lang);
}

/** Beyond this many typos a word finds words it has nothing to do with, and costs time. */
const MAX_TYPOS = 3;

/** Words shorter than this are matched as they are: a typo there makes another word. */
const FUZZY_FROM = 4;

/** One typo in five letters: none below five, one up to nine, two from ten, three at most. */
export function typosAllowed(term: string): number {
  return term.length < FUZZY_FROM ? 0 : Math.min(MAX_TYPOS, Math.floor(term.length / 5));
}

/** A word of fewer letters is matched whole: two letters start thousands of words. */
export const PREFIX_FROM = 3;

/** The terms of one language's texts, for telling whether a piece of a word is a word. */
/** Stems of pieces of words kept for the compound splitter; the cache empties beyond. */
const STEMS_KEPT = 200_000;

export class Vocabulary {
  private readonly terms = new Set<string>();
  private readonly stems = new Map<string, string>();
  private sorted: string[] | undefined;

  add(term: string): void {
    this.terms.add(term);
    this.sorted = undefined;
  }

  has(term: string): boolean {
    return this.terms.has(term);
  }

  /** Whether the word, or its stem, is a term. */
  hasWord(folded: string, lang: Lang): boolean {
    if (this.terms.has(folded)) return true;
    let stem = this.stems.get(folded);
    if (stem === undefined) {
      // Pieces of the year's words repeat; a query's own pieces are few, so the cache stays
      // about as large as the vocabulary.
      if (this.stems.size > STEMS_KEPT) this.stems.clear();
      this.stems.set(folded, (stem = stemOf(folded, lang)));
    }
    return this.terms.has(stem);
  }

  /** Whether some term starts with `prefix`. */
  hasPrefix(prefix: string): boolean {
    const sorted = (this.sorted ??= [...this.terms].sort());
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((sorted[mid] ?? '') < prefix) low = mid + 1;
      else high = mid;
    }
    return sorted[low]?.startsWith(prefix) ?? false;
  }
}

/** Only German joins its words so; the other languages' long words are split by nothing. */
const COMPOUNDING: ReadonlySet<Lang> = new Set(['de']);

/** Whether the language joins words into compounds that the search splits. */
export const joinsWords = (lang: Lang) => COMPOUNDING.has(lang);

/** The sounds German puts between the words of a compound ("Weihnacht-s-tag"). */
const LINKS = ['', 's', 'es', 'n', 'en', 'e', 'er'];

/** A compound's first part has at least this many letters, its last at least `MIN_TAIL`. */
const MIN_HEAD = 3;
const MIN_TAIL = 3;
const MIN_COMPOUND = MIN_HEAD + MIN_TAIL + 1;

/** German nouns in "-ung" are made from verbs: "Landung" from "landen". */
const DEVERBAL = /^(.{3,})ung$/;

/** The verb a German "-ung" noun is made from, as the start of its forms ("land"). */
export function verbOf(folded: string, lang: Lang): string | undefined {
  return COMPOUNDING.has(lang) ? DEVERBAL.exec(folded)?.[1] : undefined;
}

/** Whether a piece of a word is a word of the vocabulary (or, for "-ung", its verb is). */
function known(piece: string, lang: Lang, vocabulary: Vocabulary): boolean {
  if (vocabulary.hasWord(piece, lang)) return true;
  const verb = verbOf(piece, lang);
  return verb !== undefined && vocabulary.hasPrefix(verb);
}

/**
 * The two words a German compound is made of, each folded, where both are words of the
 * vocabulary: the longest first word wins ("weihnachtstag" → "weihnacht", "tag").
 */
export function splitCompound(
  folded: string,
  lang: Lang,
  vocabulary: Vocabulary,
): [string, string] | undefined {
  if (!COMPOUNDING.has(lang) || folded.length < MIN_COMPOUND) return undefined;
  for (let at = folded.length - MIN_TAIL; at >= MIN_HEAD; at--) {
    const tail = folded.slice(at);
    if (!known(tail, lang, vocabulary)) continue;
    const joined = folded.slice(0, at);
    for (const link of LINKS) {
      if (!joined.endsWith(link)) continue;
      const head = joined.slice(0, joined.length - link.length);
      if (head.length >= MIN_HEAD && known(head, lang, vocabulary)) return [head, tail];
    }
  }
  return undefined;
}
