/**
 * Long articles, shown without freezing the screen. A body is cut at `MAX_ARTICLE_CHARS`; a body
 * above `LONG_ARTICLE_CHARS` is parsed inert once, then sanitised and put on screen in slices,
 * a few milliseconds of work at a time, and its text is laid out in pieces that the browser can
 * skip while they are off screen (justified text in one huge paragraph costs seconds to lay out).
 * Shorter articles take the ordinary way: sanitised whole and rendered by the template.
 */

/** Above this a body is cut, and the reader says so. */
export const MAX_ARTICLE_CHARS = 3_000_000;
/** Above this a body is shown in slices. */
const LONG_ARTICLE_CHARS = 100_000;
/** The most markup sanitised in one go. */
const SLICE_CHARS = 20_000;
/** About this much text goes into one separately laid-out piece. */
const PIECE_CHARS = 20_000;
/** Work on the screen per task before the browser gets its turn; with the step that runs over
 * it and the frame after it, a task stays under 50 ms. */
const TASK_BUDGET_MS = 20;

const PIECE_CLASS = 'reader__piece';

/** The body as it is shown: cut when it is too long. */
export function cutArticle(html: string): { html: string; cut: boolean } {
  return html.length > MAX_ARTICLE_CHARS
    ? { html: html.slice(0, MAX_ARTICLE_CHARS), cut: true }
    : { html, cut: false };
}

export function isLongArticle(html: string): boolean {
  return html.length > LONG_ARTICLE_CHARS;
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const LISTS = new Set(['ol', 'ul', 'dl', 'menu']);

/**
 * How markup for a part of a table is wrapped so that it parses as that part's content, and
 * where in the wrapped result that content is.
 */
const TABLE_CONTEXT: Readonly<Record<string, { open: string; close: string; path: string }>> = {
  table: { open: '<table>', close: '</table>', path: '' },
  thead: { open: '<table><thead>', close: '</thead></table>', path: ':scope > thead' },
  tbody: { open: '<table><tbody>', close: '</tbody></table>', path: ':scope > tbody' },
  tfoot: { open: '<table><tfoot>', close: '</tfoot></table>', path: ':scope > tfoot' },
  tr: { open: '<table><tbody><tr>', close: '</tr></tbody></table>', path: ':scope > tbody > tr' },
};

const escapeText = (text: string) =>
  text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));

/**
 * About how many characters of markup a node holds, counted only up to `limit` (then a number
 * above it): each node is measured for what is needed to tell whether it fits, never twice whole.
 */
function sizeUpTo(node: Node, limit: number): number {
  let total = 0;
  const stack: Node[] = [node];
  while (stack.length && total <= limit) {
    const next = stack.pop()!;
    if (next.nodeType === Node.ELEMENT_NODE) {
      const element = next as Element;
      total += 2 * element.localName.length + 5;
      for (const attribute of element.attributes) {
        total += attribute.name.length + attribute.value.length + 4;
      }
      for (let child = element.lastChild; child; child = child.previousSibling) stack.push(child);
    } else if (next.nodeType === Node.TEXT_NODE) {
      total += (next as Text).data.length;
    }
  }
  return total;
}

