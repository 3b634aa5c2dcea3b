// Content languages of the app (common/lang.ts); anything else is answered in English.
import type { Lang } from '../common/lang';

export { LANGS, isLang, pickLang, type Lang } from '../common/lang';
export type Localized = Record<Lang, string>;

/** The locale for dates: British English, so that days read "25 December", day before month. */
export function intlLocale(lang: Lang): string {
  return lang === 'en' ? 'en-GB' : lang;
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
