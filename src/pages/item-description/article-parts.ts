/**
 * A long article is put on screen part by part: the server writes it as a lead and sections, so
 * its markup is cut before each top-level `<section>`. Every part is sanitised on its own, so a
 * cut in a wrong place (markup that does not come from our server) costs layout, never safety.
 * Each part's height is estimated from the text and pictures it holds before it is laid out, so
 * the page has about its final height from the start.
 */

const SECTION_TAG = /<(\/?)section\b/gi;

/** The markup cut before each top-level section; the text between sections stays with the one before. */
export function splitAtSections(html: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  SECTION_TAG.lastIndex = 0;
  for (let match = SECTION_TAG.exec(html); match; match = SECTION_TAG.exec(html)) {
    if (match[1]) {
      depth = Math.max(0, depth - 1);
      continue;
    }
    if (depth === 0 && match.index > start) {
      parts.push(html.slice(start, match.index));
      start = match.index;
    }
    depth += 1;
  }
  parts.push(html.slice(start));
  return parts.filter((part) => part.length > 0);
}

/** Characters of text in markup: everything outside its tags. */
function textLength(html: string): number {
  let count = 0;
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) return count + html.length - at;
    count += open - at;
    const close = html.indexOf('>', open);
    if (close < 0) return count;
    at = close + 1;
  }
  return count;
}

const PICTURE = /<img\b[^>]*>/gi;
const SIZE = (name: string) => new RegExp(`\\b${name}="(\\d{1,4})"`);
/** The reader's figures stand alone on a line, with a caption below. */
const CAPTION_LINES = 2;
const BLOCK_TAGS = /<(p|li|tr|h[2-6]|div)\b/gi;

/**
 * About how tall a part will be in a column `columnPx` wide at a text size of `fontPx`: its
 * lines of text (an average letter is about half the size wide), a gap per block, and each
 * picture at the width the column leaves it.
 */
export function estimateHeight(html: string, columnPx: number, fontPx: number): number {
  const lineHeight = fontPx * 1.43;
  const perLine = Math.max(10, columnPx / (fontPx * 0.5));
  let height = (textLength(html) / perLine) * lineHeight;
  height += (html.match(BLOCK_TAGS)?.length ?? 0) * fontPx * 0.6;
  for (const img of html.match(PICTURE) ?? []) {
    const width = Number(SIZE('width').exec(img)?.[1] ?? 0);
    const tall = Number(SIZE('height').exec(img)?.[1] ?? 0);
    if (!width || !tall) continue;
    // Pictures inside tables and galleries stay small; counted at their own size.
    const shown = Math.min(columnPx, width);
    height += (tall * shown) / width + CAPTION_LINES * lineHeight * (width >= 100 ? 1 : 0);
  }
  return Math.round(height);
}
