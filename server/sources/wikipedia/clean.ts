// What the live source lets through of the encyclopaedia's answers besides their structure:
// pictures only from Wikimedia's media host, so that an upstream that was tampered with cannot
// make the app load addresses that track its readers; and texts without control characters or
// the bidirectional overrides that make a text read other than it is.
import type { FeedEntry, FeedPage } from './feed-entry';

/** Where the encyclopaedia's pictures live. */
const MEDIA_HOST = 'upload.wikimedia.org';

/**
 * Wikimedia's own picture addresses: the media host; formulas drawn by its renderer; and the
 * few pictures of the sites themselves (/static/…) that pages name by a relative path.
 */
function isWikimediaPicture(url: URL): boolean {
  if (url.hostname === MEDIA_HOST) return true;
  if (url.hostname === 'wikimedia.org') return url.pathname.startsWith('/api/rest_v1/media/math/');
  return (
    /^[a-z]{2,3}(-[a-z]+)*\.wikipedia\.org$/.test(url.hostname) &&
    url.pathname.startsWith('/static/')
  );
}

/** An https address of a Wikimedia picture ("//upload…" read as https), else undefined. */
export function mediaAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 2000) return undefined;
  try {
    const url = new URL(raw.startsWith('//') ? `https:${raw}` : raw);
    const plain = url.protocol === 'https:' && !url.port && !url.username && !url.password;
    return plain && isWikimediaPicture(url) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** An https address of any site, for a link a reader may follow out; else undefined. */
export function httpsLink(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 2000) return undefined;
  try {
    const url = new URL(raw.startsWith('//') ? `https:${raw}` : raw);
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * C0 controls but the line break, DEL and C1 controls, the bidirectional embeddings, overrides,
 * isolates and marks; tabs and the Unicode line and paragraph separators become spaces.
 */
const UNSEEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const SPACES = /[\t\u2028\u2029]/g;

export function cleanText(text: string): string {
  return text.replace(SPACES, ' ').replace(UNSEEN, '');
}

function cleanPage(page: FeedPage): FeedPage {
  const clean: FeedPage = { ...page, title: cleanText(page.title), name: cleanText(page.name) };
  if (page.description !== undefined) clean.description = cleanText(page.description);
  return clean;
}

function cleanEntry(entry: FeedEntry): FeedEntry {
  return { ...entry, text: cleanText(entry.text), pages: entry.pages.map(cleanPage) };
}

/** The feed with every text and title cleaned; called where the feed's answer comes in. */
export function cleanFeed<F extends Record<string, FeedEntry[]>>(feed: F): F {
  const clean: Record<string, FeedEntry[]> = {};
  for (const [group, entries] of Object.entries(feed)) clean[group] = entries.map(cleanEntry);
  return clean as F;
}

/**
 * The search answer as it came, its texts cleaned (lists of texts one level down), before its
 * addresses are built from the titles.
 */
export function cleanSearch(raw: unknown): unknown {
  if (!Array.isArray(raw)) return raw;
  return raw.map((part: unknown) =>
    typeof part === 'string'
      ? cleanText(part)
      : Array.isArray(part)
        ? part.map((text: unknown) => (typeof text === 'string' ? cleanText(text) : text))
        : part,
  );
}
