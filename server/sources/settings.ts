// The settings that choose where content comes from, read from the environment by main.ts only:
// tests and benches pass them explicitly, so none of them can reach the real Wikipedia.

export const SOURCE_NAMES = ['embedded', 'wikipedia', 'auto'] as const;
export type SourceName = (typeof SOURCE_NAMES)[number];

export const DEFAULT_WIKIPEDIA_BASE_URL = 'https://{lang}.wikipedia.org';

export interface ContentSettings {
  /** embedded: never asks Wikipedia; wikipedia: only Wikipedia; auto: Wikipedia, else embedded. */
  source: SourceName;
  /** Address template of the encyclopaedia's APIs; "{lang}" stands for the request's language. */
  wikipediaBaseUrl: string;
  /** Who runs this server (an address or a page), sent in the User-Agent. */
  contact: string;
  /** Folder in which upstream answers outlive a restart; none when empty. */
  cacheDir: string;
}

export const EMBEDDED_ONLY: ContentSettings = {
  source: 'embedded',
  wikipediaBaseUrl: DEFAULT_WIKIPEDIA_BASE_URL,
  contact: '',
  cacheDir: '',
};

/** An http(s) address without query or fragment; "{lang}" may stand in the host or the path. */
export function checkBaseUrl(template: string): string | undefined {
  let url: URL;
  try {
    url = new URL(template.replace(/\{lang\}/g, 'en'));
  } catch {
    return `WIKIPEDIA_BASE_URL ${JSON.stringify(template)} is not an address`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return 'WIKIPEDIA_BASE_URL must start with https:// or http://';
  }
  if (url.search || url.hash || url.username || url.password) {
    return 'WIKIPEDIA_BASE_URL must not hold a query, a fragment or credentials';
  }
  return undefined;
}

export function settingsFromEnv(env: Record<string, string | undefined>): {
  settings: ContentSettings;
  problems: string[];
} {
  const problems: string[] = [];
  const named = (env.CONTENT_SOURCE ?? '').trim().toLowerCase();
  let source: SourceName = 'auto';
  if ((SOURCE_NAMES as readonly string[]).includes(named)) source = named as SourceName;
  else if (named) problems.push(`CONTENT_SOURCE ${JSON.stringify(named)} is unknown; using auto`);
  let wikipediaBaseUrl = (env.WIKIPEDIA_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (!wikipediaBaseUrl) wikipediaBaseUrl = DEFAULT_WIKIPEDIA_BASE_URL;
  const bad = checkBaseUrl(wikipediaBaseUrl);
  if (bad) {
    problems.push(`${bad}; using ${DEFAULT_WIKIPEDIA_BASE_URL}`);
    wikipediaBaseUrl = DEFAULT_WIKIPEDIA_BASE_URL;
  }
  // A header value may hold no line breaks or other control characters.
  const contact = [...(env.CONTACT ?? '').trim()].filter((c) => c >= ' ' && c !== '\u007f');
  return {
    settings: {
      source,
      wikipediaBaseUrl,
      contact: contact.join('').slice(0, 200),
      cacheDir: (env.CACHE_DIR ?? '').trim(),
    },
    problems,
  };
}
