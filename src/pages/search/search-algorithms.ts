/**
 * The text to search for, trimmed; undefined when nothing but white space is left (then no
 * request is made and the results are cleared).
 */
export function searchText(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const trimmed = typed.trim();
  return trimmed === '' ? undefined : trimmed;
}

const OPENABLE = new Set(['https:', 'http:']);

/** The row's address when it is an absolute http(s) address; undefined for anything else. */
export function openableLink(link: string): string | undefined {
  try {
    return OPENABLE.has(new URL(link).protocol) ? link : undefined;
  } catch {
    return undefined;
  }
}
