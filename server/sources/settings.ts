// The settings that choose where content comes from, read from the environment by main.ts only:
// tests and benches pass them explicitly, so none of them can reach the real Wikipedia.
import { isIP } from 'node:net';
import { CLIENT_DEFAULTS, plainAddress, type ClientSettings } from '../http/client-shares';

const SOURCE_NAMES = ['embedded', 'wikipedia', 'auto'] as const;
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
  /** Bytes the folder's copies may take; the oldest go first. A default of some 256 MB. */
  cacheMaxBytes?: number;
}

/** The most WARM_RATE may ask: the warm-up is a guest's background work. */
const MAX_WARM_RATE = 10;

export const EMBEDDED_ONLY: ContentSettings = {
  source: 'embedded',
  wikipediaBaseUrl: DEFAULT_WIKIPEDIA_BASE_URL,
  contact: '',
  cacheDir: '',
};

/** An http(s) address without query or fragment; "{lang}" may stand in the host or the path. */
function checkBaseUrl(template: string): string | undefined {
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

/** A setting that cannot be used; the start stops with its message. */
export class SettingsError extends Error {}

/** A port number from PORT: 0 (any free port) to 65535. */
export function readPort(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (!text) return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingsError(
      `PORT ${JSON.stringify(text.slice(0, 40))} is not a port number (0 to 65535)`,
    );
  }
  return port;
}

const UNITS: Record<string, number> = { '': 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3 };

/** "300000000", "300M", "2G": bytes, with an optional unit of 1024s. */
function readBytes(name: string, value: string): number {
  const found = /^(\d{1,13})\s*([kmg]?)i?b?$/i.exec(value.trim());
  const bytes = found ? Number(found[1]) * (UNITS[(found[2] ?? '').toLowerCase()] ?? NaN) : NaN;
  if (!(bytes >= 1024 * 1024 && bytes <= Number.MAX_SAFE_INTEGER)) {
    throw new SettingsError(
      `${name} ${JSON.stringify(value.slice(0, 40))} is not a size of at least 1M (bytes, or with K, M or G)`,
    );
  }
  return bytes;
}

/** Throws a SettingsError for a value that would only fail later (an address that is none). */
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
  // Asking the public encyclopaedia instead of the mirror that was named would surprise whoever
  // named it: a typing error stops the start, as one in PUBLIC_URL does.
  const bad = checkBaseUrl(wikipediaBaseUrl);
  if (bad) throw new SettingsError(bad);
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
      ...(env.CACHE_MAX_BYTES?.trim()
        ? { cacheMaxBytes: readBytes('CACHE_MAX_BYTES', env.CACHE_MAX_BYTES) }
        : {}),
    },
    problems,
  };
}

/** The most CLIENT_MAX_REQUESTS may be: beyond it there is no bound worth the name. */
const MAX_CLIENT_REQUESTS = 10_000;

/**
 * CLIENT_MAX_REQUESTS (requests in flight a client may have) and TRUSTED_PROXIES (addresses,
 * separated by commas or spaces, of the proxies whose X-Forwarded-For names the client). A
 * proxy's address that is none stops the start: the clients behind it would all be one.
 */
export function clientSettingsFromEnv(env: Record<string, string | undefined>): {
  settings: ClientSettings;
  problems: string[];
} {
  const problems: string[] = [];
  let maxRequests = CLIENT_DEFAULTS.maxRequests;
  const asked = (env.CLIENT_MAX_REQUESTS ?? '').trim();
  if (asked) {
    const value = /^\d{1,6}$/.test(asked) ? Number(asked) : NaN;
    if (value >= 1 && value <= MAX_CLIENT_REQUESTS) maxRequests = value;
    else {
      problems.push(
        `CLIENT_MAX_REQUESTS ${JSON.stringify(asked.slice(0, 40))} is no number from 1 to ${MAX_CLIENT_REQUESTS}; using ${maxRequests}`,
      );
    }
  }
  const trustedProxies = (env.TRUSTED_PROXIES ?? '').split(/[\s,]+/).filter(Boolean);
  for (const proxy of trustedProxies) {
    if (!isIP(plainAddress(proxy))) {
      throw new SettingsError(
        `TRUSTED_PROXIES: ${JSON.stringify(proxy.slice(0, 60))} is not an IP address`,
      );
    }
  }
  return { settings: { maxRequests, trustedProxies }, problems };
}
