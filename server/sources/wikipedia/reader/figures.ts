// Pictures and their boxes: every picture gets an absolute https address of Wikimedia (its
// `srcset` too) or goes, and keeps its size (or gets it from the file's own size) so that the app
// keeps its proportions before it loads; picture boxes become "thumb tright" or "thumb tleft".
// The first big picture of the lead's info table is shown again to lead the page. Every picture
// written is noted, with its caption, for the image viewer's list.
import type { Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import { mediaAddress } from '../clean';
import type { Context, ReaderPicture } from './context';
import { classesOf, number, plainText } from './markup';

/** An https address for a picture; "//host/…" and paths of the site of the language resolved. */
function pictureAddress(raw: string | undefined, lang: Lang): string | undefined {
  if (!raw) return undefined;
  if (raw.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(raw)) return mediaAddress(raw);
  try {
    return mediaAddress(new URL(raw, `https://${lang}.wikipedia.org/wiki/`).href);
  } catch {
    return undefined;
  }
}

interface Candidate {
  src: string;
  /** "2x", "1.5x" or "800w". */
  descriptor: string;
}

/** The candidates of a `srcset` that have an https address, each with its density or width. */
function pictureSet(raw: string | undefined, lang: Lang): Candidate[] {
  if (!raw) return [];
  const kept: Candidate[] = [];
  for (const candidate of raw.split(',').slice(0, 8)) {
    const [address, descriptor = '1x', ...rest] = candidate.trim().split(/\s+/);
    if (rest.length || !/^(\d{1,2}(\.\d{1,2})?x|\d{1,5}w)$/.test(descriptor)) continue;
    const src = pictureAddress(address, lang);
    if (src && !/[\s,]/.test(src)) kept.push({ src, descriptor });
  }
  return kept;
}

/** Pictures this small in a lead's info table are flags and icons, not its picture. */
export const LEAD_PICTURE_WIDTH = 100;
/** The most pictures of one page noted for the image viewer. */
const MAX_PICTURES = 1000;

/** The file a picture of Wikimedia's media host shows: "…/thumb/d/d9/Name.jpg/260px-Name.jpg". */
function fileOf(src: string): string | undefined {
  const match =
    /^https:\/\/upload\.wikimedia\.org\/[^/]+\/[^/]+\/(?:thumb\/)?[0-9a-f]\/[0-9a-f]{2}\/([^/?#]+)/.exec(
      src,
    );
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!).replace(/_/g, ' ');
  } catch {
    return undefined;
  }
}

/**
 * The size the page shows a picture at: its own width and height; what is missing is taken from
 * the file's size (`data-file-width`/`-height`) at the width its thumbnail's address names.
 */
function sizeOf(el: Element, src: string) {
  let width = Number(number(el.attribs.width)) || undefined;
  let height = Number(number(el.attribs.height)) || undefined;
  const fileWidth = Number(number(el.attribs['data-file-width'])) || undefined;
  const fileHeight = Number(number(el.attribs['data-file-height'])) || undefined;
  if ((!width || !height) && fileWidth && fileHeight) {
    if (width) height = Math.max(1, Math.round((width * fileHeight) / fileWidth));
    else if (height) width = Math.max(1, Math.round((height * fileWidth) / fileHeight));
    else {
      const thumb = Number(/\/(\d{1,4})px-[^/]*$/.exec(src)?.[1]) || undefined;
      width = thumb ?? fileWidth;
      height = Math.max(1, Math.round((width * fileHeight) / fileWidth));
    }
  }
  const fit = (n: number | undefined) => (n && n <= 9999 ? n : undefined);
  return { width: fit(width), height: fit(height), fileWidth, fileHeight };
}

/** The sharpest candidate of a set, with its size from the size the page shows. */
function sharpest(
  set: Candidate[],
  width: number | undefined,
  height: number | undefined,
): ReaderPicture['best'] {
  let best: ReaderPicture['best'];
  let most = 1;
  for (const { src, descriptor } of set) {
    const value = Number.parseFloat(descriptor);
    // A width ("800w") compares with densities only where the shown width is known.
    const factor = descriptor.endsWith('w') ? (width ? value / width : 0) : value;
    if (factor <= most) continue;
    most = factor;
    best = {
      src,
      width: width ? Math.round(width * factor) : undefined,
      height: height ? Math.round(height * factor) : undefined,
    };
  }
  return best;
}

export function image(el: Element, ctx: Context): string {
  if (ctx.dropPictures) return '';
  const src = pictureAddress(el.attribs.src, ctx.lang);
  if (!src) return '';
  const alt = (el.attribs.alt ?? '').slice(0, 300);
  let out = `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}"`;
  const set = pictureSet(el.attribs.srcset, ctx.lang);
  if (set.length) {
    out += ` srcset="${escapeHtml(set.map((c) => `${c.src} ${c.descriptor}`).join(', '))}"`;
  }
  const { width, height, fileWidth, fileHeight } = sizeOf(el, src);
  if (width) out += ` width="${width}"`;
  if (height) out += ` height="${height}"`;
  out += '>';
  const { page } = ctx;
  if (page.pictures.length < MAX_PICTURES) {
    page.pictures.push({
      src,
      file: fileOf(src),
      width,
      height,
      best: sharpest(set, width, height),
      fileWidth,
      fileHeight,
      alt: alt.replace(/\s+/g, ' ').trim(),
    });
  }
  // The box keeps its picture: the lead shows it again, without the box's rows.
  if (page.takeLeadPicture && (width ?? LEAD_PICTURE_WIDTH) >= LEAD_PICTURE_WIDTH) {
    page.takeLeadPicture = false;
    page.leadPicture = `<div class="thumb lead-picture">${out}</div>`;
  }
  return out;
}

/** Gives the pictures noted from `from` (up to `to`) that have no caption yet their box's. */
export function captionPictures(
  ctx: Context,
  from: number,
  captionHtml: string,
  to = ctx.page.pictures.length,
): void {
  const caption = plainText(captionHtml);
  if (!caption) return;
  for (const picture of ctx.page.pictures.slice(from, to)) picture.caption ??= caption;
}

export function pictureBox(el: Element, ctx: Context): string {
  const from = ctx.page.pictures.length;
  const inner = ctx.render(el.children, ctx);
  if (!/<img\s/.test(inner)) return '';
  const caption = /<div class="thumbcaption">([\s\S]*)<\/div>\s*$/.exec(inner);
  if (caption) captionPictures(ctx, from, caption[1]!);
  const side = classesOf(el).some((c) => c === 'mw-halign-left' || c === 'tleft')
    ? 'tleft'
    : 'tright';
  return `<div class="thumb ${side}">${inner}</div>`;
}
