// The live source: the encyclopaedia's feed, pages, search, pictures and page summaries in the
// language of the request, cached and coalesced, merged with the embedded day. On any fault the
// request is answered from the embedded data ("auto"), or refused with 503 when only Wikipedia
// may answer ("wikipedia").
import { createHash } from 'node:crypto';
import { KEY_PREFIX } from '../embedded/items';
import type { CountryCode } from '../../common/countries';
import type { Lang } from '../lang';
import type { HolidayGroup, SearchAnswer } from '../types';
import type { EmbeddedSource } from './embedded';
import { cleanSearch, cleanText } from './wikipedia/clean';
import { watchFeed, type Feed } from './wikipedia/feed';
import { FeedReader } from './net/feed-reader';
import { countsAgainst, Health, Unusable, type Endpoint } from './net/health';
import { Busy, Lanes, type LanesOptions } from './net/lanes';
import { textOf, type DiskBounds } from './net/cache-folder';
import { LiveCache, type Cached } from './net/live-cache';
import { mergeDay } from './wikipedia/merge-day';
import {
  descriptionsPath,
  readDescriptions,
  readOpenSearch,
  withDescriptions,
} from './wikipedia/opensearch';
import { PageRefused, ReaderPool, type ReaderPoolOptions } from './net/reader-pool';
import { creditHtml } from './wikipedia/reader/credit';
import type { ReaderPage } from './wikipedia/reader/reader-html';
import {
  filesOf,
  imageInfoPath,
  mediaItems,
  readImageInfo,
  viewerPictures,
  type FileInfo,
} from './wikipedia/media';
import { readSummary, summaryPath } from './wikipedia/summary';
import {
  MAX_AGE,
  SourceUnavailable,
  type ContentSource,
  type DayAnswer,
  type MediaResult,
  type SearchResult,
  type SummaryResult,
  type TextResult,
} from './source';
import { Upstream, UpstreamFault, type BodyWatch, type UpstreamOptions } from './net/upstream';
import { watchPage } from './net/page-caps';
import { WarmUp, type WarmTarget, type WarmUpOptions } from './net/warm-up';
import { apiPath, pageTitle, titleOfKey, titleSegment } from './wikipedia/wiki-keys';

const HOUR = 3600_000;
/** How long what was fetched stays fresh. */
const TTL = {
  feed: 6 * HOUR,
  article: 24 * HOUR,
  search: HOUR,
  media: 24 * HOUR,
  summary: 24 * HOUR,
};

/** Names of pictures, which only the embedded data answers. */
const PICTURE =
  /^(file|image|datei|bild|archivo|imagen|fichier|файл|изображение):|\.(svg|jpe?g|png|webp|gif)$/i;

/**
 * Pages are received and watched on the event loop: two at once leave it to other requests
 * (beside a flood of pages of endless tags, the day answered half again as many requests as with
 * no bound), and leave most connections to the encyclopaedia to the day's feeds. A real page
 * comes in well under a second, so others wait their turn, up to the upstream timeout.
 */
const PAGE_LANES = { open: 2, line: 32 };

/**
 * The pictures' credits and the summaries of link previews are small, but each is a new title: a
 * flood of them (a reader long-pressing link after link) takes at most these connections, and
 * leaves the others to the day's feeds and to pages.
 */
const CARD_LANES = { open: 2, line: 32 };

/**
 * Merged days kept for one feed, by year and home country; past this many the oldest goes, so
 * that users of many countries cost no more than a few merges a feed.
 */
const MERGES_PER_FEED = 16;

