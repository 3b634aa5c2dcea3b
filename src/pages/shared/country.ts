import { COUNTRY_CODES, type CountryCode } from '../../../common/countries';
import type { Lang } from '../../../common/lang';

const names = new Map<Lang, Intl.DisplayNames | null>();

/** A country's name in a language, as the runtime's own tables give it; the code without one. */
export function countryName(code: CountryCode, lang: Lang): string {
  let display = names.get(lang);
  if (display === undefined) {
    try {
      display = new Intl.DisplayNames([lang], { type: 'region', fallback: 'none' });
    } catch {
      display = null;
    }
    names.set(lang, display);
  }
  try {
    return display?.of(code) ?? code;
  } catch {
    return code;
  }
}

/** The flag the holiday server serves for a country, beside its API path; none without a host. */
export function flagUrl(apiBaseUrl: string, code: CountryCode): string | undefined {
  try {
    return new URL(`/img/flags/4x3/${code.toLowerCase()}.svg`, apiBaseUrl).href;
  } catch {
    return undefined;
  }
}

export interface CountryChoice {
  code: CountryCode;
  name: string;
}

/** Every country the server knows, by name in the language's alphabetical order. */
export function countryChoices(lang: Lang): CountryChoice[] {
  const collator = new Intl.Collator(lang);
  return COUNTRY_CODES.map((code) => ({ code, name: countryName(code, lang) })).sort((a, b) =>
    collator.compare(a.name, b.name),
  );
}

/** A text folded for finding: case and accents do not matter ("osterreich" finds Österreich). */
function folded(text: string, lang: Lang): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase(lang)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The choices a typed text finds: each whose name holds it (case and accents aside), or whose
 * code it is; all for an empty text.
 */
export function findCountries(
  choices: readonly CountryChoice[],
  typed: string,
  lang: Lang,
): CountryChoice[] {
  const wanted = folded(typed, lang);
  if (!wanted) return [...choices];
  return choices.filter(
    (choice) => folded(choice.name, lang).includes(wanted) || choice.code.toLowerCase() === wanted,
  );
}
