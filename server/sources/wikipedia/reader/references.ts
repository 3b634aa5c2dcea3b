// References: each mark becomes its number, linked to its entry in one list of references at the
// end of the page; marks whose entry is in no list go. Short citations ("Foner 2012, p. 45") link
// within the page to their full source (`<cite id="CITEREF…">`, in the list of sources, which
// stays where the article has it), and each entry of such a citation repeats its full source
// after its own text, so that the entry shows what it cites without a look elsewhere.
import { isTag, type ChildNode, type Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import type { Context, NoteItem, PageState } from './context';
import { allTags, classesOf, findTag, textOf } from './markup';

/** The heading of the references section, in the article's language. */
const REFERENCES: Record<Lang, string> = {
  en: 'References',
  de: 'Einzelnachweise',
  es: 'Referencias',
  fr: 'Références',
  ru: 'Примечания',
};

/** The heading the list of references takes when a list of sources has the first one. */
const NOTES: Record<Lang, string> = {
  en: 'Notes',
  de: 'Anmerkungen',
  es: 'Notas',
  fr: 'Notes',
  ru: 'Сноски',
};

const SOURCE_PREFIX = 'CITEREF';
const encoder = new TextEncoder();

/**
 * The id of a full source, from its `id` or from the fragment of a link to it ("CITEREFFoner2012",
 * percent-encoded in links): every character but letters of A–Z, digits, "_" and "-" written as
 * its UTF-8 bytes ".C3.BC", spaces as "_"; undefined for any other id.
 */
export function sourceId(raw: string | undefined, fromLink = false): string | undefined {
  if (!raw?.startsWith(SOURCE_PREFIX)) return undefined;
  let text = raw;
  if (fromLink) {
    try {
      text = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
  }
  let id = '';
  for (const char of text.slice(SOURCE_PREFIX.length, 200).replace(/\s/g, '_')) {
    id += /[A-Za-z0-9_-]/.test(char)
      ? char
      : [...encoder.encode(char)]
          .map((b) => `.${b.toString(16).toUpperCase().padStart(2, '0')}`)
          .join('');
  }
  return id ? SOURCE_PREFIX + id.slice(0, 300) : undefined;
}

/** Whether `nodes` hold a full source that a link of the page points to. */
export function holdsLinkedSource(nodes: readonly ChildNode[], page: PageState): boolean {
  if (!page.linkedSources.size) return false;
  for (const node of nodes) {
    if (!isTag(node)) continue;
    const id = sourceId(node.attribs.id);
    if (id && page.linkedSources.has(id)) return true;
    if (holdsLinkedSource(node.children, page)) return true;
  }
  return false;
}

/**
 * A full source: its id kept (the first time it is written), its text and links noted so that
 * the references citing it can repeat them.
 */
export function citation(el: Element, ctx: Context): string {
  const inner = ctx.render(el.children, ctx);
  const id = sourceId(el.attribs.id);
  if (!id || ctx.page.sources.has(id)) return `<cite>${inner}</cite>`;
  ctx.page.sources.set(id, inner.replace(/ id="[^"]*"/g, '').trim());
  return `<cite id="${id}">${inner}</cite>`;
}

/** An anchor of a full source on another element than `cite`: kept as an empty target. */
export function sourceAnchor(el: Element, ctx: Context): string {
  const id = sourceId(el.attribs.id);
  if (!id || ctx.page.sources.has(id)) return '';
  ctx.page.sources.set(id, '');
  return `<span id="${id}"></span>`;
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

/** The full sources an entry's short citations link to, but those the entry itself holds. */
function citedSources(html: string): string[] {
  if (!html.includes('"short-cite"')) return [];
  const own = new Set([...html.matchAll(/<cite id="([^"]+)"/g)].map((m) => m[1]));
  const cited = [...html.matchAll(/<a class="short-cite" href="#([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set(cited)].filter((id) => !own.has(id));
}

/** Takes the references of lists in `nodes` into the page's notes; they are written at the end. */
export function collectNotes(nodes: readonly ChildNode[], ctx: Context): void {
  for (const list of allTags(nodes, isNoteList)) {
    const items: NoteItem[] = [];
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
      if (id && inner) items.push({ id, html: inner, cites: citedSources(inner) });
    }
    if (items.length) ctx.page.notes.push({ alpha: !!list.attribs['data-mw-group'], items });
  }
}

/** An entry of the list, its short citations followed by the full sources they name. */
function noteHtml(note: NoteItem, page: PageState): string {
  const sources = note.cites
    .map((id) => page.sources.get(id))
    .filter((source): source is string => !!source)
    .map((source) => ` <span class="ref-source">${source}</span>`)
    .join('');
  return `<li id="${note.id}">${note.html}${sources}</li>`;
}

/**
 * The list of references as the last section, folded by the reader; named "Notes" (in the
 * language) where a list of sources kept in the article already bears its usual name.
 */
export function notesSection(page: PageState, lang: Lang): string {
  if (!page.notes.length) return '';
  const lists = page.notes
    .map(
      (list) =>
        `<ol class="references${list.alpha ? ' notes' : ''}">${list.items.map((note) => noteHtml(note, page)).join('')}</ol>`,
    )
    .join('');
  const taken = page.sourceHeadings.includes(REFERENCES[lang].toLowerCase());
  return `<section class="references"><h2>${escapeHtml(taken ? NOTES[lang] : REFERENCES[lang])}</h2>${lists}</section>`;
}

/** Marks whose reference is not in any list lead nowhere: they go. */
export function withoutLostMarks(html: string, page: PageState): string {
  const ids = new Set(page.notes.flatMap((list) => list.items.map((item) => item.id)));
  return html.replace(
    /<sup class="reference"><a class="ref-mark" href="#([^"]+)">[^<]*<\/a><\/sup>/g,
    (mark, id: string) => (ids.has(id) ? mark : ''),
  );
}

/** Short citations whose full source the page does not hold lead nowhere: their words stay. */
export function withoutLostCitations(html: string, page: PageState): string {
  return html.replace(
    /<a class="short-cite" href="#([^"]+)">([\s\S]*?)<\/a>/g,
    (link, id: string, words: string) => (page.sources.has(id) ? link : words),
  );
}
