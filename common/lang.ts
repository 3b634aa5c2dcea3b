/**
 * The content languages: the language of the interface, of the dates and of every answer of the
 * holiday server are one code, one of these five. The app and the server both take it from here.
 */

export const LANGS = ['en', 'de', 'es', 'fr', 'ru'] as const;
export type Lang = (typeof LANGS)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** The language of a tag ("ru", "RU", "ru-RU" and "ru_RU" give "ru"); undefined for any other. */
function langOfTag(tag: string | null | undefined): Lang | undefined {
  const code = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return isLang(code) ? code : undefined;
}

/** As `langOfTag`, with English for a missing or unknown tag. */
export function pickLang(tag: string | null | undefined): Lang {
  return langOfTag(tag) ?? 'en';
}
