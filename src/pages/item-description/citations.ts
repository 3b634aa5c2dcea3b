/**
 * Links within the article: short citations ("Foner 2012, p. 45") point with `#CITEREF…` to
 * their full source, a `cite` of that id in the list of sources; other fragment links point to
 * a place in the article. The sanitiser prefixes every id with "user-content-".
 */

const SOURCE_LINK = /^#(CITEREF\S*)$/;
/** Links to articles are fragments too, of the server's own keys: never a place in the page. */
const ARTICLE_KEY = /^#festara:/i;
const ID_PREFIX = 'user-content-';

function fragment(link: Element): string | undefined {
  const href = link.getAttribute('href') ?? '';
  if (!href.startsWith('#') || href.length < 2) return undefined;
  try {
    return decodeURIComponent(href.slice(1));
  } catch {
    return href.slice(1);
  }
}

/** The id of the source a short citation's link points to, or undefined. */
export function sourceIdOf(link: Element): string | undefined {
  const href = link.getAttribute('href') ?? '';
  return SOURCE_LINK.test(href) ? fragment(link) : undefined;
}

/** The element of the article with that id (as the sanitiser left it), or undefined. */
export function findInArticle(root: ParentNode, id: string): HTMLElement | undefined {
  for (const candidate of [`${ID_PREFIX}${id}`, id]) {
    const quoted = candidate.replace(/["\\]/g, '\\$&');
    const found = root.querySelector<HTMLElement>(`[id="${quoted}"]`);
    if (found) return found;
  }
  return undefined;
}

/** The id an in-page link points to; undefined for a link to an article or out of it. */
export function fragmentOf(link: Element): string | undefined {
  const href = link.getAttribute('href') ?? '';
  return ARTICLE_KEY.test(href) ? undefined : fragment(link);
}

/** The place in the article an in-page link points to; undefined for links to articles and
 * for a fragment the article does not hold. */
export function placeOf(root: ParentNode, link: Element): HTMLElement | undefined {
  const id = fragmentOf(link);
  return id ? findInArticle(root, id) : undefined;
}

/** The full source of that id: its `cite`, or the element itself. */
export function sourceOf(root: ParentNode, id: string): HTMLElement | undefined {
  const found = findInArticle(root, id);
  if (!found) return undefined;
  return found.closest('cite') ?? found.querySelector('cite') ?? found;
}

/** The markup inside `element`, without ids: a copy in a sheet must not take the article's. */
export function innerWithoutIds(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.removeAttribute('id');
  for (const inner of copy.querySelectorAll('[id]')) inner.removeAttribute('id');
  return copy.innerHTML;
}

export interface ReferenceParts {
  /** The entry as the list shows it (for a short citation: who, when, which page). */
  entry: string;
  /** A short citation's full source. */
  source?: string;
}

/**
 * A reference entry for the sheet. A short citation comes with its full source: the one the
 * server wrote into it (`span.ref-source`), else the `cite` its link points to in the article.
 */
export function referenceParts(entry: Element, root: ParentNode): ReferenceParts {
  const copy = entry.cloneNode(true) as Element;
  const own = copy.querySelector('.ref-source');
  if (own) {
    own.remove();
    return { entry: innerWithoutIds(copy), source: innerWithoutIds(own) };
  }
  for (const link of entry.querySelectorAll('a[href]')) {
    const id = sourceIdOf(link);
    const source = id ? sourceOf(root, id) : undefined;
    if (source && !source.contains(entry) && !entry.contains(source)) {
      return { entry: innerWithoutIds(copy), source: innerWithoutIds(source) };
    }
  }
  return { entry: innerWithoutIds(copy) };
}
