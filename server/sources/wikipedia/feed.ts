// The encyclopaedia's "on this day" feed: its answer checked and cut down to what the day uses,
// then turned into entries of the app's groups.
import type { EVENT_LIKE_KEYS } from '../../../common/contract';
import { WIKIPEDIA } from '../../embedded/i18n';
// Years before Christ are negative, in the feed as in the embedded data.
import { yearFields } from '../../embedded/items';
import type { Lang } from '../../lang';
import type { HolidayItem } from '../../types';
import { UpstreamFault, type BodyWatch } from '../net/upstream';
import { cleanFeed, mediaAddress } from './clean';
import type { FeedEntry, FeedPage } from './feed-entry';
import {
  canBeSubject,
  eventSubject,
  namesPage,
  personLead,
  personRest,
  personSubject,
} from './feed-subject';
import { encyclopaediaPath, pageTitle, wikiKey } from './wiki-keys';

const FEED_GROUPS = ['selected', 'events', 'births', 'deaths', 'holidays'] as const;
export type Feed = Record<(typeof FEED_GROUPS)[number], FeedEntry[]>;

/** The groups of events, births and deaths, which the feed's entries with a year fill. */
export type EventLikeKey = (typeof EVENT_LIKE_KEYS)[number];

/**
 * A feed larger than this (bytes) is refused unread. A recorded English feed of some 400 entries
 * is 1.2 MB, and the longest days of today have about twice as many; a larger body is no feed
 * this server needs, and reading it would cost time and memory for nothing.
 */
export const FEED_MAX_BYTES = 4 * 1024 * 1024;

const overCap = () => new UpstreamFault('too-large', `the feed is over ${FEED_MAX_BYTES} bytes`);

/** Gives up a feed's download as soon as it is over the cap. */
export function watchFeed(): BodyWatch {
  let seen = 0;
  return (chunk) => {
    seen += chunk.length;
    return seen > FEED_MAX_BYTES ? overCap().message : undefined;
  };
}

/** Refuses a feed's body over the cap, before anything is made of it. */
export function checkFeedSize(body: string | Uint8Array): void {
  const bytes = typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
  if (bytes > FEED_MAX_BYTES) throw overCap();
}

/** A feed's body as fetched (within the cap), read and cleaned: "not-json" or "shape" faults. */
export function readFeedBody(text: string): Feed {
  checkFeedSize(text);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new UpstreamFault('not-json', 'the answer is not JSON');
  }
  return cleanFeed(readFeed(raw));
}

/** More entries than this in one list are left out: no day needs them. */
const MAX_ENTRIES = 400;
const MAX_PAGES = 8;
const MAX_TEXT = 1000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readPage(raw: unknown): FeedPage | undefined {
  if (!isObject(raw) || typeof raw.title !== 'string') return undefined;
  const title = pageTitle(raw.title);
  if (!title) return undefined;
  const titles = isObject(raw.titles) ? raw.titles : {};
  // Older answers give the readable title as `normalizedtitle`.
  const readable = typeof titles.normalized === 'string' ? titles.normalized : raw.normalizedtitle;
  const normalized = typeof readable === 'string' ? pageTitle(readable) : undefined;
  const page: FeedPage = { title, name: normalized ?? title };
  if (raw.isTopic === true) page.isTopic = true;
  if (typeof raw.description === 'string' && raw.description.trim()) {
    page.description = raw.description.trim().slice(0, MAX_TEXT);
  }
  const thumb = raw.thumbnail;
  if (isObject(thumb)) {
    const source = mediaAddress(thumb.source);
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

function linksOf(page: FeedPage, lang: Lang) {
  return [
    { title: WIKIPEDIA[lang], href: encyclopaediaPath(page.title) },
    { title: page.name, href: wikiKey(page.title) },
  ];
}

/** Every page the entry links, once each, in the feed's order, to be read in the reader. */
function pageLinks(pages: readonly FeedPage[]) {
  const seen = new Set<string>();
  return pages.flatMap((page) => {
    if (seen.has(page.title)) return [];
    seen.add(page.title);
    return [{ title: page.name, href: wikiKey(page.title) }];
  });
}

/** The subject's picture; else that of another page that can be a subject, in the feed's order. */
function withPicture(item: HolidayItem, subject: FeedPage | undefined, pages: readonly FeedPage[]) {
  const thumbnail =
    subject?.thumbnail ??
    pages.find((p) => p !== subject && p.thumbnail && canBeSubject(p))?.thumbnail;
  if (thumbnail) {
    item.img = thumbnail.source;
    if (thumbnail.height > thumbnail.width) item.orientation = 'portrait';
  }
  return item;
}

/** The entry's links: its subject's (or, when no page can be one, its first page's) and every page. */
function linked(item: HolidayItem, entry: FeedEntry, subject: FeedPage | undefined, lang: Lang) {
  const main = subject ?? entry.pages[0];
  if (main) item.links = linksOf(main, lang);
  item.pages = pageLinks(entry.pages);
  return item;
}

/** An event, birth or death; none for an entry that links no page. */
export function feedItem(
  entry: FeedEntry,
  kind: EventLikeKey,
  lang: Lang,
  presentYear: number,
): HolidayItem | undefined {
  if (!entry.pages.length) return undefined;
  const years = entry.year === undefined ? {} : yearFields(entry.year, presentYear);
  if (kind === 'events') {
    const subject = eventSubject(entry);
    const item: HolidayItem = {
      title: entry.text,
      type: subject?.description ?? '',
      ...years,
      links: [],
    };
    return withPicture(linked(item, entry, subject, lang), subject, entry.pages);
  }
  // People are named as the feed writes them; the second line never repeats the name.
  const lead = personLead(entry.text, entry.pages);
  const subject = personSubject(entry, lead);
  const title = lead || subject?.name || entry.text;
  const description = subject?.description;
  const type =
    description && !title.toLowerCase().includes(description.toLowerCase())
      ? description
      : personRest(entry.text, title);
  const item: HolidayItem = { title, type, ...years, links: [] };
  return withPicture(linked(item, entry, subject, lang), subject, subject ? [subject] : []);
}

/** "Indonesian Banknote Day (Indonesia)": the notes in brackets, "Indonesia". */
const bracketNotes = (title: string) =>
  [...title.matchAll(/\(([^()]*)\)/g)].map((m) => m[1]?.trim() ?? '').filter(Boolean);

/**
 * An observance: its name is the last line of the text ("Christian feast day:\nSaint Adalbert"
 * names Saint Adalbert), the lines before it say what kind of day it is. Its second line is the
 * subject's description where the subject is the day itself, else that kind, else the notes in
 * brackets (mostly where the day is kept).
 */
export function observanceItem(
  entry: FeedEntry,
  lang: Lang,
): { item: HolidayItem; subject: FeedPage | undefined } | undefined {
  if (!entry.pages.length) return undefined;
  const lines = entry.text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const title = lines.pop() ?? entry.text;
  const kind = lines.join(' ').replace(/[:\s]+$/, '');
  const subject = eventSubject(entry, title);
  const plain = title.replace(/\s*\([^()]*\)/g, '').trim();
  const isTheDay = subject ? namesPage(plain, subject) : false;
  const type =
    (isTheDay ? subject?.description : undefined) || kind || bracketNotes(title).join(', ');
  const item: HolidayItem = { title, type, links: [] };
  // A day's picture is its own page's, never that of a page it merely names.
  return { item: withPicture(linked(item, entry, subject, lang), subject, []), subject };
}
