/**
 * The reader's layout of an article already in the DOM (sanitised): the info table folded to a
 * short panel of its first facts with a control to unfold it, sections under an h2 foldable by
 * their heading (the references folded from the start), tables in sideways-scrolling boxes with
 * their caption above and numbers right-aligned, pictures of one figure side by side, a readable
 * text colour on every background colour of the article's own, pictures below the first screen
 * loaded when they come near, and the contents of the article (h2 with the h3 under them).
 *
 * Each pass looks only at the elements it changes (info tables, tables, figures of several
 * pictures, elements with a colour of their own), so a part of a long article stays one short
 * step of its slices.
 */

/** Facts an info table shows while it is folded. */
const FOLDED_INFO_ROWS = 6;
/** Rows of an info table read to tell facts from the rest when the server has not marked them. */
const CLASSIFIED_ROWS = 300;
/** A label longer than this is no label: the row is text across the box. */
const LABEL_CHARS = 60;
/** Rows read to tell whether a column holds numbers. */
const SAMPLED_ROWS = 400;

interface LayoutTexts {
  quickFacts: string;
  fewerFacts: string;
}

export interface ContentsEntry {
  level: 2 | 3;
  text: string;
  heading: HTMLElement;
}

/** Marks of what each pass has done to an element, so that a second pass leaves it. */
const DONE = 'readerLaidOut';
const TINT_DONE = 'readerTinted';
const SECTION_HEADING = 'section > h2, section > .reader__piece > h2';

const FACT = 'info-row--fact';
const PICTURE = 'info-row--picture';
const OTHER = 'info-row--other';
const QUICK = 'reader__quick';
const FOLDED = 'infobox--folded';
export const NUMBER_CELL = 'reader__num';
export const TINTED = 'reader__tinted';

/** Ids the layout gives, unique in the document (several readers may be stacked). */
let lastId = 0;
const nextId = (what: string) => `reader-${what}-${++lastId}`;

/** Lays out what `root` holds; parts already laid out are left as they are. */
export function layOutArticle(root: HTMLElement, texts: LayoutTexts): void {
  for (const table of root.querySelectorAll<HTMLTableElement>('table.infobox')) {
    layOutInfoTable(table, texts);
  }
  for (const table of root.querySelectorAll<HTMLTableElement>('table:not(.infobox)')) {
    layOutTable(table);
  }
  // A long section is laid out in pieces: its heading may stand in the first of them.
  for (const heading of root.querySelectorAll<HTMLElement>(SECTION_HEADING)) {
    if (heading.querySelector('.reader__fold')) continue;
    const doc = root.ownerDocument;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'reader__fold';
    button.setAttribute('aria-expanded', 'true');
    // The heading's words in one box, so that they wrap as one text beside the arrow.
    const label = doc.createElement('span');
    label.className = 'reader__fold-label';
    label.append(...heading.childNodes);
    button.append(label);
    heading.append(button);
    const section = heading.closest('section');
    if (section?.classList.contains('references')) foldSection(section, true);
  }
  for (const figure of root.querySelectorAll<HTMLElement>('.thumb, .imagebig')) {
    layOutFigure(figure);
  }
  tintOwnColours(root);
  // The first pictures are on the first screen; the others load when they come near.
  const pictures = root.querySelectorAll<HTMLImageElement>('img');
  for (let i = 0; i < pictures.length; i++) {
    const img = pictures[i]!;
    if (img.closest('.lead') || img.closest('.lead-picture')) continue;
    if (i >= 2) img.loading = 'lazy';
    img.decoding = 'async';
  }
}

// ---- The info table ----

const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Marks a row as the server would: a fact (label and value), a picture, or something else. */
function classifyRow(row: HTMLTableRowElement): void {
  const cells = row.cells;
  let kind = OTHER;
  if (row.querySelector('img')) kind = PICTURE;
  else if (
    cells.length === 2 &&
    cells[0]!.colSpan === 1 &&
    cells[1]!.colSpan === 1 &&
    textOf(cells[1]!) !== ''
  ) {
    const label = textOf(cells[0]!);
    if (label && label.length <= LABEL_CHARS) kind = FACT;
  }
  row.classList.add('info-row', kind);
}

/** A fact for the folded panel: a label and a short value, no picture, list or table. */
const isQuickFact = (row: HTMLTableRowElement) =>
  row.classList.contains(FACT) && row.cells.length >= 2 && !row.querySelector('img, ul, ol, table');

