/** Links whose address holds "wiki" lead into the encyclopaedia, opened in the in-app browser. */
export function isEncyclopaediaLink(href: unknown): href is string {
  return typeof href === 'string' && href.includes('wiki');
}

/** A language code as it stands first in the encyclopaedia's host name ("en", "de", "zh-yue"). */
const LANGUAGE_LABEL = /^[a-z]{2,3}(?:-[a-z0-9]{1,8})*$/i;

function hasOwnScheme(href: string): boolean {
  try {
    new URL(href);
    return true;
  } catch {
    return false;
  }
}

/**
 * The page at path `href` on the Wikipedia site of `language`. Undefined when `href` is not a
 * path of that site (an address of its own, "//other.host", "javascript:"...): server data must
 * not be able to send the in-app browser anywhere else.
 */
export function encyclopaediaAddress(language: string, href: string): string | undefined {
  if (!LANGUAGE_LABEL.test(language) || hasOwnScheme(href)) return undefined;
  const origin = `https://${language.toLowerCase()}.wikipedia.org`;
  let address: URL;
  try {
    address = new URL(href, `${origin}/`);
  } catch {
    return undefined;
  }
  return address.origin === origin ? address.href : undefined;
}

/** A year or a difference of years as a whole number, when it is one. */
function wholeNumber(value: string | number | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

/**
 * "1330 · 696 years ago" in the content language, for entries that carry a year; a difference
 * that is no number is shown as the server wrote it.
 */
export function yearText(
  year: string | number | undefined,
  yearDif: string | number | undefined,
  language: string,
): string | undefined {
  if (year === undefined || year === '' || year === 0 || year === '0') return undefined;
  const shown = String(year);
  if (yearDif === undefined || yearDif === '' || yearDif === 0 || yearDif === '0') return shown;
  const years = wholeNumber(yearDif);
  if (years === undefined || years < 0) return `${shown} (${String(yearDif)})`;
  let ago: string;
  try {
    ago = new Intl.RelativeTimeFormat(language, { numeric: 'always' }).format(-years, 'year');
  } catch {
    ago = new Intl.RelativeTimeFormat('en', { numeric: 'always' }).format(-years, 'year');
  }
  return `${shown} · ${ago}`;
}
