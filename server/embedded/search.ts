// Search over every entry of the year in a language, answered in the OpenSearch suggestions
// layout: the whole title first, then titles holding the words whole, then a word's start,
// then anywhere; accents and case do not matter.
import { ARTICLE_WORDS } from './article-words';
import { shownIn, type Article } from './articles';
import type { Catalogue } from './catalogue';
import { formatDayCode } from '../day-code';
import { factTitle } from './facts/facts';
import { GROUP_TITLES } from './i18n';
import { factType, wikiSearchPath } from './items';
import { foldForSearch, type Lang } from '../lang';
import type { SearchAnswer } from '../types';

export type { SearchAnswer };

/** The most hits one answer holds. */
export const MAX_HITS = 10;

interface Entry {
  folded: string;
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

/** One search entry: the title in the language, the day and what it is. */
function entryOf(article: Article, lang: Lang, catalogue: Catalogue): Omit<Entry, 'folded'> {
  const date = formatDayCode(article.code, lang);
  if (article.kind === 'holiday') {
    const { record } = article;
    const only = record.countries.length === 1 ? record.countries[0] : undefined;
    const where = only
      ? { country: catalogue.countries.name(only, lang) }
      : { count: record.countries.length };
    const kind = record.kinds[0] ?? 'observance';
    return {
      title: record.names[lang],
      description: `${date} — ${ARTICLE_WORDS[lang].kindIn(kind, where)}`,
      url: encyclopaedia(lang, wikiSearchPath(record.names[lang])),
      weight: record.spread,
      code: article.code,
    };
  }
  if (article.kind === 'fact') {
    const { fact } = article;
    const title = factTitle(fact, lang);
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
    title: entry.title[lang],
    description: `${date}${yearText(entry.year, lang)} — ${entry.type[lang]}`,
    url: encyclopaedia(lang, entry.wiki[lang]),
    weight: 0,
    code: article.code,
  };
}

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

export class Search {
  private readonly entries = new Map<Lang, Entry[]>();

  constructor(private readonly catalogue: Catalogue) {}

  /** The entries of a language, gathered on its first search. */
  private entriesOf(lang: Lang): Entry[] {
    const known = this.entries.get(lang);
    if (known) return known;
    const list: Entry[] = [];
    const seen = new Set<string>();
    for (const article of this.catalogue.articles.all()) {
      if (!shownIn(article, lang)) continue;
      const entry = entryOf(article, lang, this.catalogue);
      const key = `${entry.title}\n${entry.description}`;
      if (seen.has(key)) continue;
      seen.add(key);
      list.push({ ...entry, folded: foldForSearch(entry.title, lang) });
    }
    this.entries.set(lang, list);
    return list;
  }

  find(keyword: string, lang: Lang): SearchAnswer {
    const needle = foldForSearch(keyword, lang);
    const scored: { score: number; entry: Entry }[] = [];
    if (needle) {
      for (const entry of this.entriesOf(lang)) {
        const s = matchScore(entry.folded, needle);
        if (s >= 0) scored.push({ score: s, entry });
      }
    }
    const hits = scored
      .sort(
        (a, b) =>
          a.score - b.score ||
          b.entry.weight - a.entry.weight ||
          a.entry.title.length - b.entry.title.length ||
          a.entry.code.localeCompare(b.entry.code),
      )
      .slice(0, MAX_HITS)
      .map((s) => s.entry);
    return [
      keyword,
      hits.map((h) => h.title),
      hits.map((h) => h.description),
      hits.map((h) => h.url),
    ];
  }
}
