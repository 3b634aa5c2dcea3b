import type { LocalStore, Log, OfflinePictures } from '../platform/ports';
import {
  ArticleSchema,
  checkRecord,
  OfflineDaySchema,
  type ArticleAnswer,
  type Day,
  type OfflineBundle,
  type OfflineDay,
} from '../../common/contract';
import { isEventLike } from '../../common/group-keys';
import type { Lang } from '../../common/lang';
import { chooseMainEntry } from '../../common/main-entry';
import type { DataVersion, HolidayClient } from './holiday-client';
import {
  findLocalRecord,
  findStoredRecord,
  LOCAL_BUNDLE_KEY,
  LOCAL_KEPT_DAY_KEY,
  type DayKey,
} from './start-route';

export { LOCAL_BUNDLE_KEY, LOCAL_KEPT_DAY_KEY, type DayKey } from './start-route';

/** Where a day held on the device was found. */
export type HeldSource = 'kept' | 'bundle' | 'record';

interface HeldDay {
  groups: Day;
  source: HeldSource;
}

/** A stored record checked against the contract like an answer; missing when nothing is left. */
function checkedDay(record: unknown, key: DayKey, log: Log): Day | undefined {
  if (record === undefined) return undefined;
  const what = `Offline bundle, day ${key.code} (${key.lang})`;
  const day = checkRecord(OfflineDaySchema, record, what, log)?.data;
  return day && day.length > 0 ? day : undefined;
}

/**
 * The day stored for a key in stored JSON text, checked against the contract; missing when no
 * record is that day (of that year and language) or when nothing of its data is left.
 */
export function findOfflineDay(stored: unknown, key: DayKey, log: Log): Day | undefined {
  return checkedDay(findStoredRecord(stored, key), key, log);
}

/** What a bundle was asked for: its language and home country. */
export type AskedFor = Pick<DayKey, 'lang' | 'country'>;

/** Each record of a bundle marked with the language and home country it was asked for. */
function askedFor(bundle: OfflineBundle, asked: AskedFor): OfflineBundle {
  return bundle.map(({ data, country: _country, ...day }) => ({
    ...day,
    lang: asked.lang,
    ...(asked.country ? { country: asked.country } : {}),
    data,
  }));
}

/** One of the two places that keep an offline bundle. */
export interface BundleStore {
  /** The day stored for a key, or undefined. */
  find(key: DayKey): HeldDay | undefined | Promise<HeldDay | undefined>;
  /** Replaces the bundle by one asked for so; false (and logged) when the store refused it. */
  store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean>;
}

/**
 * The splash screen's bundle in the web view's local storage, and beside it the last present day
 * shown from the server (`keep`), which lookups find first, as the first paint does.
 */
export class LocalBundle implements BundleStore {
  constructor(
    private readonly _local: LocalStore,
    private readonly _log: Log,
  ) {}

  /** At once: local storage answers synchronously. */
  find(key: DayKey): HeldDay | undefined {
    const read = (name: string) => {
      try {
        return this._local.getItem(name);
      } catch (error) {
        this._log.warn('Reading the offline bundle failed', error);
        return null;
      }
    };
    const found = findLocalRecord(read, key);
    if (!found) return undefined;
    const groups = checkedDay(found.record, key, this._log);
    if (groups) return { groups, source: found.from };
    if (found.from === 'bundle') return undefined;
    // A kept day that no longer reads leaves the bundle's.
    const bundled = checkedDay(findStoredRecord(read(LOCAL_BUNDLE_KEY), key), key, this._log);
    return bundled ? { groups: bundled, source: 'bundle' } : undefined;
  }

  /**
   * Keeps one day beside the bundle, replacing the one kept before, in the bundle's stored form.
   * Storage that is full keeps what it had: the bundle is never given up for it.
   */
  keep(day: OfflineDay): boolean {
    try {
      this._local.setItem(LOCAL_KEPT_DAY_KEY, JSON.stringify([day]));
      return true;
    } catch (error) {
      this._log.warn('Keeping the day on screen for offline use failed', error);
      return false;
    }
  }

  async store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean> {
    try {
      this._local.setItem(LOCAL_BUNDLE_KEY, JSON.stringify(askedFor(bundle, asked)));
      return true;
    } catch (error) {
      // Storage full: the previous bundle stays.
      this._log.error('Storing the offline bundle failed', error);
      return false;
    }
  }
}

