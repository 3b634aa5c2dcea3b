// Tables as the reader shows them: info tables as "infobox" with every row marked for what it
// holds, rows that show nothing and columns with no data left out, tables that only lay cells side
// by side given as blocks, and the other tables in a box that scrolls sideways. Tables, rows and
// cells keep their own background colour.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import type { Context } from './context';
import { colourAttribute } from './colours';
import { captionPictures, LEAD_PICTURE_WIDTH } from './figures';
import { classesOf, isNoise, number } from './markup';

export function isInfoTable(el: Element): boolean {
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

/**
 * What a row of an info table holds, by which the app folds the table to its facts: a label and
 * its value; a heading of the rows after it; pictures (with their own captions); anything else
 * (a motto, a caption, a map's note, a list without a label).
 */
type RowKind = 'fact' | 'heading' | 'picture' | 'other';

const isEmptyHtml = (html: string) =>
  !/<img\s/.test(html) && html.replace(/<[^>]*>/g, '').trim() === '';

/** A bullet that a list written as lines of text begins its items with. */
const BULLET = /^(?:[•·‣◦▪∙●]|&#8226;)\s*/;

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

/** A cell's spans and its own background colour, the only attributes it keeps. */
function cellAttrs(el: Element): { attrs: string; spans: boolean } {
  let attrs = '';
  let spans = false;
  for (const span of ['colspan', 'rowspan']) {
    const value = number(el.attribs[span]);
    if (value && value !== '1') {
      attrs += ` ${span}="${value}"`;
      spans = true;
    }
  }
  return { attrs: attrs + colourAttribute(el), spans };
}

/** A value of an info table written as lines that each begin with a bullet, as a list. */
function bulletLines(html: string): string {
  const lines = html
    .split('<br>')
    .map((line) => line.trim())
    .filter((line) => !isEmptyHtml(line));
  if (lines.length < 2 || !lines.every((line) => BULLET.test(line))) return html;
  return `<ul class="info-list">${lines.map((line) => `<li>${line.replace(BULLET, '')}</li>`).join('')}</ul>`;
}

/** A cell with its spans and colour, the only attributes it keeps. */
export function cellOf(el: Element, ctx: Context): Cell {
  const { attrs, spans } = cellAttrs(el);
  const html = ctx.render(el.children, ctx);
  return {
    name: el.name,
    attrs,
    html: ctx.inInfo && el.name === 'td' ? bulletLines(html) : html,
    spans,
  };
}

/**
 * A list in a value of an info table (bullets, a plain or horizontal list, a list of `dd`): its
 * items alone, as `<ul class="info-list">`, without the wrappers, bullets and empty items.
 */
export function infoList(el: Element, ctx: Context): string {
  const items: string[] = [];
  for (const child of el.children) {
    if (!isTag(child) || (child.name !== 'li' && child.name !== 'dd') || isNoise(child)) continue;
    const html = ctx.render(child.children, ctx).trim().replace(BULLET, '').trim();
    if (!isEmptyHtml(html)) items.push(`<li>${html}</li>`);
  }
  return items.length ? `<ul class="info-list">${items.join('')}</ul>` : '';
}

/** A list of an info table's value, to be written as an `info-list`. */
export const isInfoList = (el: Element) =>
  el.name === 'ul' ||
  el.name === 'ol' ||
  (el.name === 'dl' && el.children.every((n) => !isTag(n) || n.name === 'dd'));

/** The wrappers of lists in info tables, which add only spacing and bullets. */
export const isListWrapper = (el: Element) =>
  el.name === 'div' &&
  classesOf(el).some((c) => c === 'plainlist' || c === 'hlist' || c === 'flatlist');

/** Pictures smaller than this on both sides are icons (small flags, symbols), not pictures. */
const ICON_SIZE = 50;

function isPictureSized(img: Element): boolean {
  if (/^\s*data:/i.test(img.attribs.src ?? '')) return false;
  const width = Number(number(img.attribs.width));
  const height = Number(number(img.attribs.height));
  return (!width && !height) || width >= ICON_SIZE || height >= ICON_SIZE;
}

/** Pictures under `node`, counted up to two. */
function pictureCount(node: ChildNode): number {
  if (!isTag(node)) return 0;
  if (node.name === 'img') return isPictureSized(node) ? 1 : 0;
  let count = 0;
  for (const child of node.children) {
    count += pictureCount(child);
    if (count > 1) break;
  }
  return count;
}

/**
 * Whether a row of an info table only shows pictures: no label beside a value, at least one
 * picture, no list or table, and little text beside (the pictures' own captions).
 */
function isPictureRow(cells: readonly Element[]): boolean {
  if (new Set(cells.map((cell) => cell.name)).size > 1) return false;
  let pictures = 0;
  let text = 0;
  let other = false;
  const look = (nodes: readonly ChildNode[]) => {
    for (const node of nodes) {
      if (isText(node)) text += node.data.trim().length;
      else if (!isTag(node) || node.name === 'style' || node.name === 'script') continue;
      else if (node.name === 'img') pictures += isPictureSized(node) ? 1 : 0;
      else if (['ul', 'ol', 'dl', 'table'].includes(node.name)) other = true;
      else look(node.children);
    }
  };
  for (const cell of cells) look(cell.children);
  return pictures > 0 && !other && text <= 500;
}

/**
 * The nodes of a cell of pictures, as groups that each hold one picture and the words that go
 * with it (its label, "Flag", or its caption), and groups of words that stand alone. A node with
 * more than one picture is split into its children.
 */
function pictureGroups(nodes: readonly ChildNode[]): { nodes: ChildNode[]; picture: boolean }[] {
  const groups: { nodes: ChildNode[]; picture: boolean }[] = [];
  let current: { nodes: ChildNode[]; picture: boolean } | undefined;
  for (const node of nodes) {
    const count = pictureCount(node);
    if (count > 1 && isTag(node)) {
      groups.push(...pictureGroups(node.children));
      current = undefined;
    } else if (count === 1) {
      current = { nodes: [node], picture: true };
      groups.push(current);
    } else {
      if (!current) groups.push((current = { nodes: [], picture: false }));
      current.nodes.push(node);
    }
  }
  return groups;
}

/** The words of a caption, without the blocks they stood in and empty lines at either end. */
function tidyCaption(html: string): string {
  return html
    .replace(/<\/?(div|p)>/g, '<br>')
    .replace(/(\s*<br>\s*)+/g, '<br>')
    .replace(/^(\s|<br>)+|(\s|<br>)+$/g, '');
}

/**
 * One picture of an info table with the words that go with it, as a figure with its caption. The
 * first big picture of the lead's info table is shown again to lead the page, with its own
 * caption only.
 */
function infoPicture(nodes: readonly ChildNode[], ctx: Context): string {
  const { page } = ctx;
  const take = page.takeLeadPicture;
  page.takeLeadPicture = false;
  const from = page.pictures.length;
  const html = ctx.render(nodes, ctx);
  page.takeLeadPicture = take;
  const match = /<a [^>]*><img [^>]*><\/a>|<img [^>]*>/.exec(html);
  if (!match) return html;
  const picture = match[0];
  const img = /<img [^>]*>/.exec(picture)![0];
  const caption = tidyCaption(
    html.slice(0, match.index) + html.slice(match.index + picture.length),
  );
  captionPictures(ctx, from, caption);
  let cls = 'info-picture';
  const width = Number(/ width="(\d+)"/.exec(img)?.[1]) || LEAD_PICTURE_WIDTH;
  if (take && width >= LEAD_PICTURE_WIDTH) {
    page.takeLeadPicture = false;
    page.leadPicture = `<div class="thumb lead-picture">${img}${caption ? `<div class="thumbcaption">${caption}</div>` : ''}</div>`;
    cls += ' info-picture--lead';
  }
  return `<figure class="${cls}">${picture}${caption ? `<figcaption>${caption}</figcaption>` : ''}</figure>`;
}

/** A cell of a row of pictures: each picture a figure with its own label or caption. */
function pictureCellOf(el: Element, ctx: Context): Cell {
  const { attrs, spans } = cellAttrs(el);
  const html = pictureGroups(el.children)
    .map((group) => (group.picture ? infoPicture(group.nodes, ctx) : ctx.render(group.nodes, ctx)))
    .join('');
  return { name: el.name, attrs, html, spans };
}

/** A label written in a data cell ("Kingdom:"), as taxonomy boxes write theirs. */
function isLabelCell(cell: Cell): boolean {
  if (cell.name !== 'td' || cell.spans || /<img\s/.test(cell.html)) return false;
  const text = cell.html.replace(/<[^>]*>/g, '').trim();
  return text.length > 1 && text.length <= 40 && text.endsWith(':');
}

function rowKind(cells: Cell[], pictures: boolean): RowKind {
  if (pictures && cells.some((c) => c.html.includes('<figure class="info-picture'))) {
    return 'picture';
  }
  const labels = cells.filter((c) => c.name === 'th').length;
  if (labels && labels < cells.length) return 'fact';
  if (labels) return 'heading';
  if (cells.length === 2 && isLabelCell(cells[0]!)) {
    // Written as the label it is, so that every fact reads alike: `th`, then `td`.
    cells[0]!.name = 'th';
    return 'fact';
  }
  return 'other';
}

/** A line that begins with a label of its own, "Motto:", is no caption of the picture above it. */
const LABELLED = /^[^:]{1,30}:/;

/**
 * A lone picture of an info table without words of its own, with one line of words in the row
 * under it (as taxonomy boxes set their captions): those words caption it in the image viewer.
 * The row stays where it is, and the lead picture takes no caption from it.
 */
function captionFromRowBelow(
  rows: readonly { cells: Cell[]; pictures: boolean; noted: number }[],
  ctx: Context,
): void {
  for (const [index, row] of rows.entries()) {
    const picture = row.pictures && row.noted >= 0 ? ctx.page.pictures[row.noted] : undefined;
    const below = rows[index + 1];
    if (!picture || picture.caption || !below || below.pictures || below.cells.length !== 1)
      continue;
    const [cell] = below.cells;
    if (cell!.name !== 'td' || /<(img|table|ul|ol)\s?/.test(cell!.html)) continue;
    const words = cell!.html.replace(/<[^>]*>/g, '').trim();
    if (words.length <= 300 && !LABELLED.test(words))
      captionPictures(ctx, row.noted, cell!.html, row.noted + 1);
  }
}

/**
 * A table as the reader shows it: rows that show nothing and columns with no data go; a table
 * that only lays out its cells side by side gives its cells as blocks; other tables than info
 * tables stand in a box that scrolls sideways where they are wider than the column. Each row of
 * an info table is marked `info-row` with what it holds (`info-row--fact`, `--heading`,
 * `--picture`, `--other`).
 */
export function table(el: Element, ctx: Context): string {
  const classes = classesOf(el);
  const info = isInfoTable(el);
  const wiki = classes.includes('wikitable');
  const cellCtx = info ? { ...ctx, inInfo: true } : ctx;
  const all = tableRows(el).map(({ group, row }) => {
    const sources = row.children.filter(
      (n): n is Element => isTag(n) && (n.name === 'td' || n.name === 'th') && !isNoise(n),
    );
    const pictures = info && isPictureRow(sources);
    const from = ctx.page.pictures.length;
    const cells = sources.map((cell) =>
      pictures ? pictureCellOf(cell, cellCtx) : cellOf(cell, cellCtx),
    );
    const noted = ctx.page.pictures.length - from;
    return { group, cells, pictures, noted: noted === 1 ? from : -1, colour: colourAttribute(row) };
  });
  const rows = all.filter((row) => row.cells.some((cell) => !isEmptyHtml(cell.html)));
  if (info) captionFromRowBelow(rows, ctx);
  const captionTag = el.children.find((n): n is Element => isTag(n) && n.name === 'caption');
  const caption = captionTag ? ctx.render(captionTag.children, ctx).trim() : '';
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
  const kinds = info ? rows.map((row) => rowKind(row.cells, row.pictures)) : [];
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
  for (const [index, row] of rows.entries()) {
    if (row.group !== open) {
      if (open) body += `</${open}>`;
      body += `<${row.group}>`;
      open = row.group;
    }
    const kind = kinds[index];
    const mark = kind ? ` class="info-row info-row--${kind}"` : '';
    body += `<tr${mark}${row.colour}>${row.cells
      .filter((_, col) => !empty.has(col))
      .map((c) => `<${c.name}${c.attrs}>${c.html}</${c.name}>`)
      .join('')}</tr>`;
  }
  body += `</${open}>`;
  const cls = info ? 'infobox' : wiki ? 'wikitable' : '';
  const written = `<table${cls ? ` class="${cls}"` : ''}${colourAttribute(el)}>${caption ? `<caption>${caption}</caption>` : ''}${body}</table>`;
  return info ? written : `<div class="table-scroll">${written}</div>`;
}
