// The encyclopaedia's "on this day" feed: its answer checked and cut down to what the day uses,
// then turned into entries of the app's groups.
import { WIKIPEDIA } from '../embedded/i18n';
import type { Lang } from '../lang';
import type { HolidayItem } from '../types';
import { mediaAddress } from './clean';
import { UpstreamFault } from './upstream';
import { encyclopaediaPath, pageTitle, wikiKey } from './wiki-keys';

export interface FeedPage {
  /** The title as the APIs take it. */
  title: string;
  /** The title as people read it. */
  name: string;
  description?: string;
  thumbnail?: { source: string; width: number; height: number };
}

export interface FeedEntry {
  text: string;
  year?: number;
  pages: FeedPage[];
}

export const FEED_GROUPS = ['selected', 'events', 'births', 'deaths', 'holidays'] as const;
export type Feed = Record<(typeof FEED_GROUPS)[number], FeedEntry[]>;

/** More entries than this in one list are left out: no day needs them. */
const MAX_ENTRIES = 400;
const MAX_PAGES = 8;
const MAX_TEXT = 1000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Pictures only from https addresses of Wikimedia's media host; "//host/…" is read as https. */
export function httpsAddress(raw: unknown): string | undefined {
  return mediaAddress(raw);
}

function readPage(raw: unknown): FeedPage | undefined {
  if (!isObject(raw) || typeof raw.title !== 'string') return undefined;
  const title = pageTitle(raw.title);
  if (!title) return undefined;
  const titles = isObject(raw.titles) ? raw.titles : {};
  const normalized =
    typeof titles.normalized === 'string' ? pageTitle(titles.normalized) : undefined;
  const page: FeedPage = { title, name: normalized ?? title };
  if (typeof raw.description === 'string' && raw.description.trim()) {
    page.description = raw.description.trim().slice(0, MAX_TEXT);
  }
  const thumb = raw.thumbnail;
  if (isObject(thumb)) {
    const source = httpsAddress(thumb.source);
    const { width, height } = thumb;
    if (source && typeof width === 'number' && typeof height === 'number') {
      page.thumbnail = { source, width, height };
    }
  }
  return page;
}

function readEntry(raw: unknown, needsYear: boolean): FeedEntry | undefined {
  if (!isObject(raw) || typeof raw.text !== 'string' || !Array.isArray(raw.pages)) return undefined;
  const text = raw.text.trim().slice(0, MAX_TEXT);
  if (!text) return undefined;
  const entry: FeedEntry = {
    text,
    pages: raw.pages
      .slice(0, MAX_PAGES)
      .map(readPage)
      .filter((p): p is FeedPage => !!p),
  };
  if (Number.isInteger(raw.year) && Math.abs(raw.year as number) < 100_000) {
    entry.year = raw.year as number;
  } else if (needsYear) return undefined;
  return entry;
}

/** The feed's answer, or a "shape" fault when it is not the feed at all. */
export function readFeed(raw: unknown): Feed {
  if (!isObject(raw)) throw new UpstreamFault('shape', 'the feed is not an object');
  const feed = {} as Feed;
  let lists = 0;
  let entries = 0;
  let kept = 0;
  for (const group of FEED_GROUPS) {
    const list = raw[group];
    feed[group] = [];
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw new UpstreamFault('shape', `the feed's ${group} is no list`);
    lists++;
    entries += list.length;
    for (const item of list.slice(0, MAX_ENTRIES)) {
      const entry = readEntry(item, group !== 'holidays');
      if (entry) feed[group].push(entry);
    }
    kept += feed[group].length;
  }
  if (!lists) throw new UpstreamFault('shape', 'the feed holds none of its lists');
  if (entries && !kept) throw new UpstreamFault('shape', 'no entry of the feed has its fields');
  return feed;
}

/**
 * Years before Christ are negative, as in the feed. There was no year 0, so from 1 BC to AD 1 is
 * one year, not two.
 */
export function yearFields(year: number, presentYear: number) {
  return { year, yearDif: presentYear - year - (year < 0 ? 1 : 0), orderYear: year };
}

const withoutNotes = (text: string) => text.replace(/\s*\([^()]*\)/g, '').trim();

/**
 * The name of a person as the feed's text begins with it ("Howard Carter, English
 * archaeologist"), when it holds every word of the page's title: "Картер, Говард" is a page of
 * Говард Картер. Else the page's title without its qualifier ("Billy Joel (musician)").
 */
function personName(text: string, page: FeedPage): string {
  const fromPage = withoutNotes(page.name) || page.name;
  const lead = withoutNotes(text.split(/,| [—–-] /)[0] ?? '');
  const words = (s: string) =>
    s
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
  const leadWords = new Set(words(lead));
  return lead && words(fromPage).every((w) => leadWords.has(w)) ? lead : fromPage;
}

function linksOf(page: FeedPage, lang: Lang) {
  return [
    { title: WIKIPEDIA[lang], href: encyclopaediaPath(page.title) },
    { title: page.name, href: wikiKey(page.title) },
  ];
}

function withPicture(item: HolidayItem, pages: readonly FeedPage[]): HolidayItem {
  const thumbnail = pages.find((p) => p.thumbnail)?.thumbnail;
  if (thumbnail) {
    item.img = thumbnail.source;
    if (thumbnail.height > thumbnail.width) item.orientation = 'portrait';
  }
  return item;
}

/** An event, birth or death; none for an entry that links no page. */
export function feedItem(
  entry: FeedEntry,
  kind: 'events' | 'birth' | 'death',
  lang: Lang,
  presentYear: number,
): HolidayItem | undefined {
  const [page] = entry.pages;
  if (!page) return undefined;
  const item: HolidayItem = {
    title: kind === 'events' ? entry.text : personName(entry.text, page),
    type: page.description ?? (kind === 'events' ? '' : entry.text),
    ...(entry.year === undefined ? {} : yearFields(entry.year, presentYear)),
    links: linksOf(page, lang),
  };
  return withPicture(item, kind === 'events' ? entry.pages : [page]);
}

/**
 * An observance: its name is the last line of the text ("Christian feast day:\nSaint Adalbert"
 * names Saint Adalbert), the lines before it say what kind of day it is.
 */
export function observanceItem(entry: FeedEntry, lang: Lang): HolidayItem | undefined {
  const [page] = entry.pages;
  if (!page) return undefined;
  const lines = entry.text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const title = lines.pop() ?? entry.text;
  const kind = lines.join(' ').replace(/[:\s]+$/, '');
  const item: HolidayItem = {
    title,
    type: page.description ?? kind,
    links: linksOf(page, lang),
  };
  return withPicture(item, entry.pages);
}
