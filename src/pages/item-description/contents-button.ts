/**
 * Whether the floating contents button shows, from the scrolling: it goes away while the reader
 * scrolls down through the text (so it never covers what is being read) and comes back when
 * they scroll up, near the top, and at the end of the article.
 */

/** Scrolling this far (px) one way counts as a change of mind, not a jitter of the finger. */
export const TURN_PX = 24;
/** Within this distance (px) of the top the button always shows. */
export const NEAR_TOP_PX = 80;

export interface ScrollWatch {
  shown: boolean;
  /** The last position seen. */
  last: number;
  /** Where scrolling in the present direction began. */
  from: number;
  down: boolean;
}

export const AT_START: ScrollWatch = { shown: true, last: 0, from: 0, down: true };

/** The watch after the text scrolled to `top`; `atEnd` when its end is on screen. */
export function watchScroll(watch: ScrollWatch, top: number, atEnd: boolean): ScrollWatch {
  if (top === watch.last) return atEnd && !watch.shown ? { ...watch, shown: true } : watch;
  const down = top > watch.last;
  const from = down === watch.down ? watch.from : watch.last;
  let shown = watch.shown;
  if (atEnd || top <= NEAR_TOP_PX) shown = true;
  else if (down && top - from > TURN_PX) shown = false;
  else if (!down && from - top > TURN_PX) shown = true;
  return { shown, last: top, from, down };
}

/**
 * The contents sheet lists at most this many headings: a phone shows some fifteen at a time, and
 * a list of thousands is no help to find a section, while drawing it would hold the screen.
 */
export const CONTENTS_MOST = 300;

/** A heading the contents sheet can list: a section (h2) or a subsection (h3), and its words. */
export interface ContentsHeading {
  level: 2 | 3;
  readonly text: string;
}

/**
 * The headings the contents sheet lists, in their order, those without words left out: all of
 * them when they are few enough; else the sections alone (h2), their subsections left out, and
 * at most `most` of them. `more` says that some are not listed, for a note under the list. The
 * headings are taken one by one, no further than the list needs, and the words are read only of
 * those it may keep, so that a lazy source costs only what is listed.
 */
export function contentsList<T extends ContentsHeading>(
  headings: Iterable<T>,
  most = CONTENTS_MOST,
): { items: T[]; more: boolean } {
  let items: T[] = [];
  let over = false;
  for (const heading of headings) {
    if (over && heading.level !== 2) continue;
    if (!heading.text) continue;
    items.push(heading);
    if (!over && items.length > most) {
      over = true;
      items = items.filter((h) => h.level === 2);
    }
    if (over && items.length > most) break;
  }
  if (over) items = items.slice(0, most);
  return { items, more: over };
}

/** The h2 and h3 of an article's markup; other headings (h1, h4, h5, h6) are not sections. */
const HEADING = /<h([23])\b[^>]*>([\s\S]*?)<\/h\1\s*>/gi;
const TAG = /<[^>]*>/g;
const ENTITY = /&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos|nbsp);/gi;
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A character reference written out; one that names no character stays as it was. */
function character(reference: string, name: string): string {
  const lower = name.toLowerCase();
  if (lower in NAMED) return NAMED[lower] ?? reference;
  const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
}

/**
 * An h2 or h3 of markup not yet on screen: its level, its words as the screen will show them
 * (tags left out, character references written out, spaces joined; read at the first ask), and
 * its place among the h2 and h3 of the markup, by which it is found once shown.
 */
export class MarkupHeading implements ContentsHeading {
  private words: string | undefined;

  constructor(
    readonly level: 2 | 3,
    readonly at: number,
    private readonly markup: string,
  ) {}

  get text(): string {
    this.words ??= this.markup
      .replace(TAG, '')
      .replace(ENTITY, character)
      .replace(/\s+/g, ' ')
      .trim();
    return this.words;
  }
}

/**
 * The h2 and h3 of markup, one by one, as far as the caller reads: found in the text alone, no
 * document is built for them. Headings without words are given too; they keep their place.
 */
export function* headingsInMarkup(markup: string): Generator<MarkupHeading> {
  let at = 0;
  for (const match of markup.matchAll(HEADING)) {
    yield new MarkupHeading(match[1] === '2' ? 2 : 3, at++, match[2] ?? '');
  }
}
