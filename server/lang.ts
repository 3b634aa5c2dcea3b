// Content languages of the app; anything else is answered in English.

export const LANGS = ['en', 'de', 'es', 'fr', 'ru'] as const;
export type Lang = (typeof LANGS)[number];
export type Localized = Record<Lang, string>;

/** The locale for dates: British English, so that days read "25 December", day before month. */
export function intlLocale(lang: Lang): string {
  return lang === 'en' ? 'en-GB' : lang;
}

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** "ru", "RU" and "ru-RU" give "ru"; a missing or unknown code gives "en". */
export function pickLang(value: string | null | undefined): Lang {
  const code = (value ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return isLang(code) ? code : 'en';
}

/** Folds a title for lookups: case, apostrophe style, underscores and spacing do not matter. */
export function foldTitle(text: string, lang: Lang): string {
  return text
    .normalize('NFC')
    .replace(/[’‘`´]/g, "'")
    .replace(/[_\s]+/g, ' ')
    .trim()
    .toLocaleLowerCase(lang);
}

/** Folds a text for search: as `foldTitle`, and accents do not matter ("Noel" finds "Noël"). */
export function foldForSearch(text: string, lang: Lang): string {
  return foldTitle(text, lang)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}
