/**
 * The reader's layout of an article already in the DOM (sanitised): the info table folded to its
 * first rows with a control to unfold it, sections under an h2 foldable by their heading (the
 * references folded from the start), pictures below the first screen loaded when they come near,
 * and the contents of the article (h2 with the h3 under them) for the contents list.
 */

/** Rows of an info table shown while it is folded. */
const FOLDED_INFO_ROWS = 6;

interface LayoutTexts {
  quickFacts: string;
  fewerFacts: string;
}

export interface ContentsEntry {
  level: 2 | 3;
  text: string;
  heading: HTMLElement;
}

const DONE = 'readerLaidOut';
const SECTION_HEADING = 'section > h2, section > .reader__piece > h2';

/** Lays out what `root` holds; parts already laid out are left as they are. */
export function layOutArticle(root: HTMLElement, texts: LayoutTexts): void {
  const doc = root.ownerDocument;
  for (const table of root.querySelectorAll<HTMLTableElement>('table.infobox')) {
    if (table.dataset[DONE]) continue;
    table.dataset[DONE] = '1';
    if (table.rows.length <= FOLDED_INFO_ROWS + 1) continue;
    table.classList.add('infobox--folded');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'reader__facts';
    button.setAttribute('aria-expanded', 'false');
    button.textContent = texts.quickFacts;
    button.dataset.more = texts.quickFacts;
    button.dataset.less = texts.fewerFacts;
    table.after(button);
  }
  // A long section is laid out in pieces: its heading may stand in the first of them.
  for (const heading of root.querySelectorAll<HTMLElement>(SECTION_HEADING)) {
    if (heading.querySelector('.reader__fold')) continue;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'reader__fold';
    button.setAttribute('aria-expanded', 'true');
    button.append(...heading.childNodes);
    heading.append(button);
    const section = heading.closest('section');
    if (section?.classList.contains('references')) foldSection(section, true);
  }
  // The first pictures are on the first screen; the others load when they come near.
  const pictures = root.querySelectorAll<HTMLImageElement>('img');
  for (let i = 0; i < pictures.length; i++) {
    const img = pictures[i]!;
    if (img.closest('.lead') || img.closest('.lead-picture')) continue;
    if (i >= 2) img.loading = 'lazy';
    img.decoding = 'async';
  }
}

/** Folds or unfolds a section under an h2. */
function foldSection(section: Element, folded: boolean): void {
  section.classList.toggle('is-folded', folded);
  section
    .querySelector(':scope > h2 > .reader__fold, :scope > .reader__piece > h2 > .reader__fold')
    ?.setAttribute('aria-expanded', String(!folded));
}

/** Handles a tap on the layout's own controls; true when the tap was one of them. */
export function onLayoutTap(target: Element): boolean {
  const facts = target.closest<HTMLElement>('.reader__facts');
  if (facts) {
    const table = facts.previousElementSibling;
    const open = facts.getAttribute('aria-expanded') !== 'true';
    table?.classList.toggle('infobox--folded', !open);
    facts.setAttribute('aria-expanded', String(open));
    facts.textContent = (open ? facts.dataset.less : facts.dataset.more) ?? '';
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

/** Unfolds every section that holds `element`, so that it can be shown. */
export function unfoldAround(element: Element): void {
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
