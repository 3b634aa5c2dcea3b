// The pictures of a page for the image viewer: what the rewritten page shows (its address, its
// caption, the sharpest copy its `srcset` names) joined with what the encyclopaedia's action API
// says of each file (`prop=imageinfo`: a copy scaled to the width a phone shows full screen, the
// file's own page, its author and licence). Everything goes out as plain text and checked https
// addresses; a picture the API says nothing of keeps what the page gave.
import { parseDocument } from 'htmlparser2';
import type { MediaItem } from '../../../common/contract';
import type { Lang } from '../../lang';
import { UpstreamFault } from '../net/upstream';
import { cleanText, httpsLink, mediaAddress } from './clean';
import type { ReaderPicture } from './reader/context';
import { textOf } from './reader/markup';
import { apiPath, titleSegment } from './wiki-keys';

/** The width of the copy asked for: sharp on a phone's screen, far lighter than most originals. */
export const FULL_WIDTH = 1600;
/** Files asked in one request: the API scales no more than 50 pictures an answer. */
export const MAX_FILES = 50;
/** Pictures of one answer at most; the viewer shows them one at a time. */
export const MAX_ITEMS = 100;
/** Pictures shown smaller than this on both sides are icons and small flags: not listed. */
const ICON_SIZE = 50;

/** What the API says of one file. */
export interface FileInfo {
  full?: { src: string; width?: number; height?: number };
  page?: string;
  author?: string;
  licence?: string;
  licenceUrl?: string;
  description?: string;
}

/** The pictures worth a look in the viewer: once each, in their order, icons and formulas left out. */
export function viewerPictures(pictures: readonly ReaderPicture[]): ReaderPicture[] {
  const seen = new Set<string>();
  const kept: ReaderPicture[] = [];
  for (const picture of pictures) {
    if (!picture.file || seen.has(picture.src)) continue;
    const small =
      (picture.width ?? ICON_SIZE) < ICON_SIZE && (picture.height ?? ICON_SIZE) < ICON_SIZE;
    if (small) continue;
    seen.add(picture.src);
    kept.push(picture);
    if (kept.length >= MAX_ITEMS) break;
  }
  return kept;
}

/** The files to ask about, once each, as many as one request may name. */
export function filesOf(pictures: readonly ReaderPicture[]): string[] {
  return [...new Set(pictures.flatMap((p) => (p.file ? [p.file] : [])))].slice(0, MAX_FILES);
}

