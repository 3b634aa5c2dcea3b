// Turns an encyclopaedia page (the HTML of its REST API) into the markup the app's reader lays
// out. The page is parsed and written anew from a short list of elements and attributes, so
// nothing that runs, styles or navigates survives: picture boxes become "thumb tright" or
// "thumb tleft", info tables "infobox", galleries "gallery"/"gallerybox"; links to other pages
// become keys of this server with their title; pictures get absolute https addresses (their
// `srcset` too). The lead reads as on a phone: short description, lead picture, first paragraph,
// then the info table. Reference marks link to one list of references at the end, whose https
// links out are kept. Scripts, styles, edit links and icons, navigation boxes and rows, notices,
// hidden parts, second coordinate formats, empty table columns, forms, media players and links
// out of the encyclopaedia in the text are dropped (their text kept where it reads); of the
// hatnotes only "Main article: …" stays, as one small line.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { escapeHtml } from '../embedded/article-html';
import type { Lang } from '../lang';
import { httpsLink, mediaAddress } from './clean';
import { pageTitle, titleSegment, wikiKey } from './wiki-keys';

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
    'mw-editsection navbox navbox-styles vertical-navbox sidebar dablink metadata ambox ' +
    'ombox tmbox cmbox fmbox imbox mbox-small sistersitebox noprint nomobile mw-empty-elt ' +
    'toc catlinks authority-control mw-cite-backlink portalbox side-box navbar mw-jump-link ' +
    'printfooter geo-nondefault geo-multi-punct Inline-Template refbegin'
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

/** Links to these pages are notes for editors; a picture in one is an edit icon. */
const FILE_PAGES =
  /^(file|image|media|datei|bild|archivo|imagen|fichier|файл|изображение)(\s[^:]*)?:/i;

/** Hatnotes that name the section's own main article; every other hatnote goes. */
const MAIN_ARTICLE =
  /^\s*(main articles?|hauptartikel|artículos? principal(es)?|articles? détaillés?|основн(ая|ые) стать(я|и))\s*:/i;

/** The heading of the references section, in the article's language. */
const REFERENCES: Record<Lang, string> = {
  en: 'References',
  de: 'Einzelnachweise',
  es: 'Referencias',
  fr: 'Références',
  ru: 'Примечания',
};

/** The credit every page of the encyclopaedia is shown with. */
const CREDIT: Record<Lang, { from: string; article: string; history: string }> = {
  en: {
    from: 'From Wikipedia, the free encyclopedia',
    article: 'Article on Wikipedia',
    history: 'History and authors',
  },
  de: {
    from: 'Aus Wikipedia, der freien Enzyklopädie',
    article: 'Artikel in der Wikipedia',
    history: 'Versionen und Autoren',
  },
  es: {
    from: 'De Wikipedia, la enciclopedia libre',
    article: 'Artículo en Wikipedia',
    history: 'Historial y autores',
  },
  fr: {
    from: 'Un article de Wikipédia, l’encyclopédie libre',
    article: 'Article sur Wikipédia',
    history: 'Historique et auteurs',
  },
  ru: {
    from: 'Материал из Википедии — свободной энциклопедии',
    article: 'Статья в Википедии',
    history: 'История и авторы',
  },
};

/** What one page gathers while it is written. */
interface PageState {
  /** The lists of references, in the order they come; the marks point into them. */
  notes: { alpha: boolean; items: string[] }[];
  description: string | undefined;
  /** The lead's first big picture of its info table, taken out to stand before the text. */
  leadPicture: string | undefined;
  takeLeadPicture: boolean;
  leadDone: boolean;
}

interface Context {
  lang: Lang;
  inLink: boolean;
  inGallery: boolean;
  /** Inside the list of references: links out to https sites stay. */
  inNotes: boolean;
  /** Inside a link to a template or special page: its pictures are edit icons. */
  dropPictures: boolean;
  page: PageState;
}

const classesOf = (el: Element) => (el.attribs.class ?? '').split(/\s+/).filter(Boolean);

