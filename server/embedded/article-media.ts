// What the embedded articles tell the image viewer and link previews: their pictures, read back
// from the article's own HTML (so that each is named by the address the article shows it under),
// with the credit each kind of picture has (the flags of flag-icons, MIT; the pictures drawn for
// the kinds of days, the server's own; the curated days' pictures, with what their data says),
// and a card of the article: title, second line and the first sentences of its lead.
import type { MediaItem, SummaryAnswer } from '../../common/contract';
import { FLAG_PATH, KIND_PATH } from './items';

/** The credit of the flags, as their package gives it. */
const FLAG_CREDIT = {
  author: 'flag-icons (Panayiotis Lipiridis and contributors)',
  licence: 'MIT',
  licenceUrl: 'https://github.com/lipis/flag-icons/blob/main/LICENSE',
  page: 'https://github.com/lipis/flag-icons',
} as const;

/** The pictures drawn for the kinds of days are this server's own. */
const KIND_CREDIT = { author: 'Festara' } as const;

/** Sizes the server's own pictures are drawn at (their `viewBox`). */
const FLAG_SIZE = { width: 640, height: 480 };
const KIND_SIZE = { width: 96, height: 72 };

/** The first sentences of a card, up to about this many characters. */
const EXTRACT_LENGTH = 400;

function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

const plain = (html: string) =>
  unescape(html.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .replace(/\s+([.,;:!?])/g, '$1')
    .trim();

/** The path of one of the server's own pictures under `origin`, else undefined. */
function ownPath(src: string, origin: string): string | undefined {
  return src.startsWith(`${origin}/`) ? src.slice(origin.length) : undefined;
}

function sizeOf(path: string | undefined) {
  if (path?.startsWith(FLAG_PATH)) return FLAG_SIZE;
  if (path?.startsWith(KIND_PATH)) return KIND_SIZE;
  return {};
}

function creditOf(path: string | undefined) {
  if (path?.startsWith(FLAG_PATH)) return FLAG_CREDIT;
  if (path?.startsWith(KIND_PATH)) return KIND_CREDIT;
  return {};
}

/** Each picture of an embedded article's HTML once, in its order: its address and its words. */
export function embeddedMedia(html: string, origin: string): MediaItem[] {
  const seen = new Set<string>();
  const items: MediaItem[] = [];
  for (const [, rawSrc = '', rawAlt = ''] of html.matchAll(/<img src="([^"]*)" alt="([^"]*)"/g)) {
    const src = unescape(rawSrc);
    if (seen.has(src)) continue;
    seen.add(src);
    const path = ownPath(src, origin);
    const item: MediaItem = { shown: src, full: { src, ...sizeOf(path) }, ...creditOf(path) };
    const caption = unescape(rawAlt).trim();
    if (caption) item.caption = caption;
    items.push(item);
  }
  return items;
}

const leadOf = (html: string) =>
  /<section class="lead">([\s\S]*?)<\/section>/.exec(html)?.[1] ?? '';

/** The lead's first sentences, as plain text, up to about `EXTRACT_LENGTH` characters. */
function leadSentences(html: string): string {
  const text = [
    ...leadOf(html)
      .replace(/<table[\s\S]*?<\/table>/g, '')
      .matchAll(/<p>([\s\S]*?)<\/p>/g),
  ]
    .map(([, paragraph = '']) => plain(paragraph))
    .filter(Boolean)
    .join(' ');
  if (text.length <= EXTRACT_LENGTH) return text;
  const end = text.lastIndexOf('. ', EXTRACT_LENGTH);
  return end > 0 ? text.slice(0, end + 1) : `${text.slice(0, EXTRACT_LENGTH).trimEnd()}…`;
}

/** A card of an embedded article: its title, second line, first sentences and lead picture. */
export function embeddedSummary(
  title: string,
  description: string,
  html: string,
  origin: string,
): SummaryAnswer {
  const card: SummaryAnswer = { title, description, extract: leadSentences(html) };
  const lead = /<img src="([^"]*)"/.exec(leadOf(html))?.[1];
  if (lead) {
    const src = unescape(lead);
    card.thumbnail = { src, ...sizeOf(ownPath(src, origin)) };
  }
  return card;
}
