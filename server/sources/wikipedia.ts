// The live source: the encyclopaedia's feed, pages and search in the language of the request,
// cached and coalesced, merged with the embedded day. On any fault the request is answered from
// the embedded data ("auto"), or refused with 503 when only Wikipedia may answer ("wikipedia").
import { KEY_PREFIX } from '../embedded/items';
import type { Lang } from '../lang';
import type { HolidayGroup } from '../types';
import type { EmbeddedSource } from './embedded';
import { readFeed, type Feed } from './feed';
import { Health } from './health';
import { LiveCache, type Cached } from './live-cache';
import { mergeDay } from './merge-day';
import { readOpenSearch } from './opensearch';
import { creditHtml, readerHtml } from './reader-html';
import {
  MAX_AGE,
  SourceUnavailable,
  type ContentSource,
  type DayAnswer,
  type SearchResult,
  type TextResult,
} from './source';
import { Upstream, UpstreamFault, type UpstreamOptions } from './upstream';
import { pageTitle, titleOfKey, titleSegment } from './wiki-keys';

const HOUR = 3600_000;
/** How long what was fetched stays fresh. */
export const TTL = { feed: 6 * HOUR, article: 24 * HOUR, search: HOUR };

/** Names of pictures, which only the embedded data answers. */
const PICTURE =
  /^(file|image|datei|bild|archivo|imagen|fichier|файл|изображение):|\.(svg|jpe?g|png|webp|gif)$/i;

class Skipped extends Error {}

export interface WikipediaOptions {
  /** Address template, "{lang}" replaced by the language. */
  baseUrl: string;
  userAgent: string;
  /** Answer from the embedded data when Wikipedia fails; else refuse with 503. */
  fallback: boolean;
  embedded: EmbeddedSource;
  /** The present year, from which `yearDif` counts. */
  year: number;
  log: (message: string) => void;
  cacheDir?: string;
  cacheBytes?: number;
  ttl?: Partial<typeof TTL>;
  /** Timeout, body cap, concurrency and name lookup of upstream requests. */
  upstream?: Omit<UpstreamOptions, 'userAgent'>;
  /** The clock by which the source is skipped after failures. */
  now?: () => number;
}

export interface ProbeResult {
  answered: boolean;
  ms: number;
  detail: string;
}

export class WikipediaSource implements ContentSource {
  readonly name: 'auto' | 'wikipedia';
  readonly upstream: Upstream;
  readonly cache: LiveCache;
  readonly health: Health;
  private readonly ttl: typeof TTL;
  private readonly merged = new WeakMap<Feed, HolidayGroup[]>();

  constructor(private readonly options: WikipediaOptions) {
    this.name = options.fallback ? 'auto' : 'wikipedia';
    this.upstream = new Upstream({ ...options.upstream, userAgent: options.userAgent });
    this.cache = new LiveCache({
      maxBytes: options.cacheBytes,
      dir: options.cacheDir,
      log: options.log,
    });
    this.health = new Health(options.log, options.now);
    this.ttl = { ...TTL, ...options.ttl };
  }

  private base(lang: Lang): string {
    return this.options.baseUrl.replace(/\{lang\}/g, lang);
  }

  /** A cached, coalesced upstream value; `undefined` when the page does not exist. */
  private live<T>(
    lang: Lang,
    what: string,
    ttl: number,
    path: string,
    accept: string,
    read: (body: string) => T,
  ) {
    return this.cache.get<T | undefined>(`${what}|${lang}`, ttl, async () => {
      if (!this.health.allows()) throw new Skipped();
      try {
        const fetched = await this.upstream.get(this.base(lang) + path, accept);
        const value = fetched.missing ? undefined : read(fetched.body);
        this.health.succeeded();
        return value;
      } catch (error) {
        const fault =
          error instanceof UpstreamFault ? error : new UpstreamFault('shape', String(error));
        this.health.failed(fault.kind, `${fault.message} (${path.slice(0, 120)})`);
        throw fault;
      }
    });
  }

  private feed(code: string, lang: Lang): Promise<Cached<Feed | undefined>> {
    const path = `/api/rest_v1/feed/onthisday/all/${code.slice(0, 2)}/${code.slice(2)}`;
    return this.live(lang, `feed|${code}`, this.ttl.feed, path, 'application/json', (body) =>
      readFeed(parseJson(body)),
    );
  }

