// A quick look at a page before it is parsed: how many elements it has and how deeply they nest.
// Building the tree of a page of 200,000 nested elements, or rewriting one of 600,000, takes
// seconds and the stack; such a page is refused before either begins. The count is a close guess
// (one pass over the tags, comments and the text of scripts and styles skipped), made to be cheap.

export const PAGE_CAPS = {
  /** Real articles nest a few dozen levels; the rewrite recurses once per level. */
  depth: 400,
  /** A long article has some 10,000 elements, the longest lists a few times that. */
  elements: 100_000,
};

export type PageCaps = typeof PAGE_CAPS;

const VOID = new Set(
  'area base basefont br col command embed frame hr img input isindex keygen link meta param source track wbr'.split(
    ' ',
  ),
);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);
/** Inside these a self-closing tag ("<path/>") is closed; in HTML "<div/>" stays open. */
const FOREIGN = new Set(['svg', 'math']);
/** Elements inside which content is HTML again, even within SVG or MathML. */
const HTML_AGAIN = new Set([
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
  'foreignobject',
  'desc',
  'title',
]);

const P = new Set(['p']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const FORM = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
/**
 * Open elements that a new start tag closes, as the page's parser (htmlparser2) closes them: a
 * list of `<li>` or `<p>` never closed is a long list, not a deep one.
 */
const CLOSED_BY = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((h): [string, Set<string>] => [h, HEADINGS]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map(
    (name): [string, Set<string>] => [name, FORM],
  ),
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', new Set(['dd', 'dt'])],
  ['dt', new Set(['dd', 'dt'])],
  ['rt', new Set(['rt', 'rp'])],
  ['rp', new Set(['rt', 'rp'])],
  ['tbody', new Set(['thead', 'tbody'])],
  ['tfoot', new Set(['thead', 'tbody'])],
  ...'address article aside blockquote details div dl fieldset figcaption figure footer form header hr main nav ol pre section table ul'
    .split(' ')
    .map((name): [string, Set<string>] => [name, P]),
]);

const CLOSERS = new Map<string, RegExp>();

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const endsName = (c: number) => c === 62 || c === 47 || c === 32 || (c >= 9 && c <= 13);

/**
 * The elements open at a point of the page, as its parser keeps them: an end tag closes the
 * nearest open element of its name and those opened inside it, and an end tag that matches no
 * open element closes nothing. How many of each name are open is kept beside the stack, so that a
 * stray end tag costs one look, however deep the page.
 */
class OpenElements<Name> {
  private readonly names: Name[] = [];
  private readonly counts = new Map<Name, number>();

  get depth(): number {
    return this.names.length;
  }

  get top(): Name | undefined {
    return this.names[this.names.length - 1];
  }

