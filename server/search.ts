// Search over the entries of a language, answered in the OpenSearch suggestions layout.
import type { Catalogue } from './catalogue';
import { formatDayCode } from './day-code';
import { countryLine, wikiSearchPath } from './items';
import { foldTitle, type Lang } from './lang';
import type { SearchAnswer } from './types';

export type { SearchAnswer };

/** The most hits one answer holds. */
export const MAX_HITS = 10;

interface Entry {
  folded: string;
  title: string;
  description: string;
  url: string;
}

function encyclopaedia(lang: Lang, path: string): string {
  return new URL(path, `https://${lang}.wikipedia.org`).href;
}

export class Search {
  private readonly entries = new Map<Lang, Entry[]>();

  constructor(private readonly catalogue: Catalogue) {}

  /** The entries of a language, gathered on its first search. */
  private entriesOf(lang: Lang): Entry[] {
    const known = this.entries.get(lang);
    if (known) return known;
    const { countries } = this.catalogue;
    const list: Entry[] = [];
    const urls = new Set<string>();
    for (const article of this.catalogue.articles.all()) {
      const date = formatDayCode(article.code, lang);
      let entry: Omit<Entry, 'folded'>;
      if (article.kind === 'holiday') {
        const { record } = article;
        // A holiday listed per country gives one hit: its name and day are the same.
        const perCountry = record.id !== record.baseId;
        const where = countryLine(countries.sort(record.countries, lang), lang, countries);
        entry = {
          title: record.names[lang],
          description: perCountry ? date : `${date} — ${where}`,
          url: encyclopaedia(lang, wikiSearchPath(record.names[lang])),
        };
      } else {
        const { entry: e } = article;
        const year = e.year === undefined ? '' : ` ${e.year}`;
        entry = {
          title: e.title[lang],
          description: `${date}${year} — ${e.type[lang]}`,
          url: encyclopaedia(lang, e.wiki[lang]),
        };
      }
      if (urls.has(entry.url)) continue;
      urls.add(entry.url);
      list.push({ ...entry, folded: foldTitle(entry.title, lang) });
    }
    this.entries.set(lang, list);
    return list;
  }

  /** Best first: the whole title, its start, the start of one of its words, anywhere. */
  find(keyword: string, lang: Lang): SearchAnswer {
    const needle = foldTitle(keyword, lang);
    const scored: { score: number; entry: Entry }[] = [];
    if (needle) {
      for (const entry of this.entriesOf(lang)) {
        const at = entry.folded.indexOf(needle);
        if (at < 0) continue;
        const score =
          entry.folded === needle
            ? 0
            : at === 0
              ? 1
              : /[\s\-'(]/.test(entry.folded[at - 1] ?? '')
                ? 2
                : 3;
        scored.push({ score, entry });
      }
    }
    const hits = scored
      .sort((a, b) => a.score - b.score || a.entry.title.length - b.entry.title.length)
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