  /** Seconds a cache in front may keep what stays fresh until `expires`. */
  private maxAge(cached: Cached<unknown>): number {
    if (cached.stale) return MAX_AGE.fallback;
    return Math.max(MAX_AGE.fallback, Math.floor((cached.expires - Date.now()) / 1000));
  }

  private fallBack(): void {
    if (!this.options.fallback) throw new SourceUnavailable(this.health.retryAfter || 60);
  }

  async day(code: string, lang: Lang): Promise<DayAnswer> {
    const embedded = this.options.embedded.groups(code, lang);
    let cached: Cached<Feed | undefined>;
    try {
      cached = await this.feed(code, lang);
    } catch {
      this.fallBack();
      return { groups: embedded, maxAge: MAX_AGE.fallback, tag: 'e' };
    }
    const feed = cached.value;
    // A language or day the feed does not serve is answered from the embedded data.
    if (!feed) return { groups: embedded, maxAge: this.maxAge(cached), tag: 'e' };
    let groups = this.merged.get(feed);
    if (!groups) {
      groups = mergeDay(embedded, feed, lang, this.options.year);
      this.merged.set(feed, groups);
    }
    return { groups, maxAge: this.maxAge(cached), tag: `w${cached.expires}` };
  }

  async text(key: string, lang: Lang, origin: string): Promise<TextResult> {
    const { embedded } = this.options;
    const keyed = titleOfKey(key);
    const title =
      keyed ?? (key.startsWith(KEY_PREFIX) || PICTURE.test(key) ? undefined : pageTitle(key));
    // Where the encyclopaedia has no page, the embedded data may have one by that title.
    const own = (maxAge: number) => ({
      answer: embedded.article(keyed ?? key, lang, origin),
      maxAge,
      tag: 'e',
    });
    if (!title) return embedded.text(key, lang, origin);
    try {
      const path = `/api/rest_v1/page/html/${titleSegment(title)}`;
      const cached = await this.live(
        lang,
        `page|${title}`,
        this.ttl.article,
        path,
        'text/html',
        (body) => {
          if (!/<body[\s>]/i.test(body)) throw new UpstreamFault('shape', 'the page is no HTML');
          const page = readerHtml(body, lang);
          if (!page.html) throw new UpstreamFault('shape', 'the page has no text');
          return page;
        },
      );
      const page = cached.value;
      if (!page) return own(this.maxAge(cached));
      return {
        answer: {
          type: 'html',
          title: page.title ?? title,
          // Every page of the encyclopaedia is shown with its credit and licence.
          html: page.html + creditHtml(page.title ?? title, lang),
        },
        maxAge: this.maxAge(cached),
        tag: `w${cached.expires}`,
      };
    } catch {
      this.fallBack();
      return own(MAX_AGE.fallback);
    }
  }

  async search(text: string, lang: Lang): Promise<SearchResult> {
    const path =
      '/w/api.php?action=opensearch&format=json&namespace=0&limit=10&search=' +
      encodeURIComponent(text);
    try {
      const cached = await this.live(
        lang,
        `search|${text}`,
        this.ttl.search,
        path,
        'application/json',
        (body) => readOpenSearch(parseJson(body), text, lang),
      );
      if (cached.value) return { answer: cached.value, maxAge: this.maxAge(cached), tag: 'w' };
    } catch {
      this.fallBack();
    }
    return { ...(await this.options.embedded.search(text, lang)), maxAge: MAX_AGE.fallback };
  }

  /** Asks for the feed of `code` in English, as start-up does to say whether Wikipedia answers. */
  async probe(code: string): Promise<ProbeResult> {
    const began = performance.now();
    const ms = () => Math.round(performance.now() - began);
    try {
      const cached = await this.feed(code, 'en');
      if (cached.stale) return { answered: false, ms: ms(), detail: 'only an old copy is at hand' };
      return {
        answered: true,
        ms: ms(),
        detail: cached.value ? 'feed answered' : 'no feed for the day',
      };
    } catch (error) {
      const kind = error instanceof UpstreamFault ? `${error.kind}: ${error.message}` : 'skipped';
      return { answered: false, ms: ms(), detail: kind };
    }
  }

  close(): void {
    this.upstream.close();
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new UpstreamFault('not-json', 'the answer is not JSON');
  }
}