function layOutInfoTable(table: HTMLTableElement, texts: LayoutTexts): void {
  if (table.dataset[DONE]) return;
  table.dataset[DONE] = '1';
  const rows = table.rows;
  const marked = table.querySelector(':scope > * > tr.info-row') !== null;
  // The box is drawn as a panel of rows rather than a grid: its table roles are named anew.
  table.setAttribute('role', 'table');
  for (const group of table.tBodies) group.setAttribute('role', 'rowgroup');
  table.tHead?.setAttribute('role', 'rowgroup');
  table.tFoot?.setAttribute('role', 'rowgroup');
  const quick: HTMLTableRowElement[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (!marked && i < CLASSIFIED_ROWS) classifyRow(row);
    row.setAttribute('role', 'row');
    const fact = row.classList.contains(FACT);
    for (const cell of row.cells) {
      const header = cell.localName === 'th';
      cell.setAttribute(
        'role',
        !header ? 'cell' : fact && cell === row.cells[0] ? 'rowheader' : 'columnheader',
      );
    }
    if (quick.length < FOLDED_INFO_ROWS && i < CLASSIFIED_ROWS && isQuickFact(row)) quick.push(row);
  }
  if (rows.length <= FOLDED_INFO_ROWS + 1) return;
  // A box without facts to show folds to its first rows.
  if (!quick.length) for (let i = 0; i < FOLDED_INFO_ROWS; i++) quick.push(rows[i]!);
  for (const row of quick) row.classList.add(QUICK);
  quick[0]!.classList.add(`${QUICK}--first`);
  table.classList.add(FOLDED);
  table.id ||= nextId('facts');
  const button = table.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = 'reader__facts';
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', table.id);
  button.textContent = texts.quickFacts;
  button.dataset.more = texts.quickFacts;
  button.dataset.less = texts.fewerFacts;
  table.before(button);
}

/** Folds or unfolds an info table by its control. */
function foldFacts(button: HTMLElement, open: boolean): void {
  button.nextElementSibling?.classList.toggle(FOLDED, !open);
  button.setAttribute('aria-expanded', String(open));
  button.textContent = (open ? button.dataset.less : button.dataset.more) ?? '';
}

// ---- Other tables ----

/** A number as a table cell holds one: sign, currency, digits with separators, percent. */
const NUMBER = /^[-−+±~≈<>]?\s?[$€£¥₽]?\s?\d[\d\s.,'’\u00a0\u202f]*(?:%|‰)?$/;
/** Reference marks inside a cell ("2004[3][b]") are no part of its number. */
const MARKS = /\[[^\]]{1,8}\]/g;

/** The columns of a table whose data cells are mostly numbers. */
export function numberColumns(table: HTMLTableElement): number[] {
  const counts: { numbers: number; other: number }[] = [];
  forEachCell(table, SAMPLED_ROWS, (cell, column) => {
    if (cell.localName !== 'td' || cell.colSpan !== 1) return;
    const text = textOf(cell).replace(MARKS, '').trim();
    if (!text) return;
    const count = (counts[column] ??= { numbers: 0, other: 0 });
    if (NUMBER.test(text)) count.numbers++;
    else count.other++;
  });
  const found: number[] = [];
  counts.forEach((count, column) => {
    if (count && count.numbers >= 2 && count.numbers > count.other) found.push(column);
  });
  return found;
}

/** Marks the cells of `columns` (their headers too) to be aligned at the end. */
export function alignNumbers(table: HTMLTableElement, columns: readonly number[]): void {
  if (!columns.length) return;
  const wanted = new Set(columns);
  forEachCell(table, Infinity, (cell, column) => {
    if (cell.colSpan === 1 && wanted.has(column)) cell.classList.add(NUMBER_CELL);
  });
}

/** Every cell of a table's own rows with the column it starts in, spans counted. */
function forEachCell(
  table: HTMLTableElement,
  maxRows: number,
  visit: (cell: HTMLTableCellElement, column: number) => void,
): void {
  // Columns still taken by a cell spanning down from a row above: rows left, by column.
  const taken: number[] = [];
  const rows = table.rows;
  for (let r = 0; r < rows.length && r < maxRows; r++) {
    let column = 0;
    for (const cell of rows[r]!.cells) {
      while ((taken[column] ?? 0) > 0) column++;
      visit(cell, column);
      const span = Math.max(1, cell.colSpan);
      for (let c = column; c < column + span; c++) taken[c] = Math.max(1, cell.rowSpan);
      column += span;
    }
    for (let c = 0; c < taken.length; c++) if (taken[c]) taken[c]!--;
  }
}

