// Article keys of this server for encyclopaedia pages ("festara:w:Robert_Schuman"), the pages'
// paths on the encyclopaedia site, and the check that keeps a title from changing a request.
import { KEY_PREFIX } from '../../embedded/items';

const WIKI_KEY_PREFIX = `${KEY_PREFIX}w:`;

/** MediaWiki refuses these in titles; a title holding one names no page. */
const NOT_IN_TITLES = /[#<>[\]|{}]|%[0-9a-f]{2}|^\.\.?(\/|$)|\/\.\.?(\/|$)/i;
const hasControl = (text: string) => [...text].some((c) => c < ' ' || c === '\u007f');
const MAX_TITLE_BYTES = 255;

/** "Robert_Schuman" and "Robert Schuman" give "Robert Schuman"; undefined for no page title. */
export function pageTitle(raw: string): string | undefined {
  const title = raw.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  if (!title || NOT_IN_TITLES.test(title) || hasControl(title)) return undefined;
  if (Buffer.byteLength(title, 'utf8') > MAX_TITLE_BYTES) return undefined;
  return title;
}

/** The title as one path segment of the APIs: underscores for spaces, then percent-encoded. */
export function titleSegment(title: string): string {
  return encodeURIComponent(title.replace(/ /g, '_'));
}

/**
 * The key is sent back to us as it stands, inside a query, so everything with a meaning there is
 * escaped; and as the app opens any link holding "wiki" in the encyclopaedia, that word is too.
 */
export function wikiKey(title: string): string {
  return WIKI_KEY_PREFIX + titleSegment(title).replace(/wiki/g, 'w%69ki');
}

/** The page a key names, as the query gives it (already decoded); undefined for other keys. */
export function titleOfKey(key: string): string | undefined {
  if (!key.startsWith(WIKI_KEY_PREFIX)) return undefined;
  return pageTitle(key.slice(WIKI_KEY_PREFIX.length));
}

/** The path of a request to the encyclopaedia's action API, its parameters in the order given. */
export function apiPath(params: Record<string, string>): string {
  return `/w/api.php?${new URLSearchParams(params)}`;
}

/** The page's path on the encyclopaedia site, which the app opens in its browser. */
export function encyclopaediaPath(title: string): string {
  return `/wiki/${titleSegment(title)}`;
}

/** The address of the page on the public site of the language, for search hits. */
export function encyclopaediaAddress(lang: string, title: string): string {
  return `https://${lang}.wikipedia.org${encyclopaediaPath(title)}`;
}