function textOf(nodes: readonly ChildNode[]): string {
  return nodes.map((n) => (isText(n) ? n.data : isTag(n) ? textOf(n.children) : '')).join('');
}

function isNoise(el: Element): boolean {
  const style = (el.attribs.style ?? '').replace(/\s/g, '').toLowerCase();
  if (style.includes('display:none')) return true;
  if (el.attribs.role === 'navigation' || el.attribs.id === 'toc') return true;
  // The lead's coordinates line: the info table has them where they read.
  if (el.attribs.id === 'coordinates') return true;
  return classesOf(el).some((c) => DROP_CLASSES.has(c));
}

/** The path of a link to a page of the site, or undefined. */
function sitePath(href: string): string {
  return href.startsWith('./') ? href.slice(2) : href.startsWith('/wiki/') ? href.slice(6) : '';
}

/** The page an internal link leads to, or undefined for links out and to other namespaces. */
function linkedPage(el: Element): string | undefined {
  const href = el.attribs.href ?? '';
  if (/mw:(ExtLink|WikiLink\/Interwiki|MediaLink)/.test(el.attribs.rel ?? '')) return undefined;
  const path = sitePath(href);
  if (!path || path.includes('?')) return undefined; // "?action=edit&redlink=1": no page yet
  let title: string | undefined;
  try {
    title = pageTitle(decodeURIComponent(path.split('#')[0] ?? ''));
  } catch {
    return undefined;
  }
  return title && !NAMESPACE.test(title) ? title : undefined;
}

/** Whether a link leads to a page for editors (a template, a special page), not to a file. */
function isEditorsLink(el: Element): boolean {
  let title = '';
  try {
    title = decodeURIComponent(sitePath(el.attribs.href ?? '').split('#')[0] ?? '');
  } catch {
    return false;
  }
  title = title.replace(/_/g, ' ');
  return NAMESPACE.test(title) && !FILE_PAGES.test(title);
}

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

const number = (value: string | undefined) => (value && /^\d{1,4}$/.test(value) ? value : '');

/** Pictures this small in a lead's info table are flags and icons, not its picture. */
const LEAD_PICTURE_WIDTH = 100;

function image(el: Element, ctx: Context): string {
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

function link(el: Element, ctx: Context): string {
  if (ctx.inNotes && !ctx.inLink && /mw:ExtLink/.test(el.attribs.rel ?? '')) {
    const inner = render(el.children, { ...ctx, inLink: true });
    const address = httpsLink(el.attribs.href);
    if (!address || !inner.trim()) return inner;
    return `<a class="external" href="${escapeHtml(address)}">${inner}</a>`;
  }
  const inner = render(el.children, {
    ...ctx,
    inLink: true,
    dropPictures: ctx.dropPictures || isEditorsLink(el),
  });
  const page = ctx.inLink ? undefined : linkedPage(el);
  if (!page || !inner.trim()) return inner;
  const named = pageTitle(el.attribs.title ?? '') ?? page;
  return `<a href="#${escapeHtml(wikiKey(page))}" title="${escapeHtml(named)}">${inner}</a>`;
}

/** The id a reference of the list gets, from the address or id that names it on the site. */
function noteId(fragment: string | undefined): string | undefined {
  if (!fragment) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fragment);
  } catch {
    return undefined;
  }
  const id = decoded
    .replace(/^cite_note-/, '')
    .replace(/[^\w-]/g, '_')
    .slice(0, 100);
  return id ? `ref-${id}` : undefined;
}

/** "[1]"; a mark of a group counted in letters ("[lower-alpha 2]") as its letter, "[b]". */
function markLabel(text: string): string {
  const mark = /^\s*\[\s*(?:([\w-]+)\s+)?(\d{1,4})\s*\]\s*$/.exec(text);
  if (!mark) return text.replace(/\s+/g, '').slice(0, 12);
  const [, group = '', count = '0'] = mark;
  const n = Number(count);
  if (/alpha/.test(group) && n >= 1 && n <= 26) {
    const letter = String.fromCharCode(96 + n);
    return `[${group.startsWith('upper') ? letter.toUpperCase() : letter}]`;
  }
  return group ? `[${group} ${n}]` : `[${n}]`;
}

