import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { isSafePictureSet } from './picture-set';

/**
 * The one gate between the server's article HTML and the reader's DOM. Only the reader imports
 * this module, so DOMPurify loads with the reader and not before.
 */

/** Elements an article never needs and that can run code, load documents, submit or restyle. */
const FORBID_TAGS = [
  'applet',
  'audio',
  'base',
  'basefont',
  'button',
  'canvas',
  'content',
  'datalist',
  'decorator',
  'dialog',
  'element',
  'embed',
  'fieldset',
  'form',
  'frame',
  'frameset',
  'iframe',
  'input',
  'isindex',
  'keygen',
  'label',
  'link',
  'marquee',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'optgroup',
  'option',
  'output',
  'param',
  'picture',
  'plaintext',
  'portal',
  'script',
  'select',
  'shadow',
  'slot',
  'source',
  'style',
  'template',
  'textarea',
  'track',
  'video',
  'xmp',
];

/** Addresses in attributes the reader does not check one by one. Inline CSS is checked below. */
const FORBID_ATTR = ['formaction', 'action', 'background', 'ping', 'poster'];

/**
 * The one inline style an article keeps: a cell's or box's own background colour, as the server
 * writes it (a colour of hex digits, a name, or rgb()/hsl() of plain numbers), which often
 * carries meaning (a party, a result). Anything else in `style` could cover, move or load.
 */
const OWN_BACKGROUND =
  /^background-color\s*:\s*(#[0-9a-f]{3,8}|[a-z]{3,20}|(?:rgba?|hsla?)\([\d\s.,%/deg]{1,60}\))\s*;?$/i;

/** The style kept, written anew from what was checked; undefined when none may stay. */
export function ownBackground(style: string): string | undefined {
  const found = OWN_BACKGROUND.exec(style.trim());
  return found ? `background-color: ${found[1]!.toLowerCase()}` : undefined;
}

/** Attributes holding an address; each must be relative or http(s). */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'usemap',
]);

const HTML_NS = 'http://www.w3.org/1999/xhtml';

const SAFE_SCHEMES = new Set(['http:', 'https:']);
/** Relative addresses resolve against this, so that they count as https. */
const RELATIVE_BASE = 'https://article.invalid/';

/**
 * Whether an address may stay: relative, or http(s). The URL API reads it as the browser will
 * (entities are decoded by then; tabs, newlines and leading spaces dropped; case ignored), so an
 * encoded or split "javascript:" is seen for what it is.
 */
function isSafeAddress(value: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(value, RELATIVE_BASE).protocol);
  } catch {
    return false;
  }
}

const CONFIG: Config = {
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Prefixes id and name, so the article cannot shadow document or window properties.
  SANITIZE_NAMED_PROPS: true,
  RETURN_TRUSTED_TYPE: false,
};

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
  const name = data.attrName.toLowerCase();
  if (name.startsWith('on')) data.keepAttr = false;
  else if (ADDRESS_ATTRIBUTES.has(name) && !isSafeAddress(data.attrValue)) data.keepAttr = false;
  else if (name === 'srcset' && !isSafePictureSet(data.attrValue)) data.keepAttr = false;
  else if (name === 'style') {
    const kept = node.namespaceURI === HTML_NS ? ownBackground(data.attrValue) : undefined;
    if (kept) data.attrValue = kept;
    else data.keepAttr = false;
  }
});

/**
 * The article HTML with only its text, elements, classes, titles, safe addresses and own
 * background colours left.
 */
export function sanitiseArticle(html: string): string {
  return purifier.sanitize(html, CONFIG) as string;
}