function layOutTable(table: HTMLTableElement): void {
  if (table.dataset[DONE]) return;
  table.dataset[DONE] = '1';
  const columns = numberColumns(table);
  alignNumbers(table, columns);
  // The rows a huge table adds later are aligned as its first ones.
  if (columns.length) table.dataset.readerNumbers = columns.join(',');
  // A table inside another one scrolls with it; inside an info table it scrolls on its own.
  const outer = table.parentElement?.closest('table');
  if (outer && !outer.classList.contains('infobox')) return;
  const doc = table.ownerDocument;
  let box = table.parentElement;
  if (!box?.classList.contains('table-scroll')) {
    box = doc.createElement('div');
    box.className = 'table-scroll';
    table.before(box);
    box.append(table);
  }
  // The caption stays above the part that scrolls sideways, and still names the table.
  const caption = table.caption;
  if (caption && textOf(caption)) {
    const above = doc.createElement('div');
    above.className = 'reader__caption';
    above.id = nextId('caption');
    above.append(...caption.childNodes);
    caption.remove();
    table.setAttribute('aria-labelledby', above.id);
    box.before(above);
  }
}

// ---- Figures ----

/** The frame a picture's panel adds around it (padding and border on both sides), in px. */
const PICTURE_FRAME = 2 * (4 + 1);

const sizeOf = (img: HTMLImageElement) => {
  const width = Number(img.getAttribute('width'));
  const height = Number(img.getAttribute('height'));
  return width > 0 && height > 0 ? { width, height } : undefined;
};

/**
 * A figure of several pictures shows them side by side at one height when they fit the column
 * at a readable size, each at most at its own size; the caption below takes the whole row.
 */
function layOutFigure(figure: HTMLElement): void {
  if (figure.dataset[DONE]) return;
  figure.dataset[DONE] = '1';
  const pictures = [...figure.querySelectorAll('img')].filter(
    (img) => !img.closest('.thumbcaption'),
  );
  if (pictures.length < 2) return;
  // The smallest element holding them all lays them out; each picture is its child there.
  let row: Element = pictures[0]!.parentElement ?? figure;
  while (row !== figure && !pictures.every((img) => row.contains(img))) {
    row = row.parentElement ?? figure;
  }
  row.classList.add('reader__pictures');
  for (const img of pictures) {
    let item: Element = img;
    while (item.parentElement && item.parentElement !== row) item = item.parentElement;
    if (!(item instanceof HTMLElement)) continue;
    const size = sizeOf(img);
    item.classList.add('reader__picture');
    if (!size) continue;
    // Widths in proportion to the pictures' shapes give them one height.
    item.style.flexGrow = String(size.width / size.height);
    item.style.maxWidth = `${size.width + PICTURE_FRAME}px`;
  }
}

// ---- Colours of the article's own ----

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** A colour as the browser writes it (`rgb()`, `rgba()`, `#rrggbb`), over white when see-through. */
export function parseColour(text: string): (Rgb & { a: number }) | undefined {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const at = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: full.length === 8 ? at(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value)?.[1];
  if (!fn) return undefined;
  const parts = fn.split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4) return undefined;
  const channel = (part: string) =>
    part.endsWith('%') ? (Number.parseFloat(part) * 255) / 100 : Number.parseFloat(part);
  const [r, g, b] = parts.slice(0, 3).map(channel);
  const alpha = parts[3];
  const a = alpha === undefined ? 1 : alpha.endsWith('%') ? Number.parseFloat(alpha) / 100 : +alpha;
  if (![r, g, b, a].every((n) => Number.isFinite(n))) return undefined;
  const clamp = (n: number) => Math.min(255, Math.max(0, n));
  return { r: clamp(r!), g: clamp(g!), b: clamp(b!), a: Math.min(1, Math.max(0, a)) };
}

/** WCAG relative luminance. */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const hexOf = (hex: string): Rgb => parseColour(hex)!;
const BLACK = hexOf('#000000');
const WHITE = hexOf('#ffffff');
/** Link colours to try on a light colour, then on a dark one, the first that reads at 4.5:1. */
const LINKS_ON_LIGHT = ['#0b57d0', '#0842a0', '#062e6f'].map(hexOf);
const LINKS_ON_DARK = ['#a8c7fa', '#d3e3fd'].map(hexOf);
const READABLE = 4.5;

const cssOf = ({ r, g, b }: Rgb) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/**
 * The text and link colours that read on a background of the article's own: black or white,
 * whichever stands further apart (one of them always reaches 4.5:1), and a blue that reaches
 * 4.5:1 too, else the text colour (links are then told apart by their underline).
 */
export function readableOn(background: Rgb): { text: string; link: string } {
  const dark = contrast(background, BLACK) >= contrast(background, WHITE);
  const text = dark ? BLACK : WHITE;
  const link = (dark ? LINKS_ON_LIGHT : LINKS_ON_DARK).find(
    (blue) => contrast(background, blue) >= READABLE,
  );
  return { text: cssOf(text), link: cssOf(link ?? text) };
}

