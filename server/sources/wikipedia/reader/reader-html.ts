// Turns an encyclopaedia page (the HTML of its REST API) into the markup the app's reader lays
// out. The page is parsed and written anew from a short list of elements and attributes
// (markup.ts), so nothing that runs, styles or navigates survives: picture boxes become "thumb
// tright" or "thumb tleft", info tables "infobox" with each row marked for what it holds,
// galleries "gallery"/"gallerybox"; links to other pages become keys of this server with their
// title; pictures get absolute https addresses (their `srcset` too) and their sizes. The lead
// reads as on a phone: short description, lead picture, first paragraph, then the info table.
// Reference marks link to one list of references at the end, whose https links out are kept;
// short citations link to their full source in the page and their entries repeat it. Of an
// author's styling only background colours of tables, cells and boxes stay. Scripts, styles,
// edit links and icons, navigation boxes and rows, notices, hidden parts, second coordinate
// formats, empty table columns, forms, media players and links out of the encyclopaedia in the
// text are dropped (their text kept where it reads); of the hatnotes only "Main article: …"
// stays, as one small line.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import { pageTitle } from '../wiki-keys';
import { colourAttribute } from './colours';
import type { Context, PageState, ReaderPicture } from './context';
import { captionPictures, image, pictureBox } from './figures';
import { link, sourceOfLink } from './links';
import { classesOf, DROP_TAGS, findTag, isNoise, KEEP_TAGS, textOf, VOID_TAGS } from './markup';
import {
  citation,
  collectNotes,
  holdsLinkedSource,
  isNoteList,
  notesSection,
  referenceMark,
  sourceAnchor,
  sourceId,
  withoutLostCitations,
  withoutLostMarks,
} from './references';
import { section } from './sections';
import { cellOf, infoList, isInfoList, isListWrapper, table } from './tables';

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
  // A list of sources that short citations point to stays, though such lists are dropped.
  if (has('refbegin') && !DROP_TAGS.has(name) && holdsLinkedSource(el.children, ctx.page)) {
    return `<div>${render(el.children, { ...ctx, inNotes: true })}</div>`;
  }
  if (DROP_TAGS.has(name) || isNoise(el)) return '';
  if (name === 'cite') return citation(el, ctx);
  // A full source's anchor on another element is kept as an empty target before it.
  const anchor = el.attribs.id?.startsWith('CITEREF') ? sourceAnchor(el, ctx) : '';
  return anchor + written(el, name, has, ctx);
}

function written(el: Element, name: string, has: (c: string) => boolean, ctx: Context): string {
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
      if (ctx.inInfo) return infoList(el, ctx);
      break;
    case 'ol':
    case 'dl':
      if (ctx.inInfo && isInfoList(el)) {
        const list = infoList(el, ctx);
        return name === 'ol' ? list.replace(/^<ul(.*)<\/ul>$/s, '<ol$1</ol>') : list;
      }
      break;
    case 'li':
      if (has('gallerybox')) return galleryBox(el, ctx);
      break;
    case 'div':
      if (has('thumb') && !ctx.inGallery) return pictureBox(el, ctx);
      if (has('thumbcaption')) return withClass('div', 'thumbcaption', el, ctx);
      if (has('gallerytext')) return withClass('div', 'gallerytext', el, ctx);
      if (ctx.inInfo && isListWrapper(el)) return render(el.children, ctx);
      return `<div${colourAttribute(el)}>${render(el.children, ctx)}</div>`;
    case 'span':
      // A legend's swatch says what a colour of a map or chart means.
      if (has('legend-color')) {
        const colour = colourAttribute(el);
        if (colour) return `<span class="legend-color"${colour}>${render(el.children, ctx)}</span>`;
      }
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

/** A picture of a gallery with its words, which are its caption. */
function galleryBox(el: Element, ctx: Context): string {
  const from = ctx.page.pictures.length;
  const html = withClass('li', 'gallerybox', el, { ...ctx, inGallery: true });
  const words = /<div class="gallerytext">([\s\S]*)<\/div>\s*<\/li>$/.exec(html);
  if (words) captionPictures(ctx, from, words[1]!);
  return html;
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
  /** Its pictures in their order, with their captions, for the image viewer. */
  pictures: ReaderPicture[];
}

/** The few entities that attribute values of the encyclopaedia's pages are written with. */
const attributeText = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#0*39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The ids of full sources that links of the page point to and that the page holds, read from its
 * text before it is written (a look through the text costs far less than one through its tree,
 * and most pages have no short citations at all).
 */
function linkedSources(source: string, title: string | undefined): Set<string> {
  const found = new Set<string>();
  if (!source.includes('#CITEREF')) return found;
  const targets = new Set<string>();
  for (const [, id = ''] of source.matchAll(/\sid="(CITEREF[^"]*)"/g)) {
    const target = sourceId(attributeText(id));
    if (target) targets.add(target);
  }
  if (!targets.size) return found;
  for (const [, href = ''] of source.matchAll(/\shref="([^"]*#CITEREF[^"]*)"/g)) {
    const id = sourceOfLink(attributeText(href), title);
    if (id && targets.has(id)) found.add(id);
  }
  return found;
}

export function readerHtml(source: string, lang: Lang): ReaderPage {
  const document = parseDocument(source);
  const head = findTag(document.children, 'head');
  const titleTag = head && findTag(head.children, 'title');
  const body = findTag(document.children, 'body');
  const title = titleTag ? pageTitle(textOf(titleTag.children)) : undefined;
  const nodes = body ? body.children : document.children;
  const page: PageState = {
    title,
    notes: [],
    description: undefined,
    leadPicture: undefined,
    takeLeadPicture: false,
    leadDone: false,
    linkedSources: linkedSources(source, title),
    sources: new Map(),
    sourceHeadings: [],
    pictures: [],
  };
  const ctx: Context = {
    lang,
    inLink: false,
    inGallery: false,
    inNotes: false,
    inInfo: false,
    dropPictures: false,
    page,
    render,
    element,
  };
  const html = render(nodes, ctx);
  let text = withoutLostMarks(html, page) + notesSection(page, lang);
  // A source that was held but not written (it stood in a part that went) leaves its links.
  if ([...page.linkedSources].some((id) => !page.sources.has(id))) {
    text = withoutLostCitations(text, page);
  }
  return {
    title,
    description: page.description,
    html: text.replace(/\n{3,}/g, '\n\n').trim(),
    pictures: page.pictures,
  };
}
