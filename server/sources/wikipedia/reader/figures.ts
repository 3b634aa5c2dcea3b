// Pictures and their boxes: every picture gets an absolute https address of Wikimedia (its
// `srcset` too) or goes; picture boxes become "thumb tright" or "thumb tleft". The first big
// picture of the lead's info table is taken out to lead the page.
import type { Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import { mediaAddress } from '../clean';
import type { Context } from './context';
import { classesOf, number } from './markup';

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

/** The candidates of a `srcset` that have an https address, each with its density or width. */
function pictureSet(raw: string | undefined, lang: Lang): string {
  if (!raw) return '';
  const kept: string[] = [];
  for (const candidate of raw.split(',').slice(0, 8)) {
    const [address, descriptor = '1x', ...rest] = candidate.trim().split(/\s+/);
    if (rest.length || !/^(\d{1,2}(\.\d{1,2})?x|\d{1,5}w)$/.test(descriptor)) continue;
    const src = pictureAddress(address, lang);
    if (src && !/[\s,]/.test(src)) kept.push(`${src} ${descriptor}`);
  }
  return kept.join(', ');
}

/** Pictures this small in a lead's info table are flags and icons, not its picture. */
const LEAD_PICTURE_WIDTH = 100;

export function image(el: Element, ctx: Context): string {
  if (ctx.dropPictures) return '';
  const src = pictureAddress(el.attribs.src, ctx.lang);
  if (!src) return '';
  let out = `<img src="${escapeHtml(src)}" alt="${escapeHtml((el.attribs.alt ?? '').slice(0, 300))}"`;
  const srcset = pictureSet(el.attribs.srcset, ctx.lang);
  if (srcset) out += ` srcset="${escapeHtml(srcset)}"`;
  for (const size of ['width', 'height']) {
    const value = number(el.attribs[size]);
    if (value) out += ` ${size}="${value}"`;
  }
  out += '>';
  const { page } = ctx;
  if (
    page.takeLeadPicture &&
    Number(number(el.attribs.width) || LEAD_PICTURE_WIDTH) >= LEAD_PICTURE_WIDTH
  ) {
    page.takeLeadPicture = false;
    page.leadPicture = `<div class="thumb lead-picture">${out}</div>`;
    return '';
  }
  return out;
}

export function pictureBox(el: Element, ctx: Context): string {
  const inner = ctx.render(el.children, ctx);
  if (!/<img\s/.test(inner)) return '';
  const side = classesOf(el).some((c) => c === 'mw-halign-left' || c === 'tleft')
    ? 'tleft'
    : 'tright';
  return `<div class="thumb ${side}">${inner}</div>`;
}
