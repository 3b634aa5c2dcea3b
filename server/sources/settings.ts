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
  /**
   * Requests a second with which the whole year's feeds are kept in `cacheDir`; none when 0 or
   * missing (tests and benches give none).
   */
  warmRate?: number;
}

/** The most WARM_RATE may ask: the warm-up is a guest's background work. */
export const MAX_WARM_RATE = 10;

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
  let warmRate = 1;
  const rate = (env.WARM_RATE ?? '').trim();
  if (rate) {
    const value = Number(rate);
    if (!Number.isFinite(value) || value < 0) {
      problems.push(`WARM_RATE ${JSON.stringify(rate)} is no number of requests a second; using 1`);
    } else if (value > MAX_WARM_RATE) {
      problems.push(
        `WARM_RATE ${rate} is more than ${MAX_WARM_RATE} a second; using ${MAX_WARM_RATE}`,
      );
      warmRate = MAX_WARM_RATE;
    } else warmRate = value;
  }
  // A header value may hold no line breaks or other control characters.
  const contact = [...(env.CONTACT ?? '').trim()].filter((c) => c >= ' ' && c !== '\u007f');
  return {
    settings: {
      source,
      wikipediaBaseUrl,
      contact: contact.join('').slice(0, 200),
      cacheDir: (env.CACHE_DIR ?? '').trim(),
      warmRate,
    },
    problems,
  };
}
