import type english from '../assets/i18n/en.json';

/**
 * Every interface text's key, as the English language file holds it: a mistyped key fails the
 * type check. The other four files hold the same keys (checked by the language-file test).
 */
export type TextKey = keyof typeof english;

/** Texts delivered by `StringTable.texts` for the keys asked. */
export type Texts<K extends TextKey> = Record<K, string>;