/** Splits text near `PIECE_CHARS` at a space, so that words stay whole. */
function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > PIECE_CHARS) {
    const space = text.lastIndexOf(' ', start + PIECE_CHARS);
    const end = space > start + PIECE_CHARS / 2 ? space + 1 : start + PIECE_CHARS;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** One step of the work; returns nothing. */
type Step = () => void;

/**
 * The steps that put a long body into `target`: markup is sanitised slice by slice (never more
 * than `SLICE_CHARS` at once), text is added as text, and every run of about `PIECE_CHARS` goes
 * into a piece of its own. An element too large for one slice is rebuilt: its own tag sanitised
 * alone, then its content step by step; one whose tag the sanitiser drops, or that is no HTML
 * element, is left out with its content.
 */
export function* longArticleSteps(
  html: string,
  target: Element,
  sanitise: (html: string) => string,
  estimate?: (markup: string) => number,
): Generator<Step> {
  // An inert document: nothing in it runs or loads.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  // The parse has been a task's work; what follows waits for the next turn.
  yield () => undefined;
  const doc = target.ownerDocument;

  /** Sanitises markup meant for `parent` and appends the result, in the context the parent gives. */
  const append = (parent: Element, markup: string) => {
    const context = TABLE_CONTEXT[parent.localName];
    const template = doc.createElement('template');
    if (!context) {
      template.innerHTML = sanitise(markup);
      parent.append(template.content);
      return;
    }
    // Table parts outside a table would be dropped by the parser: they go in wrapped.
    template.innerHTML = sanitise(context.open + markup + context.close);
    const table = template.content.firstElementChild;
    const inner = context.path ? table?.querySelector(context.path) : table;
    if (inner) parent.append(...inner.childNodes);
  };
  const piece = (into: Element, markup: string) => {
    // Table parts and lists hold only their own kinds of children.
    if (TABLE_CONTEXT[into.localName] || LISTS.has(into.localName)) return into;
    const span = doc.createElement('span');
    span.className = PIECE_CLASS;
    // Off screen, a piece holds the height its content is estimated to take.
    if (estimate) span.style.containIntrinsicSize = `auto ${Math.max(1, estimate(markup))}px`;
    into.append(span);
    return span;
  };

  type Frame = { source: Node; into: Element; child: ChildNode | null };
  const frames: Frame[] = [{ source: parsed.body, into: target, child: parsed.body.firstChild }];
  while (frames.length) {
    const frame = frames[frames.length - 1]!;
    if (!frame.child) {
      frames.pop();
      continue;
    }
    // Small neighbours are gathered into one slice and one piece.
    let markup = '';
    let gathered = 0;
    while (frame.child && gathered < SLICE_CHARS) {
      const node: ChildNode = frame.child;
      const own = sizeUpTo(node, SLICE_CHARS);
      if (own > PIECE_CHARS && gathered > 0) break;
      if (node.nodeType === Node.TEXT_NODE) {
        if (own > PIECE_CHARS) break;
        markup += escapeText(node.textContent ?? '');
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        if (own > SLICE_CHARS) break;
        markup += (node as Element).outerHTML;
      }
      gathered += own;
      frame.child = node.nextSibling;
    }
    if (gathered > 0) {
      const into = frame.into;
      const slice = markup;
      yield () => append(piece(into, slice), slice);
      continue;
    }
    const node = frame.child!;
    frame.child = node.nextSibling;
    if (node.nodeType === Node.TEXT_NODE) {
      for (const text of textPieces(node.textContent ?? '')) {
        const into = frame.into;
        yield () => {
          piece(into, text).append(text);
        };
      }
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    if (element.namespaceURI !== HTML_NS) continue;
    // The element's own tag and attributes, sanitised alone, then its content inside.
    const shallow = element.cloneNode(false) as Element;
    const holder = doc.createElement(
      frame.into.localName === 'article' ? 'div' : frame.into.localName,
    );
    append(holder, shallow.outerHTML);
    const shell = holder.firstElementChild;
    if (!shell || holder.childNodes.length !== 1 || shell.localName !== element.localName) continue;
    // A table too large for one slice grows row by row; with fixed columns each step lays out
    // only its own rows instead of the whole table again.
    if (shell instanceof HTMLTableElement) shell.style.tableLayout = 'fixed';
    frame.into.append(shell);
    frames.push({ source: element, into: shell, child: element.firstChild });
    yield () => undefined;
  }
}

/**
 * Runs the steps a few milliseconds at a time, giving the browser a turn in between; resolves
 * when all have run, or when `stopped` says the page is gone.
 */
export async function runInSlices(
  steps: Iterator<Step>,
  stopped: () => boolean,
  now: () => number = () => performance.now(),
): Promise<void> {
  for (;;) {
    const start = now();
    do {
      if (stopped()) return;
      const next = steps.next();
      if (next.done) return;
      next.value();
    } while (now() - start < TASK_BUDGET_MS);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