/**
 * A light grey or off-white is the encyclopaedia's own decoration of headers and boxes, not a
 * meaning: it goes, so the cell follows the reading background instead of glaring on a dark one.
 */
function isDecoration({ r, g, b }: Rgb): boolean {
  return Math.max(r, g, b) - Math.min(r, g, b) < 20 && luminance({ r, g, b }) > 0.6;
}

/**
 * Gives every element with a background colour of the article's own (the only style the
 * sanitiser lets through) a text and link colour that read on it; see-through colours are
 * made solid as they showed on the encyclopaedia's white page. All colours are read first, then
 * all are written, so that the browser works out its styles once.
 */
function tintOwnColours(root: HTMLElement): void {
  const owners = root.querySelectorAll<HTMLElement>('[style*="background-color"]');
  if (!owners.length) return;
  const view = root.ownerDocument.defaultView;
  const read = [...owners].map((el) => {
    if (el.dataset[TINT_DONE]) return undefined;
    el.dataset[TINT_DONE] = '1';
    const own = el.style.backgroundColor;
    return (
      parseColour(own) ??
      (view ? parseColour(view.getComputedStyle(el).backgroundColor) : undefined)
    );
  });
  owners.forEach((el, i) => {
    const colour = read[i];
    if (!colour) return;
    if (colour.a === 0 || isDecoration(colour)) {
      el.style.removeProperty('background-color');
      if (!el.style.length) el.removeAttribute('style');
      return;
    }
    const over = (c: number) => colour.a * c + (1 - colour.a) * 255;
    const solid = { r: over(colour.r), g: over(colour.g), b: over(colour.b) };
    const { text, link } = readableOn(solid);
    el.style.backgroundColor = cssOf(solid);
    el.style.color = text;
    el.style.setProperty('--reader-link', link);
    el.classList.add(TINTED);
  });
}

// ---- Taps, folding, contents ----

/** Folds or unfolds a section under an h2. */
function foldSection(section: Element, folded: boolean): void {
  section.classList.toggle('is-folded', folded);
  section
    .querySelector(':scope > h2 > .reader__fold, :scope > .reader__piece > h2 > .reader__fold')
    ?.setAttribute('aria-expanded', String(!folded));
}

/** The control of a folded info table. */
const factsControlOf = (table: Element) => {
  const before = table.previousElementSibling;
  return before instanceof HTMLElement && before.classList.contains('reader__facts')
    ? before
    : undefined;
};

/** Handles a tap on the layout's own controls; true when the tap was one of them. */
export function onLayoutTap(target: Element): boolean {
  const facts = target.closest<HTMLElement>('.reader__facts');
  if (facts) {
    foldFacts(facts, facts.getAttribute('aria-expanded') !== 'true');
    return true;
  }
  // A tap anywhere on the folded panel but on a link unfolds it.
  const folded = target.closest(`table.${FOLDED}`);
  const control = folded && !target.closest('a') ? factsControlOf(folded) : undefined;
  if (control) {
    foldFacts(control, true);
    return true;
  }
  const fold = target.closest('.reader__fold');
  const section = fold?.closest('section');
  if (fold && section) {
    foldSection(section, !section.classList.contains('is-folded'));
    return true;
  }
  return false;
}

/** The article's sections: each h2 of a section, and the h3 under it. */
export function contentsOf(root: ParentNode): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  for (const heading of root.querySelectorAll<HTMLElement>('h2, h3')) {
    const text = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) entries.push({ level: heading.localName === 'h2' ? 2 : 3, text, heading });
  }
  return entries;
}

/** Unfolds every section (and a folded info table) that holds `element`, so that it shows. */
export function unfoldAround(element: Element): void {
  const table = element.closest(`table.${FOLDED}`);
  const control = table && !element.closest(`tr.${QUICK}`) ? factsControlOf(table) : undefined;
  if (control) foldFacts(control, true);
  for (let section = element.closest('section'); section;) {
    if (section.classList.contains('is-folded')) foldSection(section, false);
    section = section.parentElement?.closest('section') ?? null;
  }
}

/** The reference a mark points to, in the list at the end (ids get a prefix when sanitised). */
export function referenceFor(root: ParentNode, mark: Element): Element | undefined {
  const id = (mark.getAttribute('href') ?? '').replace(/^#/, '');
  if (!/^ref-[\w-]+$/.test(id)) return undefined;
  for (const candidate of [`user-content-${id}`, id]) {
    const found = root.querySelector(`li[id="${candidate}"]`);
    if (found) return found;
  }
  return undefined;
}
