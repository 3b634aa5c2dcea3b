// Links of a page: to other articles they become keys of this server with the page's title; to
// a full source of the page ("#CITEREF…") they stay links within the page; to other namespaces,
// red links and sites out of the encyclopaedia they keep only their text (in the list of
// references and of sources, https links out stay).
import type { Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import { httpsLink } from '../clean';
import { pageTitle, wikiKey } from '../wiki-keys';
import type { Context } from './context';
import { sourceId } from './references';

/** Pages outside the articles: pictures, categories, help, projects, users and talk. */
const NAMESPACE =
  /^(file|image|media|category|special|help|template|portal|wikipedia|user|talk|draft|module|mediawiki|datei|bild|kategorie|spezial|hilfe|vorlage|benutzer|diskussion|archivo|imagen|categoría|especial|ayuda|plantilla|usuario|discusión|wikiproyecto|fichier|catégorie|spécial|aide|modèle|utilisateur|discussion|portail|projet|wikipédia|файл|изображение|категория|служебная|справка|шаблон|участник|обсуждение|портал|проект|википедия|модуль)(\s[^:]*)?:/i;

/** Links to these pages are notes for editors; a picture in one is an edit icon. */
const FILE_PAGES =
  /^(file|image|media|datei|bild|archivo|imagen|fichier|файл|изображение)(\s[^:]*)?:/i;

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

/**
 * The full source a link points to within the page ("./Dog#CITEREFMech2003", "#CITEREF…"), as
 * the id it is written under; undefined for any other link. `title` is the page's own.
 */
export function sourceOfLink(
  href: string | undefined,
  title: string | undefined,
): string | undefined {
  if (!href) return undefined;
  const mark = href.indexOf('#');
  if (mark < 0 || !href.startsWith('CITEREF', mark + 1)) return undefined;
  const path = href.startsWith('#') ? '' : sitePath(href.slice(0, mark));
  if (path === '' && !href.startsWith('#')) return undefined;
  if (path && title !== undefined) {
    let named: string | undefined;
    try {
      named = pageTitle(decodeURIComponent(path));
    } catch {
      return undefined;
    }
    if (named !== title) return undefined;
  }
  return sourceId(href.slice(mark + 1), true);
}

export function link(el: Element, ctx: Context): string {
  const source = sourceOfLink(el.attribs.href, ctx.page.title);
  if (source) {
    const words = ctx.render(el.children, { ...ctx, inLink: true });
    // A source the page does not hold leaves the words alone, without a link to nowhere.
    if (ctx.inLink || !words.trim() || !ctx.page.linkedSources.has(source)) return words;
    return `<a class="short-cite" href="#${source}">${words}</a>`;
  }
  if (ctx.inNotes && !ctx.inLink && /mw:ExtLink/.test(el.attribs.rel ?? '')) {
    const inner = ctx.render(el.children, { ...ctx, inLink: true });
    const address = httpsLink(el.attribs.href);
    if (!address || !inner.trim()) return inner;
    return `<a class="external" href="${escapeHtml(address)}">${inner}</a>`;
  }
  const inner = ctx.render(el.children, {
    ...ctx,
    inLink: true,
    dropPictures: ctx.dropPictures || isEditorsLink(el),
  });
  const page = ctx.inLink ? undefined : linkedPage(el);
  if (!page || !inner.trim()) return inner;
  const named = pageTitle(el.attribs.title ?? '') ?? page;
  return `<a href="#${escapeHtml(wikiKey(page))}" title="${escapeHtml(named)}">${inner}</a>`;
}