/** A reference mark: its number, linked to its reference in the list at the end. */
function referenceMark(el: Element, ctx: Context): string {
  if (ctx.inLink || ctx.inNotes) return '';
  const anchor = findTag(el.children, 'a');
  const target = noteId(anchor?.attribs.href?.split('#')[1]);
  const label = markLabel(textOf(el.children));
  if (!target || !label) return '';
  return `<sup class="reference"><a class="ref-mark" href="#${target}">${escapeHtml(label)}</a></sup>`;
}

function allTags(nodes: readonly ChildNode[], test: (el: Element) => boolean): Element[] {
  const found: Element[] = [];
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (test(node)) found.push(node);
    else found.push(...allTags(node.children, test));
  }
  return found;
}

const isNoteList = (el: Element) =>
  el.name === 'ol' &&
  (classesOf(el).includes('mw-references') || classesOf(el).includes('references'));

/** Takes the references of lists in `nodes` into the page's notes; they are written at the end. */
function collectNotes(nodes: readonly ChildNode[], ctx: Context): void {
  for (const list of allTags(nodes, isNoteList)) {
    const items: string[] = [];
    for (const item of list.children) {
      if (!isTag(item) || item.name !== 'li') continue;
      const id = noteId(item.attribs.id);
      // The links back to the marks are the site's own navigation.
      const text = item.children.find(
        (n): n is Element => isTag(n) && classesOf(n).includes('mw-reference-text'),
      );
      const parts = text
        ? text.children
        : item.children.filter((n) => !(isTag(n) && /mw:referencedBy/.test(n.attribs.rel ?? '')));
      const inner = render(parts, { ...ctx, inNotes: true }).trim();
      if (id && inner) items.push(`<li id="${id}">${inner}</li>`);
    }
    if (items.length) ctx.page.notes.push({ alpha: !!list.attribs['data-mw-group'], items });
  }
}

/** The lead: description, picture, first paragraph, then the info table and the rest. */
function lead(el: Element, ctx: Context): string {
  const chunks: string[] = [];
  for (const node of el.children) {
    if (isText(node)) chunks.push(escapeHtml(node.data));
    else if (isTag(node)) {
      // Only the first info table gives up its picture.
      ctx.page.takeLeadPicture = !ctx.page.leadPicture && isInfoTable(node);
      chunks.push(element(node, ctx));
      ctx.page.takeLeadPicture = false;
    }
  }
  const isParagraph = (chunk: string) =>
    chunk.startsWith('<p>') && chunk.replace(/<[^>]*>/g, '').trim() !== '';
  const first = chunks.findIndex(isParagraph);
  const infoTables = chunks.filter((c) => c.startsWith('<table class="infobox"'));
  let picture = ctx.page.leadPicture ?? '';
  let rest = chunks.filter((c, i) => i !== first && !infoTables.includes(c));
  if (!picture) {
    const box = rest.findIndex((c) => c.startsWith('<div class="thumb '));
    if (box >= 0 && (first < 0 || chunks.indexOf(rest[box]!) < first + 3)) {
      picture = rest[box]!.replace(
        /^<div class="thumb t(left|right)">/,
        '<div class="thumb lead-picture">',
      );
      rest = rest.filter((_, i) => i !== box);
    }
  }
  const description = ctx.page.description
    ? `<p class="description">${escapeHtml(ctx.page.description)}</p>`
    : '';
  const body = [description, picture, first >= 0 ? chunks[first]! : '', ...infoTables, ...rest]
    .join('')
    .trim();
  return body ? `<section class="lead">${body}</section>` : '';
}

