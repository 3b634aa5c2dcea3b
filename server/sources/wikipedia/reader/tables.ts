// Tables as the reader shows them: info tables as "infobox", rows that show nothing and columns
// with no data left out, tables that only lay cells side by side given as blocks, and the other
// tables in a box that scrolls sideways.
import { isTag, type Element } from 'domhandler';
import type { Context } from './context';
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

/** A cell with its spans, the only attributes it keeps. */
export function cellOf(el: Element, ctx: Context): Cell {
  let attrs = '';
  let spans = false;
  for (const span of ['colspan', 'rowspan']) {
    const value = number(el.attribs[span]);
    if (value && value !== '1') {
      attrs += ` ${span}="${value}"`;
      spans = true;
    }
  }
  return { name: el.name, attrs, html: ctx.render(el.children, ctx), spans };
}

/**
 * A table as the reader shows it: rows that show nothing and columns with no data go; a table
 * that only lays out its cells side by side gives its cells as blocks; other tables than info
 * tables stand in a box that scrolls sideways where they are wider than the column.
 */
export function table(el: Element, ctx: Context): string {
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
