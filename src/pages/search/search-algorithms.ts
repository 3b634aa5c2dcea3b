import { text } from '../shared/entry-parts';

/** One hit of a search answer. */
export interface SearchRow {
  title: string;
  description: string;
  link: string;
}

export interface SearchResult {
  keyword: string;
  rows: SearchRow[];
}

// A lone surrogate (from a broken paste) would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The `search` value for a typed text: trimmed and escaped as a URI query component, so that
 * "&", "=", "#" and the like stay inside the value. Undefined when nothing but white space is left.
 */
export function searchValue(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const trimmed = typed.trim();
  if (trimmed === '') return undefined;
  return encodeURIComponent(trimmed.replace(LONE_SURROGATE, '\uFFFD'));
}

const at = (list: unknown, index: number): string =>
  Array.isArray(list) ? text(list[index] as unknown) : '';

/**
 * Reads the server's search answer: [keyword, titles, descriptions, links]. One row per title,
 * whatever the other arrays hold; missing or non-text parts read as empty texts. Undefined when
 * the answer is not an array at all.
 */
export function readSearchAnswer(answer: unknown): SearchResult | undefined {
  if (!Array.isArray(answer)) return undefined;
  const [keyword, titles, descriptions, links] = answer as unknown[];
  const count = Array.isArray(titles) ? titles.length : 0;
  const rows: SearchRow[] = [];
  for (let index = 0; index < count; index++) {
    rows.push({
      title: at(titles, index),
      description: at(descriptions, index),
      link: at(links, index),
    });
  }
  return { keyword: text(keyword), rows };
}

const OPENABLE = new Set(['https:', 'http:']);

/** The row's address when it is an absolute http(s) address; undefined for anything else. */
export function openableLink(link: string): string | undefined {
  try {
    return OPENABLE.has(new URL(link).protocol) ? link : undefined;
  } catch {
    return undefined;
  }
}
