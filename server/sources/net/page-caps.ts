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
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);

const CLOSERS = new Map<string, RegExp>();

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const endsName = (c: number) => c === 62 || c === 47 || c === 32 || (c >= 9 && c <= 13);

/** Why the page is over the caps, or undefined when it is within them. */
export function overCaps(html: string, caps: PageCaps = PAGE_CAPS): string | undefined {
  let depth = 0;
  let deepest = 0;
  let elements = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const next = html.charCodeAt(at + 1);
    if (next === 33) {
      // A comment or a doctype.
      const end = html.startsWith('<!--', at) ? html.indexOf('-->', at + 4) : html.indexOf('>', at);
      if (end < 0) break;
      at = html.indexOf('<', end + 1);
    } else if (next === 47) {
      if (depth > 0) depth--;
      at = html.indexOf('<', at + 2);
    } else if (isLetter(next)) {
      let nameEnd = at + 2;
      while (nameEnd < html.length && !endsName(html.charCodeAt(nameEnd))) nameEnd++;
      const name = html.slice(at + 1, nameEnd).toLowerCase();
      const end = html.indexOf('>', nameEnd);
      if (end < 0) break;
      if (++elements > caps.elements) return `more than ${caps.elements} elements`;
      if (!VOID.has(name) && html.charCodeAt(end - 1) !== 47 && ++depth > deepest) {
        deepest = depth;
        if (deepest > caps.depth) return `elements nested more than ${caps.depth} deep`;
      }
      let from = end + 1;
      if (RAW_TEXT.has(name)) {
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
 * that are not empty elements, which shows deep nesting at once; after that, the elements of each
 * piece estimated from its first 4 KB, which shows a page of endless elements long before its
 * end. Both keep a margin over the caps: the exact look at the whole page still follows.
 */
export function watchPage(caps: PageCaps = PAGE_CAPS, margin = 1.5, exactBytes = 64 * 1024) {
  const maxDepth = caps.depth * margin;
  const maxElements = caps.elements * margin;
  const refused = `more than ${caps.elements} elements`;
  let depth = 0;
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
        if (depth > 0) depth--;
      } else if (isLetter(next)) {
        if (++elements > maxElements) return refused;
        if (!VOID_CODES.has(nameCode(chunk, at + 1)) && ++depth > maxDepth) {
          return `elements nested more than ${caps.depth} deep`;
        }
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