/** What the record bundle needs of the settings store. */
interface OfflineRecordAccess {
  getValue(key: 'Offline'): Promise<unknown>;
  setValue(key: 'Offline', value: string): Promise<boolean>;
}

/** The welcome screen's bundle, as JSON text under `Offline` of the settings record. */
export class RecordBundle implements BundleStore {
  constructor(
    private readonly _settings: OfflineRecordAccess,
    private readonly _log: Log,
  ) {}

  /** Read from the key-value store, not from the record in memory. */
  async find(key: DayKey): Promise<HeldDay | undefined> {
    let stored: unknown;
    try {
      stored = await this._settings.getValue('Offline');
    } catch (error) {
      this._log.warn('No stored record to read the offline bundle from', error);
      return undefined;
    }
    const groups = findOfflineDay(stored, key, this._log);
    return groups ? { groups, source: 'record' } : undefined;
  }

  store(bundle: OfflineBundle, asked: AskedFor): Promise<boolean> {
    return this._settings.setValue('Offline', JSON.stringify(askedFor(bundle, asked)));
  }
}

/**
 * The days held on the device, for a day change that the server fails: the local store (its kept
 * day, then its bundle), then the welcome screen's bundle, which after an install is the only one
 * holding the coming days.
 */
export class HeldDays {
  constructor(
    readonly local: LocalBundle,
    readonly record: BundleStore,
    readonly log: Log,
  ) {}

  async find(key: DayKey): Promise<HeldDay | undefined> {
    return this.local.find(key) ?? (await this.record.find(key));
  }

  keep(day: OfflineDay): void {
    this.local.keep(day);
  }
}

/** At most this many pictures are kept for one bundle. */
export const MAX_BUNDLE_PICTURES = 200;

/**
 * The pictures a bundle's days show that are worth holding: those of every group but events,
 * births and deaths (flags, the kinds' pictures, name days), and each day's main entry's picture,
 * whatever its group. Each address once, in the order of the days.
 */
export function bundlePictures(bundle: OfflineBundle, country?: string): string[] {
  const found = new Set<string>();
  for (const day of bundle) {
    for (const group of day.data) {
      if (isEventLike(group.key)) continue;
      for (const item of group.items) if (item.img) found.add(item.img);
    }
    const main = chooseMainEntry(day.data, country);
    if (main?.img) found.add(main.img);
  }
  return [...found].slice(0, MAX_BUNDLE_PICTURES);
}

/** An article a kept copy is found by: the key a reader asks for, or the link's title. */
export interface ArticleLink {
  key: string;
  title: string;
}

/**
 * The articles of each day's main entry, as the main block opens them (by address, else title).
 * Each key once, in the order of the days.
 */
export function mainArticleLinks(bundle: OfflineBundle, country?: string): ArticleLink[] {
  const links = new Map<string, ArticleLink>();
  for (const day of bundle) {
    for (const link of chooseMainEntry(day.data, country)?.links ?? []) {
      const title = link.title ?? '';
      const key = link.href ?? title;
      if (key && !links.has(key)) links.set(key, { key, title });
    }
  }
  return [...links.values()];
}

/** The local storage entry of the kept articles. */
export const KEPT_ARTICLES_KEY = 'OfflineArticles';
/** At most this many articles are kept, the first days' first. */
export const MAX_KEPT_ARTICLES = 14;
/** The kept articles' whole stored text stays below this many characters (local storage is small). */
export const KEPT_ARTICLES_CHARS = 1_500_000;

/** A kept article as stored: what it is found by, its language, and the server's answer. */
interface KeptArticle extends ArticleLink {
  lang: string;
  answer: unknown;
}

function isKeptArticle(value: unknown): value is KeptArticle {
  if (typeof value !== 'object' || value === null) return false;
  const { key, title, lang } = value as Partial<Record<keyof KeptArticle, unknown>>;
  return typeof key === 'string' && typeof title === 'string' && typeof lang === 'string';
}

/** What keeping articles needs of the holiday client. */
type ArticleClient = Pick<HolidayClient, 'article'>;

/**
 * The articles of a bundle's main entries, kept beside the bundle in local storage so that they
 * open without a network; replaced whole with each bundle, read back through the contract.
 */