  push(name: Name): void {
    this.names.push(name);
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  pop(): Name | undefined {
    const name = this.names.pop();
    if (name !== undefined) this.counts.set(name, (this.counts.get(name) ?? 1) - 1);
    return name;
  }

  /** Closes the nearest open `name` and all inside it; nothing when none is open. */
  close(name: Name): boolean {
    if (!this.counts.get(name)) return false;
    while (this.pop() !== name);
    return true;
  }
}

/** Why the page is over the caps, or undefined when it is within them. */
export function overCaps(html: string, caps: PageCaps = PAGE_CAPS): string | undefined {
  const open = new OpenElements<string>();
  // Whether a self-closing tag closes: the innermost of SVG, MathML or HTML inside them decides.
  const contexts: { at: number; foreign: boolean }[] = [];
  const foreign = () => contexts[contexts.length - 1]?.foreign === true;
  const popContexts = () => {
    while (contexts.length && (contexts[contexts.length - 1]?.at ?? 0) > open.depth) contexts.pop();
  };
  let elements = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const next = html.charCodeAt(at + 1);
    if (next === 33) {
      // A comment or a doctype.
      const end = html.startsWith('<!--', at) ? html.indexOf('-->', at + 4) : html.indexOf('>', at);
      if (end < 0) break;
      at = html.indexOf('<', end + 1);
    } else if (next === 47 && isLetter(html.charCodeAt(at + 2))) {
      let nameEnd = at + 3;
      while (nameEnd < html.length && !endsName(html.charCodeAt(nameEnd))) nameEnd++;
      if (open.close(html.slice(at + 2, nameEnd).toLowerCase())) popContexts();
      at = html.indexOf('<', nameEnd);
    } else if (isLetter(next)) {
      let nameEnd = at + 2;
      while (nameEnd < html.length && !endsName(html.charCodeAt(nameEnd))) nameEnd++;
      const name = html.slice(at + 1, nameEnd).toLowerCase();
      const end = html.indexOf('>', nameEnd);
      if (end < 0) break;
      if (++elements > caps.elements) return `more than ${caps.elements} elements`;
      const closed = CLOSED_BY.get(name);
      if (closed) {
        while (open.top !== undefined && closed.has(open.top)) open.pop();
        popContexts();
      }
      const selfClosed = html.charCodeAt(end - 1) === 47 && foreign();
      if (!VOID.has(name) && !selfClosed) {
        open.push(name);
        if (open.depth > caps.depth) return `elements nested more than ${caps.depth} deep`;
        if (FOREIGN.has(name)) contexts.push({ at: open.depth, foreign: true });
        else if (HTML_AGAIN.has(name)) contexts.push({ at: open.depth, foreign: false });
      }
      let from = end + 1;
      if (RAW_TEXT.has(name) && !selfClosed) {
        const closer = CLOSERS.get(name) ?? new RegExp(`</${name}`, 'gi');
        CLOSERS.set(name, closer);
        closer.lastIndex = from;
        if (!closer.exec(html)) break;
        from = closer.lastIndex - name.length - 2;
      }
      at = html.indexOf('<', from);
    } else {
      at = html.indexOf('<', at + 1);
    }
  }
  return undefined;
}

/**
 * A rough count kept while a page downloads, so that a page far over the caps is given up before
 * it has all come: over the first 64 KB, elements ("<" and a letter) and the nesting of those
 * that are not empty elements, an end tag closing only an open element of its name (names of up
 * to six letters told apart), which shows deep nesting at once; after that, the elements of each
 * piece estimated from its first 4 KB, which shows a page of endless elements long before its
 * end. Both keep a margin over the caps: the exact look at the whole page still follows.
 */
export function watchPage(caps: PageCaps = PAGE_CAPS, margin = 1.5, exactBytes = 64 * 1024) {
  const maxDepth = caps.depth * margin;
  const maxElements = caps.elements * margin;
  const refused = `more than ${caps.elements} elements`;
  const open = new OpenElements<number>();
  let elements = 0;
  let seen = 0;
  return (chunk: Buffer): string | undefined => {
    seen += chunk.length;
    // Plain loops over the bytes: a page of endless tags has a "<" every few bytes, and a call
    // into `indexOf` for each would cost this thread more than the download itself.
    if (seen > exactBytes + chunk.length) {
      const sample = Math.min(chunk.length, 4096);
      let opened = 0;
      for (let at = 0; at < sample; at++) {
        if (chunk[at] === 60 && isLetter(chunk[at + 1] ?? 0)) opened++;
      }
      elements += (opened * chunk.length) / sample;
      return elements > maxElements ? refused : undefined;
    }
    const length = chunk.length;
    for (let at = 0; at < length; at++) {
      if (chunk[at] !== 60) continue;
      const next = chunk[at + 1] ?? 0;
      if (next === 47) {
        open.close(nameCode(chunk, at + 2));
      } else if (isLetter(next)) {
        if (++elements > maxElements) return refused;
        const name = nameCode(chunk, at + 1);
        if (VOID_CODES.has(name)) continue;
        open.push(name);
        if (open.depth > maxDepth) return `elements nested more than ${caps.depth} deep`;
      }
    }
    return undefined;
  };
}

/** A tag name of up to six letters as one number, lower case; -1 for longer names. */
function nameCode(bytes: Uint8Array, from: number): number {
  let code = 0;
  for (let i = 0; i < 7; i++) {
    const c = bytes[from + i] ?? 62;
    if (endsName(c)) return code;
    if (i === 6) return -1;
    code = code * 256 + (c | 32);
  }
  return -1;
}

const VOID_CODES = new Set([...VOID].map((name) => nameCode(Buffer.from(`${name}>`), 0)));
