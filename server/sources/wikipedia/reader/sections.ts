// The page's sections. The lead reads as on a phone: short description, lead picture, first
// paragraph, then the info table and the rest. Sections of references, notes and links out go
// (their references are taken into the list at the end), as do sections left empty; a list of
// sources that the page's short citations point to stays, as any section.
import { isTag, isText, type Element } from 'domhandler';
import { escapeHtml } from '../../../embedded/article-html';
import type { Context } from './context';
import { textOf } from './markup';
import { collectNotes, holdsLinkedSource } from './references';
import { isInfoTable } from './tables';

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

/** The lead: description, picture, first paragraph, then the info table and the rest. */
function lead(el: Element, ctx: Context): string {
  const chunks: string[] = [];
  for (const node of el.children) {
    if (isText(node)) chunks.push(escapeHtml(node.data));
    else if (isTag(node)) {
      // Only the first info table gives up its picture.
      ctx.page.takeLeadPicture = !ctx.page.leadPicture && isInfoTable(node);
      chunks.push(ctx.element(node, ctx));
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
export function section(el: Element, ctx: Context): string {
  const heading = el.children.find((n): n is Element => isTag(n) && /^h[1-6]$/.test(n.name));
  let sources: string | undefined;
  if (heading) {
    const name = textOf(heading.children)
      .replace(/[\s_]+/g, ' ')
      .trim()
      .toLowerCase();
    if (DROP_HEADINGS.has(name)) {
      if (!holdsLinkedSource(el.children, ctx.page)) {
        collectNotes(el.children, ctx);
        return '';
      }
      sources = name;
    }
  } else if (!ctx.page.leadDone) {
    ctx.page.leadDone = true;
    return lead(el, ctx);
  }
  ctx.page.leadDone = true;
  // A list of sources keeps its links out; its lists of references still go to the end.
  const inner = ctx.render(el.children, sources ? { ...ctx, inNotes: true } : ctx);
  const body = inner.replace(/<h([1-6])>[\s\S]*?<\/h\1>/g, '');
  const hasContent = /<img\s/.test(body) || body.replace(/<[^>]*>/g, '').trim() !== '';
  if (!hasContent) return '';
  if (sources) ctx.page.sourceHeadings.push(sources);
  return `<section>${inner}</section>`;
}
