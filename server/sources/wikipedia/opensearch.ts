// The encyclopaedia's OpenSearch answer, checked and passed on in the same layout. Addresses are
// written anew from the titles, so every one is https on the site of the language.
import type { Lang } from '../../lang';
import { MAX_HITS } from '../../embedded/search';
import type { SearchAnswer } from '../../types';
import { UpstreamFault } from '../net/upstream';
import { apiPath, encyclopaediaAddress, pageTitle } from './wiki-keys';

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

/**
 * OpenSearch leaves descriptions empty on most sites nowadays; the query API gives the short
 * description of up to 50 pages at once. One path for all the hits of a search.
 */
export function descriptionsPath(titles: readonly string[]): string {
  return apiPath({
    action: 'query',
    format: 'json',
    formatversion: '2',
    prop: 'description',
    redirects: '1',
    titles: titles.join('|'),
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Pairs of title and short description, also under the titles as they were asked (normalised
 * and redirected); pairs rather than an object, as they are kept as JSON.
 */
export function readDescriptions(raw: unknown): [string, string][] {
  const query = isObject(raw) ? raw.query : undefined;
  if (!isObject(raw) || (query !== undefined && !isObject(query))) {
    throw new UpstreamFault('shape', 'the description answer is no query');
  }
  const found = new Map<string, string>();
  const pages = Array.isArray(query?.pages) ? query.pages : [];
  for (const page of pages) {
    if (!isObject(page) || typeof page.title !== 'string') continue;
    if (typeof page.description === 'string' && page.description.trim()) {
      found.set(page.title, page.description.trim().slice(0, 500));
    }
  }
  // The answer names pages by their final titles; a hit asked as "victory day" finds its page
  // through the steps from the asked title to that one.
  for (const list of [query?.redirects, query?.normalized].filter(Array.isArray)) {
    for (const step of list as unknown[]) {
      if (!isObject(step) || typeof step.from !== 'string' || typeof step.to !== 'string') continue;
      const description = found.get(step.to);
      if (description && !found.has(step.from)) found.set(step.from, description);
    }
  }
  return [...found];
}

/** The hits with every empty description filled where one is known. */
export function withDescriptions(
  answer: SearchAnswer,
  pairs: readonly [string, string][],
): SearchAnswer {
  const found = new Map(pairs);
  const [keyword, titles, descriptions, addresses] = answer;
  return [
    keyword,
    titles,
    descriptions.map((description, i) => description || found.get(titles[i] ?? '') || ''),
    addresses,
  ];
}
