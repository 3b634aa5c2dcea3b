// The live source: the encyclopaedia's feed, pages and search in the language of the request,
// cached and coalesced, merged with the embedded day. On any fault the request is answered from
// the embedded data ("auto"), or refused with 503 when only Wikipedia may answer ("wikipedia").
import { KEY_PREFIX } from '../embedded/items';
import type { SearchAnswer } from '../embedded/search';
import type { Lang } from '../lang';
import type { HolidayGroup } from '../types';
import type { EmbeddedSource } from './embedded';
import { readFeed, type Feed } from './feed';
import { Health } from './health';
import { LiveCache, type Cached } from './live-cache';
import { mergeDay } from './merge-day';
import { descriptionsPath, readDescriptions, readOpenSearch, withDescriptions } from './opensearch';
import { readerHtml } from './reader-html';
import {
  MAX_AGE,
  SourceUnavailable,
  type ContentSource,
  type DayAnswer,
  type SearchResult,
  type TextResult,
} from './source';
import { Upstream, UpstreamFault, type UpstreamOptions } from './upstream';
import { WarmUp, type WarmTarget, type WarmUpOptions } from './warm-up';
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
  /** The year of the catalogue built at start; each day counts `yearDif` from its own year. */
  year: number;
  log: (message: string) => void;
  cacheDir?: string;
  cacheBytes?: number;
  ttl?: Partial<typeof TTL>;
  /** Timeout, body cap, concurrency and name lookup of upstream requests. */
  upstream?: Omit<UpstreamOptions, 'userAgent'>;
  /** The clock by which the source is skipped after failures. */
  now?: () => number;
  /** Keep the whole year's feeds in the cache folder, at this pace (needs `cacheDir`). */
  warm?: Omit<WarmUpOptions, 'target' | 'log'>;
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
  private readonly merged = new WeakMap<Feed, Map<number, HolidayGroup[]>>();
  /** Requests of users waiting for the cache or Wikipedia now; the warm-up waits for them. */
  private answering = 0;
  readonly warmUp: WarmUp | undefined;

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
    if (options.cacheDir && options.warm && (options.warm.rate ?? 1) > 0) {
      this.warmUp = new WarmUp({ ...options.warm, target: this.warmTarget(), log: options.log });
      this.warmUp.start();
    }
  }

  private warmTarget(): WarmTarget {
    return {
      freshUntil: (code, lang) => this.cache.expiresAt(this.feedKey(code, lang)),
      fetch: async (code, lang) => {
        const cached = await this.feed(code, lang, true);
        return cached.stale ? undefined : cached.expires;
      },
      allowed: () => this.health.allows(),
      retryInMs: () => this.health.retryAfter * 1000,
      busy: () => this.answering > 0 || this.upstream.inFlight > 0,
    };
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
    forWarmUp = false,
  ) {
    if (forWarmUp) return this.fetchLive(lang, what, ttl, path, accept, read);
    this.answering++;
    return this.fetchLive(lang, what, ttl, path, accept, read).finally(() => this.answering--);
  }

  private fetchLive<T>(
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

  /** The feed is per month and day, the same for every year. */
  private feedKey(code: string, lang: Lang): string {
    return `feed|${code}|${lang}`;
  }

  private feed(code: string, lang: Lang, forWarmUp = false): Promise<Cached<Feed | undefined>> {
    const path = `/api/rest_v1/feed/onthisday/all/${code.slice(0, 2)}/${code.slice(2)}`;
    return this.live(
      lang,
      `feed|${code}`,
      this.ttl.feed,
      path,
      'application/json',
      (body) => readFeed(parseJson(body)),
      forWarmUp,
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

  async day(code: string, lang: Lang, year: number): Promise<DayAnswer> {
    const embedded = await this.options.embedded.groups(code, lang, year);
    let cached: Cached<Feed | undefined>;
    try {
      cached = await this.feed(code, lang);
    } catch {
      this.fallBack();
      return { groups: embedded, maxAge: MAX_AGE.fallback, tag: 'e' };
    }
    if (cached.stale || !this.health.allows()) {
      // Said once a minute at most: an outage would otherwise fill the log.
      const fetched = cached.stale ? `, kept until ${new Date(cached.expires).toISOString()}` : '';
      this.health.report(
        'from-cache',
        `day ${code} in ${lang} answered with the feed from the cache${fetched}`,
      );
    }
    const feed = cached.value;
    // A language or day the feed does not serve is answered from the embedded data.
    if (!feed) return { groups: embedded, maxAge: this.maxAge(cached), tag: 'e' };
    // The feed is the same every year; its merge with the embedded day is one per year.
    let byYear = this.merged.get(feed);
    if (!byYear) this.merged.set(feed, (byYear = new Map()));
    let groups = byYear.get(year);
    if (!groups) {
      groups = mergeDay(embedded, feed, lang, year);
      byYear.set(year, groups);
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
        answer: { type: 'html', title: page.title ?? title, html: page.html },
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
      if (cached.value) {
        const answer = await this.describe(cached.value, lang);
        return { answer, maxAge: this.maxAge(cached), tag: 'w' };
      }
    } catch {
      this.fallBack();
    }
    return { ...(await this.options.embedded.search(text, lang)), maxAge: MAX_AGE.fallback };
  }

  /** Fills the hits' empty descriptions with one request for all of them; as they were on a fault. */
  private async describe(answer: SearchAnswer, lang: Lang): Promise<SearchAnswer> {
    const titles = answer[1].filter((_, i) => !answer[2][i]);
    if (!titles.length) return answer;
    try {
      const cached = await this.live(
        lang,
        `descriptions|${titles.join('|')}`,
        this.ttl.article,
        descriptionsPath(titles),
        'application/json',
        (body) => readDescriptions(parseJson(body)),
      );
      return cached.value ? withDescriptions(answer, cached.value) : answer;
    } catch {
      return answer;
    }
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
    this.warmUp?.stop();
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
