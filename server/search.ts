// Search over the entries of a language, answered in the OpenSearch suggestions layout.
import type { Catalogue } from './catalogue';
import { formatDayCode } from './day-code';
import { countryLine, wikiSearchPath } from './items';
import { LANGS, foldTitle, type Lang } from './lang';

/** The most hits one answer holds. */
export const MAX_HITS = 10;

interface Entry {
  folded: string;
  title: string;
  description: string;
  url: string;
}

export type SearchAnswer = [string, string[], string[], string[]];

function encyclopaedia(lang: Lang, path: string): string {
  return new URL(path, `https://${lang}.wikipedia.org`).href;
}

export class Search {
  private readonly entries = new Map<Lang, Entry[]>();

  constructor(catalogue: Catalogue) {
    for (const lang of LANGS) {
      const list: Entry[] = [];
      const urls = new Set<string>();
      for (const article of catalogue.articles.all()) {
        const date = formatDayCode(article.code, lang);
        let entry: Omit<Entry, 'folded'>;
        if (article.kind === 'holiday') {
          const { record } = article;
          const sorted = catalogue.countries.sort(record.countries, lang);
          entry = {
            title: record.names[lang],
            description: `${date} — ${countryLine(sorted, lang, catalogue.countries)}`,
            url: encyclopaedia(lang, wikiSearchPath(record.names[lang])),
          };
          // One hit for a holiday listed per country: its name and day are the same.
          if (record.id !== record.baseId) entry.description = date;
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
    }
  }

  /** Best first: the whole title, its start, the start of one of its words, anywhere. */
  find(keyword: string, lang: Lang): SearchAnswer {
    const needle = foldTitle(keyword, lang);
    const scored: { score: number; entry: Entry }[] = [];
    if (needle) {
      for (const entry of this.entries.get(lang) ?? []) {
        const at = entry.folded.indexOf(needle);
        if (at < 0) continue;
        const score =
          entry.folded === needle ? 0 : at === 0 ? 1 : /[\s\-'(]/.test(entry.folded[at - 1] ?? '') ? 2 : 3;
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
