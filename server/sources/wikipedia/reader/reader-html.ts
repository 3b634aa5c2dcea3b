// Turns an encyclopaedia page (the HTML of its REST API) into the markup the app's reader lays
// out. The page is parsed and written anew from a short list of elements and attributes
// (markup.ts), so nothing that runs, styles or navigates survives: picture boxes become "thumb
// tright" or "thumb tleft", info tables "infobox", galleries "gallery"/"gallerybox"; links to
// other pages become keys of this server with their title; pictures get absolute https addresses
// (their `srcset` too). The lead reads as on a phone: short description, lead picture, first
// paragraph, then the info table. Reference marks link to one list of references at the end,
// whose https links out are kept. Scripts, styles, edit links and icons, navigation boxes and
// rows, notices, hidden parts, second coordinate formats, empty table columns, forms, media
// players and links out of the encyclopaedia in the text are dropped (their text kept where it
// reads); of the hatnotes only "Main article: …" stays, as one small line.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import { pageTitle } from '../wiki-keys';
import type { Context, PageState } from './context';
import { image, pictureBox } from './figures';
import { link } from './links';
import { classesOf, DROP_TAGS, findTag, isNoise, KEEP_TAGS, textOf, VOID_TAGS } from './markup';
import {
  collectNotes,
  isNoteList,
  notesSection,
  referenceMark,
  withoutLostMarks,
} from './references';
import { section } from './sections';
import { cellOf, table } from './tables';

/** Hatnotes that name the section's own main article; every other hatnote goes. */
const MAIN_ARTICLE =
  /^\s*(main articles?|hauptartikel|artículos? principal(es)?|articles? détaillés?|основн(ая|ые) стать(я|и))\s*:/i;

function withClass(tag: string, cls: string, el: Element, ctx: Context): string {
  return `<${tag}${cls ? ` class="${cls}"` : ''}>${render(el.children, ctx)}</${tag}>`;
}

function element(el: Element, ctx: Context): string {
  const name = el.name.toLowerCase();
  const classes = classesOf(el);
  const has = (c: string) => classes.includes(c);
  if (has('shortdescription')) {
    ctx.page.description ??=
      textOf(el.children).replace(/\s+/g, ' ').trim().slice(0, 300) || undefined;
    return '';
  }
  if (DROP_TAGS.has(name) || isNoise(el)) return '';
  if (/mw:Extension\/references/.test(el.attribs.typeof ?? '') || isNoteList(el)) {
    collectNotes([el], ctx);
    return '';
  }
  if (has('mw-ref') || /mw:Extension\/ref\b/.test(el.attribs.typeof ?? '')) {
    return referenceMark(el, ctx);
  }
  if (has('hatnote')) {
    return MAIN_ARTICLE.test(textOf(el.children))
      ? `<p class="hatnote">${render(el.children, ctx).trim()}</p>`
      : '';
  }
  switch (name) {
    case 'section':
      return section(el, ctx);
    case 'figure':
      return ctx.inGallery ? render(el.children, ctx) : pictureBox(el, ctx);
    case 'figcaption':
      return withClass('div', 'thumbcaption', el, ctx);
    case 'a':
      return link(el, ctx);
    case 'img':
      return image(el, ctx);
    case 'table':
      return table(el, ctx);
    case 'ul':
      if (has('gallery')) return withClass('ul', 'gallery', el, { ...ctx, inGallery: true });
      break;
    case 'li':
      if (has('gallerybox')) return withClass('li', 'gallerybox', el, { ...ctx, inGallery: true });
      break;
    case 'div':
      if (has('thumb') && !ctx.inGallery) return pictureBox(el, ctx);
      if (has('thumbcaption')) return withClass('div', 'thumbcaption', el, ctx);
      if (has('gallerytext')) return withClass('div', 'gallerytext', el, ctx);
      break;
    case 'td':
    case 'th': {
      const cell = cellOf(el, ctx);
      return `<${name}${cell.attrs}>${cell.html}</${name}>`;
    }
    case 'h1':
      return `<h2>${render(el.children, ctx)}</h2>`;
  }
  if (!KEEP_TAGS.has(name)) return render(el.children, ctx);
  if (VOID_TAGS.has(name)) return `<${name}>`;
  const inner = render(el.children, ctx);
  if (name === 'p' && !inner.trim()) return '';
  return `<${name}>${inner}</${name}>`;
}

function render(nodes: readonly ChildNode[], ctx: Context): string {
  let out = '';
  for (const node of nodes) {
    if (isText(node)) out += escapeHtml(node.data);
    else if (isTag(node)) out += element(node, ctx);
  }
  return out;
}

export interface ReaderPage {
  /** The page's title as the encyclopaedia shows it, when its head names one. */
  title: string | undefined;
  /** Its short description, where the page carries one. */
  description: string | undefined;
  html: string;
}

export function readerHtml(source: string, lang: Lang): ReaderPage {
  const document = parseDocument(source);
  const head = findTag(document.children, 'head');
  const titleTag = head && findTag(head.children, 'title');
  const body = findTag(document.children, 'body');
  const page: PageState = {
    notes: [],
    description: undefined,
    leadPicture: undefined,
    takeLeadPicture: false,
    leadDone: false,
  };
  const ctx: Context = {
    lang,
    inLink: false,
    inGallery: false,
    inNotes: false,
    dropPictures: false,
    page,
    render,
    element,
  };
  const html = render(body ? body.children : document.children, ctx);
  const text = withoutLostMarks(html, page) + notesSection(page, lang);
  return {
    title: titleTag ? pageTitle(textOf(titleTag.children)) : undefined,
    description: page.description,
    html: text.replace(/\n{3,}/g, '\n\n').trim(),
  };
}