/** A section without a heading worth keeping, or with nothing under its heading, goes. */
function section(el: Element, ctx: Context): string {
  const heading = el.children.find((n): n is Element => isTag(n) && /^h[1-6]$/.test(n.name));
  if (heading) {
    const name = textOf(heading.children)
      .replace(/[\s_]+/g, ' ')
      .trim()
      .toLowerCase();
    if (DROP_HEADINGS.has(name)) {
      collectNotes(el.children, ctx);
      return '';
    }
  } else if (!ctx.page.leadDone) {
    ctx.page.leadDone = true;
    return lead(el, ctx);
  }
  ctx.page.leadDone = true;
  const inner = render(el.children, ctx);
  const body = inner.replace(/<h([1-6])>[\s\S]*?<\/h\1>/g, '');
  const hasContent = /<img\s/.test(body) || body.replace(/<[^>]*>/g, '').trim() !== '';
  return hasContent ? `<section>${inner}</section>` : '';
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

function isInfoTable(el: Element): boolean {
  const classes = classesOf(el);
  return (
    el.name === 'table' &&
    ['infobox', 'biota', 'taxobox', 'sinottico'].some((c) => classes.includes(c))
  );
}

interface Cell {
  name: string;
  attrs: string;
  html: string;
  spans: boolean;
}

const isEmptyHtml = (html: string) =>
  !/<img\s/.test(html) && html.replace(/<[^>]*>/g, '').trim() === '';

/** The rows of a table, each with the group (head, body, foot) it stands in. */
function tableRows(el: Element): { group: string; row: Element }[] {
  const rows: { group: string; row: Element }[] = [];
  for (const child of el.children) {
    if (!isTag(child)) continue;
    if (child.name === 'tr') rows.push({ group: 'tbody', row: child });
    else if (['thead', 'tbody', 'tfoot'].includes(child.name)) {
      for (const row of child.children) {
        if (isTag(row) && row.name === 'tr') rows.push({ group: child.name, row });
      }
    }
  }
  return rows;
}

function cellOf(el: Element, ctx: Context): Cell {
  let attrs = '';
  let spans = false;
  for (const span of ['colspan', 'rowspan']) {
    const value = number(el.attribs[span]);
    if (value && value !== '1') {
      attrs += ` ${span}="${value}"`;
      spans = true;
    }
  }
  return { name: el.name, attrs, html: render(el.children, ctx), spans };
}

/**
 * A table as the reader shows it: rows that show nothing and columns with no data go; a table
 * that only lays out its cells side by side gives its cells as blocks; other tables than info
 * tables stand in a box that scrolls sideways where they are wider than the column.
 */
function table(el: Element, ctx: Context): string {
  const classes = classesOf(el);
  const info = isInfoTable(el);
  const wiki = classes.includes('wikitable');
  let pictureRow = -1;
  const all = tableRows(el).map(({ group, row }, index) => {
    const taken = ctx.page.leadPicture;
    const cells = row.children
      .filter((n): n is Element => isTag(n) && (n.name === 'td' || n.name === 'th') && !isNoise(n))
      .map((cell) => cellOf(cell, ctx));
    if (!taken && ctx.page.leadPicture) pictureRow = index;
    return { group, cells };
  });
  // The row under the lead picture, one cell of text alone, is its caption: it goes with it.
  const under = pictureRow >= 0 ? all[pictureRow + 1] : undefined;
  const only = under?.cells.length === 1 ? under.cells[0] : undefined;
  if (under && only && only.name === 'td' && !/<(img|table)\s/.test(only.html)) {
    const text = only.html.trim();
    if (text && text.replace(/<[^>]*>/g, '').length <= 300) {
      ctx.page.leadPicture = ctx.page.leadPicture!.replace(
        /<\/div>$/,
        `<div class="thumbcaption">${text}</div></div>`,
      );
      under.cells = [];
    }
  }
  const rows = all.filter((row) => row.cells.some((cell) => !isEmptyHtml(cell.html)));
  const captionTag = el.children.find((n): n is Element => isTag(n) && n.name === 'caption');
  const caption = captionTag ? render(captionTag.children, ctx).trim() : '';
  if (!rows.length) return caption ? `<p>${caption}</p>` : '';
  const hasHeader = rows.some((row) => row.cells.some((cell) => cell.name === 'th'));
  const layoutOnly =
    !info && !wiki && (el.attribs.role === 'presentation' || (rows.length === 1 && !hasHeader));
  if (layoutOnly) {
    return rows
      .flatMap((row) =>
        row.cells.filter((c) => !isEmptyHtml(c.html)).map((c) => `<div>${c.html}</div>`),
      )
      .join('');
  }
  // Columns with no data in any row; only where no cell spans, so columns line up.
  let empty = new Set<number>();
  if (!rows.some((row) => row.cells.some((cell) => cell.spans)) && rows.length > 1) {
    const width = Math.max(...rows.map((row) => row.cells.length));
    for (let col = 0; col < width; col++) {
      const data = rows.map((row) => row.cells[col]).filter((c) => c && c.name === 'td');
      if (data.length && data.every((c) => isEmptyHtml(c!.html))) empty.add(col);
    }
    if (empty.size === width) empty = new Set();
  }
  let body = '';
  let open = '';
  for (const row of rows) {
    if (row.group !== open) {
      if (open) body += `</${open}>`;
      body += `<${row.group}>`;
      open = row.group;
    }
    body += `<tr>${row.cells
      .filter((_, col) => !empty.has(col))
      .map((c) => `<${c.name}${c.attrs}>${c.html}</${c.name}>`)
      .join('')}</tr>`;
  }
  body += `</${open}>`;
  const cls = info ? 'infobox' : wiki ? 'wikitable' : '';
  const written = `<table${cls ? ` class="${cls}"` : ''}>${caption ? `<caption>${caption}</caption>` : ''}${body}</table>`;
  return info ? written : `<div class="table-scroll">${written}</div>`;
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

function findTag(nodes: readonly ChildNode[], name: string): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name === name) return node;
    const found = findTag(node.children, name);
    if (found) return found;
  }
  return undefined;
}