/** The action API's request for the files' sizes, addresses and credits. */
export function imageInfoPath(files: readonly string[], lang: Lang): string {
  return apiPath({
    action: 'query',
    format: 'json',
    formatversion: '2',
    prop: 'imageinfo',
    iiprop: 'url|size|extmetadata',
    iiurlwidth: String(FULL_WIDTH),
    iiextmetadatafilter: 'Artist|LicenseShortName|LicenseUrl|ImageDescription',
    iiextmetadatalanguage: lang,
    titles: files.map((file) => `File:${file}`).join('|'),
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const size = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 100_000
    ? value
    : undefined;

/** The text of a piece of the metadata's HTML ("<a href=…>Ann</a>"), entities read, controls gone. */
function plain(value: unknown, max = 300): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = typeof value === 'number' ? String(value) : textOf(parseDocument(value).children);
  const clean = cleanText(text).replace(/\s+/g, ' ').trim();
  return clean ? clean.slice(0, max) : undefined;
}

/** A value of `extmetadata`: `{ value, source }`. */
const meta = (metadata: unknown, key: string): unknown =>
  isObject(metadata) && isObject(metadata[key]) ? metadata[key].value : undefined;

/** A file's page: on a site of Wikimedia, over https. */
function filePage(raw: unknown): string | undefined {
  const address = httpsLink(raw);
  if (!address) return undefined;
  const { hostname } = new URL(address);
  return /(^|\.)(wikimedia|wikipedia)\.org$/.test(hostname) ? address : undefined;
}

function fileInfo(info: Record<string, unknown>): FileInfo {
  const found: FileInfo = {};
  const thumb = mediaAddress(info.thumburl);
  const original = mediaAddress(info.url);
  if (thumb) {
    found.full = { src: thumb, width: size(info.thumbwidth), height: size(info.thumbheight) };
  } else if (original && (size(info.width) ?? Infinity) <= FULL_WIDTH) {
    found.full = { src: original, width: size(info.width), height: size(info.height) };
  }
  const metadata = info.extmetadata;
  const page = filePage(info.descriptionurl);
  const author = plain(meta(metadata, 'Artist'));
  const licence = plain(meta(metadata, 'LicenseShortName'), 100);
  const licenceUrl = httpsLink(meta(metadata, 'LicenseUrl'));
  const description = plain(meta(metadata, 'ImageDescription'), 500);
  if (page) found.page = page;
  if (author) found.author = author;
  if (licence) found.licence = licence;
  if (licenceUrl) found.licenceUrl = licenceUrl;
  if (description) found.description = description;
  return found;
}

/**
 * What the API says of each file, by the file's name as asked (spaces, no namespace); pairs
 * rather than an object, as they are kept as JSON. Files on Commons come back as "missing" here
 * but "known", with their information all the same.
 */
export function readImageInfo(raw: unknown): [string, FileInfo][] {
  const query = isObject(raw) ? raw.query : undefined;
  if (!isObject(raw) || 'error' in raw || (query !== undefined && !isObject(query))) {
    throw new UpstreamFault('shape', 'the picture answer is no query');
  }
  const asked = new Map<string, string>();
  for (const step of Array.isArray(query?.normalized) ? query.normalized : []) {
    if (isObject(step) && typeof step.from === 'string' && typeof step.to === 'string') {
      asked.set(step.to, step.from);
    }
  }
  const name = (title: string) => title.slice(title.indexOf(':') + 1).replace(/_/g, ' ');
  const found: [string, FileInfo][] = [];
  for (const page of Array.isArray(query?.pages) ? query.pages : []) {
    if (!isObject(page) || typeof page.title !== 'string' || !Array.isArray(page.imageinfo))
      continue;
    const [info] = page.imageinfo as unknown[];
    if (!isObject(info)) continue;
    const known = fileInfo(info);
    found.push([name(page.title), known]);
    const from = asked.get(page.title);
    if (from && name(from) !== name(page.title)) found.push([name(from), known]);
  }
  return found;
}

/** The page of a file on the encyclopaedia of the language, where the API gave none. */
const localFilePage = (file: string, lang: Lang) =>
  `https://${lang}.wikipedia.org/wiki/File:${titleSegment(file)}`;

/**
 * The viewer's list: each picture as the page shows it, its sharpest copy (the API's scaled
 * copy, else the page's own sharpest, else the one shown), its caption (the page's, else the
 * file's description), author, licence and page.
 */
export function mediaItems(
  pictures: readonly ReaderPicture[],
  info: ReadonlyMap<string, FileInfo>,
  lang: Lang,
): MediaItem[] {
  return viewerPictures(pictures).map((picture) => {
    const known = (picture.file && info.get(picture.file)) || {};
    const full = known.full ??
      picture.best ?? { src: picture.src, width: picture.width, height: picture.height };
    const item: MediaItem = { shown: picture.src, full: withSize(full) };
    const caption = picture.caption || known.description || picture.alt;
    if (caption) item.caption = cleanText(caption);
    if (known.author) item.author = known.author;
    if (known.licence) item.licence = known.licence;
    if (known.licenceUrl) item.licenceUrl = known.licenceUrl;
    item.page = known.page ?? localFilePage(picture.file!, lang);
    return item;
  });
}

/** A picture with only the sizes it knows. */
function withSize(picture: { src: string; width?: number; height?: number }) {
  const out: { src: string; width?: number; height?: number } = { src: picture.src };
  if (picture.width) out.width = picture.width;
  if (picture.height) out.height = picture.height;
  return out;
}
