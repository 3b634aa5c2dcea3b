// References: each mark becomes its number, linked to its entry in one list of references at the
// end of the page; marks whose entry is in no list go.
import { isTag, type ChildNode, type Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import type { Context, PageState } from './context';
import { allTags, classesOf, findTag, textOf } from './markup';

/** The heading of the references section, in the article's language. */
const REFERENCES: Record<Lang, string> = {
  en: 'References',
  de: 'Einzelnachweise',
  es: 'Referencias',
  fr: 'Références',
  ru: 'Примечания',
};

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
export function referenceMark(el: Element, ctx: Context): string {
  if (ctx.inLink || ctx.inNotes) return '';
  const anchor = findTag(el.children, 'a');
  const target = noteId(anchor?.attribs.href?.split('#')[1]);
  const label = markLabel(textOf(el.children));
  if (!target || !label) return '';
  return `<sup class="reference"><a class="ref-mark" href="#${target}">${escapeHtml(label)}</a></sup>`;
}

export const isNoteList = (el: Element) =>
  el.name === 'ol' &&
  (classesOf(el).includes('mw-references') || classesOf(el).includes('references'));

/** Takes the references of lists in `nodes` into the page's notes; they are written at the end. */
export function collectNotes(nodes: readonly ChildNode[], ctx: Context): void {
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
      const inner = ctx.render(parts, { ...ctx, inNotes: true }).trim();
      if (id && inner) items.push(`<li id="${id}">${inner}</li>`);
    }
    if (items.length) ctx.page.notes.push({ alpha: !!list.attribs['data-mw-group'], items });
  }
}

/** The list of references as the last section, folded by the reader. */
export function notesSection(page: PageState, lang: Lang): string {
  if (!page.notes.length) return '';
  const lists = page.notes
    .map(
      (list) => `<ol class="references${list.alpha ? ' notes' : ''}">${list.items.join('')}</ol>`,
    )
    .join('');
  return `<section class="references"><h2>${escapeHtml(REFERENCES[lang])}</h2>${lists}</section>`;
}

/** Marks whose reference is not in any list lead nowhere: they go. */
export function withoutLostMarks(html: string, page: PageState): string {
  const ids = new Set(
    page.notes.flatMap((list) => list.items.map((item) => /^<li id="([^"]+)"/.exec(item)?.[1])),
  );
  return html.replace(
    /<sup class="reference"><a class="ref-mark" href="#([^"]+)">[^<]*<\/a><\/sup>/g,
    (mark, id: string) => (ids.has(id) ? mark : ''),
  );
}
