// Turns an encyclopaedia page (the HTML of its REST API) into the markup the app's reader lays
// out. The page is parsed and written anew from a short list of elements and attributes, so
// nothing that runs, styles or navigates survives: picture boxes become "thumb tright" or
// "thumb tleft", info tables "infobox", galleries "gallery"/"gallerybox"; links to other pages
// become keys of this server with their title; pictures get absolute https addresses. Scripts,
// styles, edit links, reference marks and lists, navigation boxes, notices, hidden parts, forms,
// media players and links out of the encyclopaedia are dropped (their text kept where it reads).
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { escapeHtml } from '../embedded/article-html';
import type { Lang } from '../lang';
import { httpsAddress } from './feed';
import { pageTitle, wikiKey } from './wiki-keys';

/** Dropped with everything inside. */
const DROP_TAGS = new Set(
  (
    'script style link meta noscript iframe frame frameset object embed applet form input ' +
    'button select option textarea template svg math video audio source track canvas map area ' +
    'base head title dialog slot param picture'
  ).split(' '),
);

/** Written with no attributes (table cells keep their spans). */
const KEEP_TAGS = new Set(
  (
    'p br hr b strong i em u s small big sub sup h2 h3 h4 h5 h6 ul ol li dl dt dd table ' +
    'caption thead tbody tfoot tr th td div blockquote q cite abbr code pre kbd var samp mark ' +
    'time bdi del ins ruby rt rp wbr'
  ).split(' '),
);
const VOID_TAGS = new Set(['br', 'hr', 'wbr']);

/** Whole elements with these classes are navigation, notices or references. */
const DROP_CLASSES = new Set(
  (
    'mw-editsection reference mw-ref mw-references-wrap references reflist refbegin navbox ' +
    'navbox-styles vertical-navbox sidebar hatnote dablink metadata ambox ombox tmbox ' +
    'mbox-small sistersitebox noprint nomobile shortdescription mw-empty-elt toc catlinks ' +
    'authority-control mw-cite-backlink portalbox side-box navbar mw-jump-link printfooter'
  ).split(' '),
);

/** Sections that hold only references and links out, by heading, in the five languages. */
const DROP_HEADINGS = new Set([
  'references',
  'notes',
  'footnotes',
  'external links',
  'further reading',
  'sources',
  'bibliography',
  'citations',
  'works cited',
  'notes and references',
  'references and notes',
  'einzelnachweise',
  'weblinks',
  'literatur',
  'anmerkungen',
  'quellen',
  'belege',
  'fußnoten',
  'referencias',
  'enlaces externos',
  'notas',
  'bibliografía',
  'fuentes',
  'notas y referencias',
  'notes et références',
  'références',
  'liens externes',
  'bibliographie',
  'примечания',
  'ссылки',
  'литература',
  'источники',
  'сноски',
]);

/** Pages outside the articles: pictures, categories, help, projects, users and talk. */
const NAMESPACE =
  /^(file|image|media|category|special|help|template|portal|wikipedia|user|talk|draft|module|mediawiki|datei|bild|kategorie|spezial|hilfe|vorlage|benutzer|diskussion|archivo|imagen|categoría|especial|ayuda|plantilla|usuario|discusión|wikiproyecto|fichier|catégorie|spécial|aide|modèle|utilisateur|discussion|portail|projet|wikipédia|файл|изображение|категория|служебная|справка|шаблон|участник|обсуждение|портал|проект|википедия|модуль)(\s[^:]*)?:/i;

interface Context {
  lang: Lang;
  inLink: boolean;
  inGallery: boolean;
}

const classesOf = (el: Element) => (el.attribs.class ?? '').split(/\s+/).filter(Boolean);

function textOf(nodes: readonly ChildNode[]): string {
  return nodes.map((n) => (isText(n) ? n.data : isTag(n) ? textOf(n.children) : '')).join('');
}

function isNoise(el: Element): boolean {
  const style = (el.attribs.style ?? '').replace(/\s/g, '').toLowerCase();
  if (style.includes('display:none')) return true;
  if (el.attribs.role === 'navigation' || el.attribs.id === 'toc') return true;
  if ((el.attribs.typeof ?? '').includes('mw:Extension/references')) return true;
  return classesOf(el).some((c) => DROP_CLASSES.has(c));
}

