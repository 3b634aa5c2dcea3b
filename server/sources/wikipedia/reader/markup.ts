// The short lists a page is written anew from: the elements kept, those dropped with all they
// hold, and the classes that mark navigation, notices and references; with the few helpers that
// read the parsed tree.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';

/** Dropped with everything inside. */
export const DROP_TAGS = new Set(
  (
    'script style link meta noscript iframe frame frameset object embed applet form input ' +
    'button select option textarea template svg math video audio source track canvas map area ' +
    'base head title dialog slot param picture'
  ).split(' '),
);

/** Written with no attributes (table cells keep their spans). */
export const KEEP_TAGS = new Set(
  (
    'p br hr b strong i em u s small big sub sup h2 h3 h4 h5 h6 ul ol li dl dt dd table ' +
    'caption thead tbody tfoot tr th td div blockquote q cite abbr code pre kbd var samp mark ' +
    'time bdi del ins ruby rt rp wbr'
  ).split(' '),
);
export const VOID_TAGS = new Set(['br', 'hr', 'wbr']);

/** Whole elements with these classes are navigation, notices or references. */
const DROP_CLASSES = new Set(
  (
    'mw-editsection navbox navbox-styles vertical-navbox sidebar dablink metadata ambox ' +
    'ombox tmbox cmbox fmbox imbox mbox-small sistersitebox noprint nomobile mw-empty-elt ' +
    'toc catlinks authority-control mw-cite-backlink portalbox side-box navbar mw-jump-link ' +
    'printfooter geo-nondefault geo-multi-punct Inline-Template refbegin'
  ).split(' '),
);

export const classesOf = (el: Element) => (el.attribs.class ?? '').split(/\s+/).filter(Boolean);

export function textOf(nodes: readonly ChildNode[]): string {
  return nodes.map((n) => (isText(n) ? n.data : isTag(n) ? textOf(n.children) : '')).join('');
}

export function isNoise(el: Element): boolean {
  const style = (el.attribs.style ?? '').replace(/\s/g, '').toLowerCase();
  if (style.includes('display:none')) return true;
  if (el.attribs.role === 'navigation' || el.attribs.id === 'toc') return true;
  // The lead's coordinates line: the info table has them where they read.
  if (el.attribs.id === 'coordinates') return true;
  return classesOf(el).some((c) => DROP_CLASSES.has(c));
}

/** An attribute of up to four digits (a size, a span), else empty: nothing else is written. */
export const number = (value: string | undefined) =>
  value && /^\d{1,4}$/.test(value) ? value : '';

export function findTag(nodes: readonly ChildNode[], name: string): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name === name) return node;
    const found = findTag(node.children, name);
    if (found) return found;
  }
  return undefined;
}

/** The outermost elements under `nodes` that pass `test`. */
export function allTags(nodes: readonly ChildNode[], test: (el: Element) => boolean): Element[] {
  const found: Element[] = [];
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (test(node)) found.push(node);
    else found.push(...allTags(node.children, test));
  }
  return found;
}

/** What a rewritten piece of HTML reads as: its text without tags and reference marks. */
export function plainText(html: string, max = 1000): string {
  return html
    .replace(/<sup class="reference">[\s\S]*?<\/sup>/g, '')
    .replace(/<br>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);
}