/** The list of references as the last section, folded by the reader. */
function notesSection(page: PageState, lang: Lang): string {
  if (!page.notes.length) return '';
  const lists = page.notes
    .map(
      (list) => `<ol class="references${list.alpha ? ' notes' : ''}">${list.items.join('')}</ol>`,
    )
    .join('');
  return `<section class="references"><h2>${escapeHtml(REFERENCES[lang])}</h2>${lists}</section>`;
}

/** Marks whose reference is not in any list lead nowhere: they go. */
function withoutLostMarks(html: string, page: PageState): string {
  const ids = new Set(
    page.notes.flatMap((list) => list.items.map((item) => /^<li id="([^"]+)"/.exec(item)?.[1])),
  );
  return html.replace(
    /<sup class="reference"><a class="ref-mark" href="#([^"]+)">[^<]*<\/a><\/sup>/g,
    (mark, id: string) => (ids.has(id) ? mark : ''),
  );
}

/**
 * The credit a page of the encyclopaedia is shown with: where it is from, its licence, and links
 * to the page and its history (its authors).
 */
export function creditHtml(title: string, lang: Lang): string {
  const words = CREDIT[lang];
  const segment = titleSegment(title);
  const article = `https://${lang}.wikipedia.org/wiki/${segment}`;
  const history = `https://${lang}.wikipedia.org/w/index.php?title=${segment}&action=history`;
  const licence = `https://creativecommons.org/licenses/by-sa/4.0/deed.${lang}`;
  const a = (href: string, text: string) =>
    `<a class="external" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;
  return (
    `<footer class="credit"><p>${escapeHtml(words.from)}</p>` +
    `<p>${a(licence, 'CC BY-SA 4.0')} · ${a(article, words.article)} · ${a(history, words.history)}</p></footer>`
  );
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
  };
  const html = render(body ? body.children : document.children, ctx);
  const text = withoutLostMarks(html, page) + notesSection(page, lang);
  return {
    title: titleTag ? pageTitle(textOf(titleTag.children)) : undefined,
    description: page.description,
    html: text.replace(/\n{3,}/g, '\n\n').trim(),
  };
}