/** The page an internal link leads to, or undefined for links out and to other namespaces. */
function linkedPage(el: Element): string | undefined {
  const href = el.attribs.href ?? '';
  if (/mw:(ExtLink|WikiLink\/Interwiki|MediaLink)/.test(el.attribs.rel ?? '')) return undefined;
  const path = href.startsWith('./')
    ? href.slice(2)
    : href.startsWith('/wiki/')
      ? href.slice(6)
      : '';
  if (!path || path.includes('?')) return undefined; // "?action=edit&redlink=1": no page yet
  let title: string | undefined;
  try {
    title = pageTitle(decodeURIComponent(path.split('#')[0] ?? ''));
  } catch {
    return undefined;
  }
  return title && !NAMESPACE.test(title) ? title : undefined;
}

/** An https address for a picture; "//host/…" and paths of the site of the language resolved. */
function pictureAddress(raw: string | undefined, lang: Lang): string | undefined {
  if (!raw) return undefined;
  if (raw.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(raw)) return httpsAddress(raw);
  try {
    return httpsAddress(new URL(raw, `https://${lang}.wikipedia.org/wiki/`).href);
  } catch {
    return undefined;
  }
}

const number = (value: string | undefined) => (value && /^\d{1,4}$/.test(value) ? value : '');

function image(el: Element, ctx: Context): string {
  const src = pictureAddress(el.attribs.src, ctx.lang);
  if (!src) return '';
  let out = `<img src="${escapeHtml(src)}" alt="${escapeHtml((el.attribs.alt ?? '').slice(0, 300))}"`;
  for (const size of ['width', 'height']) {
    const value = number(el.attribs[size]);
    if (value) out += ` ${size}="${value}"`;
  }
  return `${out}>`;
}

function link(el: Element, ctx: Context): string {
  const inner = render(el.children, { ...ctx, inLink: true });
  const page = ctx.inLink ? undefined : linkedPage(el);
  if (!page || !inner.trim()) return inner;
  const named = pageTitle(el.attribs.title ?? '') ?? page;
  return `<a href="#${escapeHtml(wikiKey(page))}" title="${escapeHtml(named)}">${inner}</a>`;
}

/** A section without a heading worth keeping, or with nothing under its heading, goes. */
function section(el: Element, ctx: Context): string {
  const heading = el.children.find((n): n is Element => isTag(n) && /^h[1-6]$/.test(n.name));
  if (heading) {
    const name = textOf(heading.children)
      .replace(/[\s_]+/g, ' ')
      .trim()
      .toLowerCase();
    if (DROP_HEADINGS.has(name)) return '';
  }
  const inner = render(el.children, ctx);
  const body = inner.replace(/<h([1-6])>[\s\S]*?<\/h\1>/g, '');
  const hasContent = /<img\s/.test(body) || body.replace(/<[^>]*>/g, '').trim() !== '';
  return hasContent ? inner : '';
}

function pictureBox(el: Element, ctx: Context): string {
  const inner = render(el.children, ctx);
  if (!/<img\s/.test(inner)) return '';
  const side = classesOf(el).some((c) => c === 'mw-halign-left' || c === 'tleft')
    ? 'tleft'
    : 'tright';
  return `<div class="thumb ${side}">${inner}</div>`;
}

function withClass(tag: string, cls: string, el: Element, ctx: Context): string {
  return `<${tag}${cls ? ` class="${cls}"` : ''}>${render(el.children, ctx)}</${tag}>`;
}

function element(el: Element, ctx: Context): string {
  const name = el.name.toLowerCase();
  if (DROP_TAGS.has(name) || isNoise(el)) return '';
  const classes = classesOf(el);
  const has = (c: string) => classes.includes(c);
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
      return withClass(
        'table',
        has('infobox') ? 'infobox' : has('wikitable') ? 'wikitable' : '',
        el,
        ctx,
      );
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
      let attrs = '';
      for (const span of ['colspan', 'rowspan']) {
        const value = number(el.attribs[span]);
        if (value) attrs += ` ${span}="${value}"`;
      }
      return `<${name}${attrs}>${render(el.children, ctx)}</${name}>`;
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

function findTag(nodes: readonly ChildNode[], name: string): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name === name) return node;
    const found = findTag(node.children, name);
    if (found) return found;
  }
  return undefined;
}

export interface ReaderPage {
  /** The page's title as the encyclopaedia shows it, when its head names one. */
  title: string | undefined;
  html: string;
}

export function readerHtml(source: string, lang: Lang): ReaderPage {
  const document = parseDocument(source);
  const head = findTag(document.children, 'head');
  const titleTag = head && findTag(head.children, 'title');
  const body = findTag(document.children, 'body');
  const html = render(body ? body.children : document.children, {
    lang,
    inLink: false,
    inGallery: false,
  });
  return {
    title: titleTag ? pageTitle(textOf(titleTag.children)) : undefined,
    html: html.replace(/\n{3,}/g, '\n\n').trim(),
  };
}
