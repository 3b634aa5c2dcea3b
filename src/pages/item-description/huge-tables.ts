/**
 * Tables of many thousand rows: parsing or laying one out at once holds the screen for seconds.
 * Such a table shows its first rows, and a control under it adds the rest, a slice of rows per
 * step, into a table of fixed layout (each step lays out only its own rows). The cut is made in
 * the markup, before anything is parsed; every slice is sanitised on its own.
 */
import { alignNumbers } from './reader-layout';

/** A table with more rows than this shows only its first `SHOWN_ROWS` at first. */
export const WHOLE_TABLE_ROWS = 5000;
export const SHOWN_ROWS = 200;
/** Rows sanitised and added in one step. */
const ROWS_PER_STEP = 300;

export const MORE_ROWS_CLASS = 'reader__more-rows';

const TABLE_TAG = /<(\/?)table\b/gi;

/** Where each row starts in `markup`, up to `limit` of them. */
function rowStarts(markup: string, limit = Infinity): number[] {
  const starts: number[] = [];
  const lower = markup.toLowerCase();
  for (let at = lower.indexOf('<tr'); at >= 0 && starts.length < limit;) {
    const next = lower.charAt(at + 3);
    if (next === '>' || next === ' ' || next === '\t' || next === '\n' || next === '/')
      starts.push(at);
    at = lower.indexOf('<tr', at + 3);
  }
  return starts;
}

/**
 * The body with every table of more than `WHOLE_TABLE_ROWS` rows cut after its first
 * `SHOWN_ROWS`, a marker after it (class `reader__more-rows reader__more-rows--N`), and the
 * rows held back, N-th for the N-th marker.
 */
export function holdBackRows(html: string): { html: string; held: string[] } {
  const held: string[] = [];
  let out = '';
  let copied = 0;
  let depth = 0;
  let start = -1;
  TABLE_TAG.lastIndex = 0;
  for (let match = TABLE_TAG.exec(html); match; match = TABLE_TAG.exec(html)) {
    if (!match[1]) {
      if (depth++ === 0) start = match.index;
      continue;
    }
    if (depth === 0) continue;
    if (--depth > 0) continue;
    const end = match.index; // where the top-level table's closing tag starts
    const table = html.slice(start, end);
    const starts = rowStarts(table, WHOLE_TABLE_ROWS + 1);
    if (starts.length <= WHOLE_TABLE_ROWS) continue;
    const cut = starts[SHOWN_ROWS]!;
    const close = html.indexOf('>', end);
    out += html.slice(copied, start + cut);
    out += `</tbody></table><div class="${MORE_ROWS_CLASS} ${MORE_ROWS_CLASS}--${held.length}"></div>`;
    held.push(table.slice(cut).replace(/<\/tbody>\s*$/i, ''));
    copied = close < 0 ? html.length : close + 1;
    TABLE_TAG.lastIndex = copied;
  }
  return { html: held.length ? out + html.slice(copied) : html, held };
}

/** The number of the held rows a marker stands for, or undefined for no marker. */
export function heldIndex(marker: Element): number | undefined {
  for (const name of marker.classList) {
    const found = /^reader__more-rows--(\d+)$/.exec(name);
    if (found) return Number(found[1]);
  }
  return undefined;
}

/** How many rows held-back markup holds. */
export const rowCount = (rows: string): number => rowStarts(rows).length;

/** The table a marker follows: the last table before it in the document. */
export function tableBefore(root: Element, marker: Element): HTMLTableElement | undefined {
  let found: HTMLTableElement | undefined;
  for (const table of root.querySelectorAll('table')) {
    if (table.compareDocumentPosition(marker) & Node.DOCUMENT_POSITION_FOLLOWING) found = table;
    else break;
  }
  return found;
}

/**
 * The steps that add held-back rows under the table, a slice of rows each. Every slice is a
 * table of its own with the first table's column widths, so that adding one lays out only its
 * own rows, and a slice off screen is skipped until it comes near (it holds its estimated
 * height meanwhile); together they read as one table.
 */
export function* rowSteps(
  table: HTMLTableElement,
  marker: Element,
  rows: string,
  sanitise: (html: string) => string,
): Generator<() => void> {
  const doc = table.ownerDocument;
  let widest: HTMLTableRowElement | undefined;
  for (const row of table.rows) if (!widest || row.cells.length > widest.cells.length) widest = row;
  const widths = widest ? [...widest.cells].map((cell) => cell.getBoundingClientRect().width) : [];
  const tableWidth = table.getBoundingClientRect().width;
  const rowHeight = table.rows.length
    ? table.getBoundingClientRect().height / table.rows.length
    : 24;
  const starts = rowStarts(rows);
  if (!starts.length) return;
  starts[0] = 0;
  for (let i = 0; i < starts.length; i += ROWS_PER_STEP) {
    const slice = rows.slice(starts[i], starts[i + ROWS_PER_STEP] ?? rows.length);
    const count = Math.min(ROWS_PER_STEP, starts.length - i);
    yield () => {
      const template = doc.createElement('template');
      template.innerHTML = sanitise(`<table><tbody>${slice}</tbody></table>`);
      const parsed = template.content.querySelector('tbody');
      if (!parsed) return;
      const part = doc.createElement('table');
      part.className = table.className;
      part.classList.add('reader__rows');
      part.style.tableLayout = 'fixed';
      part.style.width = `${tableWidth}px`;
      const columns = doc.createElement('colgroup');
      for (const width of widths) {
        const col = doc.createElement('col');
        col.style.width = `${width}px`;
        columns.append(col);
      }
      const body = doc.createElement('tbody');
      body.append(...parsed.childNodes);
      part.append(columns, body);
      // Its columns of numbers line up as the first rows' do.
      const numbers = table.dataset.readerNumbers;
      if (numbers) alignNumbers(part, numbers.split(',').map(Number));
      const holder = doc.createElement('div');
      holder.className = 'reader__rows-slice';
      holder.style.containIntrinsicSize = `auto ${Math.round(count * rowHeight)}px`;
      holder.append(part);
      marker.before(holder);
    };
  }
}