export class KeptArticles {
  constructor(
    private readonly _local: LocalStore,
    private readonly _client: ArticleClient,
    private readonly _log: Log,
  ) {}

  /** The kept answer for a reader's key (an address or a title) in a language, checked. */
  find(key: string, lang: Lang): ArticleAnswer | undefined {
    if (!key) return undefined;
    const kept = this._read().find(
      (article) => article.lang === lang && (article.key === key || article.title === key),
    );
    if (!kept) return undefined;
    const answer = checkRecord(
      ArticleSchema,
      kept.answer,
      `Kept article ${key} (${lang})`,
      this._log,
    );
    // What the check left without a text is nothing to show.
    return answer?.html || answer?.type === 'image' ? answer : undefined;
  }

  /**
   * Keeps the articles of the bundle's main entries, one request at a time; an article kept
   * already in that language is not asked for again. A failed request leaves that article out;
   * storage that refuses keeps what it had.
   */
  async keep(bundle: OfflineBundle, asked: AskedFor): Promise<void> {
    const wanted = mainArticleLinks(bundle, asked.country).slice(0, MAX_KEPT_ARTICLES);
    const before = this._read().filter((article) => article.lang === asked.lang);
    const kept: KeptArticle[] = [];
    let chars = 2;
    let failed = 0;
    for (const link of wanted) {
      let answer = before.find((article) => article.key === link.key)?.answer;
      if (answer === undefined) {
        try {
          answer = await this._client.article(link.key, asked.lang);
        } catch (error) {
          failed += 1;
          this._log.warn(`Keeping the article ${link.key} failed`, error);
          continue;
        }
      }
      const article: KeptArticle = { ...link, lang: asked.lang, answer };
      const size = JSON.stringify(article).length + 1;
      if (chars + size > KEPT_ARTICLES_CHARS) continue;
      chars += size;
      kept.push(article);
    }
    try {
      this._local.setItem(KEPT_ARTICLES_KEY, JSON.stringify(kept));
    } catch (error) {
      this._log.warn('Storing the kept articles failed', error);
      return;
    }
    this._log.info(`Offline articles: ${kept.length} kept, ${failed} failed`);
  }

  private _read(): KeptArticle[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._local.getItem(KEPT_ARTICLES_KEY) ?? '[]');
    } catch (error) {
      this._log.warn('The kept articles do not read; ignored', error);
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isKeptArticle) : [];
  }
}

/** What refreshing a bundle needs of the holiday client. */
type BundleClient = Pick<HolidayClient, 'offlineBundle'>;

/** What a refreshed bundle brings along for offline use besides its days. */
export interface BundleExtras {
  /** The pictures of its days. */
  pictures?: OfflinePictures;
  /** The articles of its main entries. */
  articles?: KeptArticles;
}

/**
 * Both bundles, and their refresh from the server's offline answer: the days after a given day,
 * in its language, stored in the stores named, with their pictures and main articles.
 */
export class OfflineBundles {
  constructor(
    readonly local: LocalBundle,
    readonly record: BundleStore,
    private readonly _client: BundleClient,
    private readonly _log: Log,
    private readonly _extras: BundleExtras = {},
  ) {}

  /**
   * Asks once and stores the answer in each store, then keeps its pictures and main articles; a
   * failure is only logged. Resolves when all is done.
   */
  refresh(from: DayKey, version: DataVersion, stores: readonly BundleStore[]): Promise<void> {
    return this._client.offlineBundle(from, version).then(
      async (answer) => {
        const stored = await Promise.all(stores.map((store) => store.store(answer, from)));
        if (!stored.some(Boolean)) return;
        const { pictures, articles } = this._extras;
        await Promise.all([
          pictures?.keep(bundlePictures(answer, from.country)),
          articles?.keep(answer, from).catch((error: unknown) => {
            this._log.error('Keeping the offline articles failed', error);
          }),
        ]);
      },
      (error: unknown) => this._log.error('The offline bundle request failed', error),
    );
  }

  /** A main entry's article kept with the bundle, for a reader that cannot load it. */
  keptArticle(key: string, lang: Lang): ArticleAnswer | undefined {
    return this._extras.articles?.find(key, lang);
  }
}
