// The encyclopaedia's OpenSearch answer, checked and passed on in the same layout. Addresses are
// written anew from the titles, so every one is https on the site of the language.
import type { Lang } from '../lang';
import { MAX_HITS, type SearchAnswer } from '../embedded/search';
import { UpstreamFault } from './upstream';
import { encyclopaediaAddress, pageTitle } from './wiki-keys';

export function readOpenSearch(raw: unknown, keyword: string, lang: Lang): SearchAnswer {
  if (!Array.isArray(raw) || raw.length < 2 || !Array.isArray(raw[1])) {
    throw new UpstreamFault('shape', 'the search answer is not [text, titles, …]');
  }
  const [, titles, descriptions] = raw as [unknown, unknown[], unknown];
  const answer: SearchAnswer = [keyword, [], [], []];
  titles.forEach((raw, i) => {
    const title = typeof raw === 'string' ? pageTitle(raw) : undefined;
    if (!title || answer[1].length >= MAX_HITS) return;
    const description = Array.isArray(descriptions) ? descriptions[i] : undefined;
    answer[1].push(title);
    answer[2].push(typeof description === 'string' ? description.slice(0, 500) : '');
    answer[3].push(encyclopaediaAddress(lang, title));
  });
  return answer;
}