class Skipped extends Error {}
/** The encyclopaedia answered, but with nothing this server can use for that title. */
class PageUnusable extends Error {}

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
  /** Bounds of the cache folder. */
  cacheDisk?: Partial<DiskBounds>;
  ttl?: Partial<typeof TTL>;
  /** Timeout, body cap, concurrency and name lookup of upstream requests. */
  upstream?: Omit<UpstreamOptions, 'userAgent'>;
  /** Pages downloaded at once, and how many may wait for that (see `PAGE_LANES`). */
  pageLanes?: Partial<LanesOptions>;
  /** Pictures' credits and summaries asked at once, and how many may wait (see `CARD_LANES`). */
  cardLanes?: Partial<LanesOptions>;
  /** Workers, deadline and caps of the rewriting of pages. */
  reader?: Omit<ReaderPoolOptions, 'log'>;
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
  private readonly unusable: Unusable;
  private readonly reader: ReaderPool;
  private readonly feeds: FeedReader;
  private readonly pageLanes: Lanes;
  private readonly cardLanes: Lanes;
  private readonly ttl: typeof TTL;
  private readonly merged = new WeakMap<Feed, Map<string, HolidayGroup[]>>();
  /** Requests of users waiting for the cache or Wikipedia now; the warm-up waits for them. */
  private answering = 0;
  readonly warmUp: WarmUp | undefined;

  constructor(private readonly options: WikipediaOptions) {
    this.name = options.fallback ? 'auto' : 'wikipedia';
    this.upstream = new Upstream({ ...options.upstream, userAgent: options.userAgent });
    this.cache = new LiveCache({
      maxBytes: options.cacheBytes,
      dir: options.cacheDir,
      disk: options.cacheDisk,
      maxBodyBytes: options.upstream?.maxBytes,
      log: options.log,
    });
    this.health = new Health(options.log, options.now);
    this.unusable = new Unusable(options.now);
    this.reader = new ReaderPool({ ...options.reader, log: options.log });
    this.feeds = new FeedReader({ log: options.log });
    this.pageLanes = new Lanes({
      ...PAGE_LANES,
      waitMs: this.upstream.timeoutMs,
      ...options.pageLanes,
    });
    this.cardLanes = new Lanes({
      ...CARD_LANES,
      waitMs: this.upstream.timeoutMs,
      ...options.cardLanes,
    });
    this.ttl = { ...TTL, ...options.ttl };
    if (options.cacheDir && options.warm && (options.warm.rate ?? 1) > 0) {
      this.warmUp = new WarmUp({ ...options.warm, target: this.warmTarget(), log: options.log });
      this.warmUp.start();
    }
  }

  private warmTarget(): WarmTarget {
    return {
      freshUntil: (code, lang) => this.cache.expiresAt(this.feedKey(code, lang), this.ttl.feed),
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

  /**
   * A cached, coalesced upstream value; `undefined` when the page does not exist. `read` checks
   * and prepares a body, fresh or read back from the cache folder alike. A fault of the
   * encyclopaedia counts toward skipping its API; a page or search that came back unusable is
   * remembered a while and fails with `Unusable` without asking again.
   */
  private live<T>(
    endpoint: Endpoint,
    lang: Lang,
    what: string,
    ttl: number,
    path: string,
    accept: string,
    read: (body: string | Buffer) => T | Promise<T>,
    watch?: () => BodyWatch,
    forWarmUp = false,
  ) {
    const key = `${what}|${lang}`;
    if (this.unusable.has(key)) return Promise.reject(new PageUnusable());
    let fetchedNow = false;
    const failed = (error: unknown) => {
      // No turn in time (a lane, upstream, a worker) is nobody's fault: neither counted nor kept.
      if (error instanceof Busy) return error;
      const fault =
        error instanceof UpstreamFault ? error : new UpstreamFault('shape', String(error));
      const detail = `${fault.message} (${path.slice(0, 120)})`;
      if (countsAgainst(fault, endpoint)) {
        this.health.failed(fault.kind, detail, endpoint);
        return fault;
      }
      // The encyclopaedia answered; only this page is of no use.
      this.health.report(fault.kind, detail);
      this.health.succeeded(endpoint);
      this.unusable.add(key);
      return new PageUnusable();
    };
    const answer = this.cache.fetched<T | undefined>(
      key,
      ttl,
      async () => {
        if (!this.health.allows(endpoint)) throw new Skipped();
        const get = async () => {
          try {
            return await this.upstream.getBytes(
              this.base(lang) + path,
              accept,
              this.base(lang),
              watch?.(),
            );
          } catch (error) {
            throw failed(error);
          }
        };
        // A page refused for want of a lane is nobody's fault: it is neither counted nor kept.
        const lanes =
          endpoint === 'page'
            ? this.pageLanes
            : endpoint === 'media' || endpoint === 'summary'
              ? this.cardLanes
              : undefined;
        const fetched = await (lanes ? lanes.run(get) : get());
        fetchedNow = true;
        return fetched;
      },
      async (raw) => {
        if (!fetchedNow) return raw.missing ? undefined : read(raw.body);
        try {
          const value = raw.missing ? undefined : await read(raw.body);
          this.health.succeeded(endpoint);
          return value;
        } catch (error) {
          throw failed(error);
        }
      },
    );
    // The warm-up is not a user: it waits for them, and they never wait for it.
    if (forWarmUp) return answer;
    this.answering++;
    return answer.finally(() => this.answering--);
  }

  /** The feed is per month and day, the same for every year. */
  private feedKey(code: string, lang: Lang): string {
    return `feed|${code}|${lang}`;
  }

  private feed(code: string, lang: Lang, forWarmUp = false): Promise<Cached<Feed | undefined>> {
    const path = `/api/rest_v1/feed/onthisday/all/${code.slice(0, 2)}/${code.slice(2)}`;
    return this.live(
      'feed',
      lang,
      `feed|${code}`,
      this.ttl.feed,
      path,
      'application/json',
      (body) => this.feeds.read(body),
      watchFeed,
      forWarmUp,
    );
  }

  /** Seconds a cache in front may keep what stays fresh until `expires`. */
  private maxAge(cached: Cached<unknown>): number {
    if (cached.stale) return MAX_AGE.fallback;
    return Math.max(MAX_AGE.fallback, Math.floor((cached.expires - Date.now()) / 1000));
  }

  private fallBack(endpoint: Endpoint): void {
    if (!this.options.fallback)
      throw new SourceUnavailable(this.health.retryAfterOf(endpoint) || 60);
  }

  async day(code: string, lang: Lang, year: number, country?: CountryCode): Promise<DayAnswer> {
    const embedded = await this.options.embedded.groups(code, lang, year, country);
    let cached: Cached<Feed | undefined>;
    try {
      cached = await this.feed(code, lang);
    } catch {
      this.fallBack('feed');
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
    // The feed is the same every year; its merge with the embedded day is one per year and
    // home country.
    let kept = this.merged.get(feed);
    if (!kept) this.merged.set(feed, (kept = new Map()));
    const key = `${year}|${country ?? ''}`;
    let groups = kept.get(key);
    if (!groups) {
      groups = mergeDay(embedded, feed, lang, year, country);
      kept.set(key, groups);
      const oldest = kept.size > MERGES_PER_FEED ? kept.keys().next().value : undefined;
      if (oldest !== undefined) kept.delete(oldest);
    }
    return { groups, maxAge: this.maxAge(cached), tag: `w${cached.expires}` };
  }

  /**
   * The page a key or title names on the encyclopaedia; undefined for keys and pictures of the
   * embedded data, which only it answers.
   */
  private liveTitle(key: string): string | undefined {
    const keyed = titleOfKey(key);
    return keyed ?? (key.startsWith(KEY_PREFIX) || PICTURE.test(key) ? undefined : pageTitle(key));
  }

  /** The page rewritten for the reader, cached; undefined where the encyclopaedia has none. */
  private page(title: string, lang: Lang): Promise<Cached<ReaderPage | undefined>> {
    const path = `/api/rest_v1/page/html/${titleSegment(title)}`;
    return this.live(
      'page',
      lang,
      `page|${title}`,
      this.ttl.article,
      path,
      'text/html',
      async (body) => {
        // Checked, decoded and rewritten in a worker: a page may be megabytes.
        const page = await this.reader.render(body, lang).catch((error: unknown) => {
          if (error instanceof PageRefused) throw new UpstreamFault(error.kind, error.message);
          throw error;
        });
        if (!page.html) throw new UpstreamFault('shape', 'the page has no text');
        return page;
      },
      // A page far over the caps is given up while it downloads.
      () => watchPage(this.options.reader?.caps),
    );
  }

  /** What a failed request of a page, picture list or summary comes to; throws for a 503. */
  private failedOver(error: unknown, endpoint: Endpoint): void {
    // An unusable page is answered as a missing one, whichever source may answer.
    if (error instanceof Busy && !this.options.fallback) throw new SourceUnavailable(1);
    if (!(error instanceof PageUnusable)) this.fallBack(endpoint);
  }

  async text(key: string, lang: Lang, origin: string): Promise<TextResult> {
    const { embedded } = this.options;
    const title = this.liveTitle(key);
    // Where the encyclopaedia has no page, the embedded data may have one by that title.
    const own = (maxAge: number) => ({
      answer: embedded.article(titleOfKey(key) ?? key, lang, origin),
      maxAge,
      tag: 'e',
    });
    if (!title) return embedded.text(key, lang, origin);
    try {
      const cached = await this.page(title, lang);
      const page = cached.value;
      if (!page) return own(this.maxAge(cached));
      return {
        answer: {
          type: 'html',
          title: cleanText(page.title ?? title),
          // Every page of the encyclopaedia is shown with its credit and licence.
          html: page.html + creditHtml(page.title ?? title, lang),
        },
        maxAge: this.maxAge(cached),
        tag: `w${cached.expires}`,
      };
    } catch (error) {
      this.failedOver(error, 'page');
      return own(MAX_AGE.fallback);
    }
  }

  /**
   * The pictures of a page in their order, as the rewritten page shows them, with what the
   * action API says of their files (one request for the first 50). Where that request fails the
   * pictures come with what the page gives and are asked for again soon; where the page has none,
   * or no source has the page, the list is empty.
   */
  async media(key: string, lang: Lang, origin: string): Promise<MediaResult> {
    const { embedded } = this.options;
    const title = this.liveTitle(key);
    const own = (maxAge: number) => ({
      answer: { items: embedded.pictures(titleOfKey(key) ?? key, lang, origin) },
      maxAge,
      tag: 'e',
    });
    if (!title) return embedded.media(key, lang, origin);
    let cached: Cached<ReaderPage | undefined>;
    try {
      cached = await this.page(title, lang);
    } catch (error) {
      this.failedOver(error, 'page');
      return own(MAX_AGE.fallback);
    }
    const page = cached.value;
    if (!page) return own(this.maxAge(cached));
    const files = filesOf(viewerPictures(page.pictures));
    let known: [string, FileInfo][] = [];
    let maxAge = this.maxAge(cached);
    if (files.length) {
      // Keyed by the files asked, so that a page that changed its pictures asks anew.
      const digest = createHash('sha256').update(files.join('|')).digest('hex').slice(0, 16);
      try {
        const info = await this.live(
          'media',
          lang,
          `media|${title}|${digest}`,
          this.ttl.media,
          imageInfoPath(files, lang),
          'application/json',
          (body) => readImageInfo(parseJson(textOf(body))),
        );
        known = info.value ?? [];
        maxAge = Math.min(maxAge, this.maxAge(info));
      } catch {
        maxAge = MAX_AGE.fallback;
      }
    }
    return {
      answer: { items: mediaItems(page.pictures, new Map(known), lang) },
      maxAge,
      tag: 'w',
    };
  }

  /**
   * A card of a page for a link preview, from the REST API's summary; where the encyclopaedia
   * has no such page, the embedded data's card of that title, else none.
   */
  async summary(key: string, lang: Lang, origin: string): Promise<SummaryResult> {
    const { embedded } = this.options;
    const title = this.liveTitle(key);
    const own = (maxAge: number) => ({
      answer: embedded.card(titleOfKey(key) ?? key, lang, origin),
      maxAge,
      tag: 'e',
    });
    if (!title) return embedded.summary(key, lang, origin);
    try {
      const cached = await this.live(
        'summary',
        lang,
        `summary|${title}`,
        this.ttl.summary,
        summaryPath(title),
        'application/json',
        (body) => readSummary(parseJson(textOf(body))),
      );
      if (!cached.value) return own(this.maxAge(cached));
      return { answer: cached.value, maxAge: this.maxAge(cached), tag: `w${cached.expires}` };
    } catch (error) {
      this.failedOver(error, 'summary');
      return own(MAX_AGE.fallback);
    }
  }

  async search(text: string, lang: Lang): Promise<SearchResult> {
    const path = apiPath({
      action: 'opensearch',
      format: 'json',
      namespace: '0',
      limit: '10',
      search: text,
    });
    try {
      const cached = await this.live(
        'search',
        lang,
        `search|${text}`,
        this.ttl.search,
        path,
        'application/json',
        (body) => readOpenSearch(cleanSearch(parseJson(textOf(body))), text, lang),
      );
      if (cached.value) {
        const answer = await this.describe(cached.value, lang);
        return { answer, maxAge: this.maxAge(cached), tag: 'w' };
      }
    } catch (error) {
      if (!(error instanceof PageUnusable)) this.fallBack('search');
    }
    return { ...(await this.options.embedded.search(text, lang)), maxAge: MAX_AGE.fallback };
  }

  /** Fills the hits' empty descriptions with one request for all of them; as they were on a fault. */
  private async describe(answer: SearchAnswer, lang: Lang): Promise<SearchAnswer> {
    const titles = answer[1].filter((_, i) => !answer[2][i]);
    if (!titles.length) return answer;
    try {
      const cached = await this.live(
        'search',
        lang,
        `descriptions|${titles.join('|')}`,
        this.ttl.article,
        descriptionsPath(titles),
        'application/json',
        (body) =>
          readDescriptions(parseJson(textOf(body))).map(
            ([title, description]): [string, string] => [title, cleanText(description)],
          ),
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
    this.reader.close();
    this.feeds.close();
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new UpstreamFault('not-json', 'the answer is not JSON');
  }
}
