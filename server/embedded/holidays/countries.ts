// Country names in each content language, and the order in which a language lists countries.
import { LANGS, type Lang } from '../../lang';
import type { CountryInfo } from './source';

/** The country each language comes from; it leads the lists of that language. */
export const HOME: Record<Lang, string> = { en: 'GB', de: 'DE', es: 'ES', fr: 'FR', ru: 'RU' };

export class Countries {
  private readonly info = new Map<string, CountryInfo>();
  private readonly names = new Map<Lang, Map<string, string>>();
  private readonly collators = new Map<Lang, Intl.Collator>();

  constructor(countries: CountryInfo[]) {
    for (const country of countries) this.info.set(country.code, country);
    for (const lang of LANGS) {
      const display = new Intl.DisplayNames([lang], { type: 'region', fallback: 'none' });
      const names = new Map<string, string>();
      for (const country of countries) {
        let name: string | undefined;
        try {
          name = display.of(country.code);
        } catch {
          name = undefined;
        }
        names.set(country.code, name ?? country.name);
      }
      this.names.set(lang, names);
      this.collators.set(lang, new Intl.Collator(lang));
    }
  }

  name(code: string, lang: Lang): string {
    return this.names.get(lang)?.get(code) ?? code;
  }

  /**
   * -1: the language's home country, 0: the language is the country's main one, 1: one of its
   * languages, 2: neither.
   */
  rank(code: string, lang: Lang): number {
    if (HOME[lang] === code) return -1;
    const langs = this.info.get(code)?.langs ?? [];
    if (langs[0] === lang) return 0;
    return langs.includes(lang) ? 1 : 2;
  }

  /** Countries of the language first, each part in the language's alphabetical order. */
  sort(codes: readonly string[], lang: Lang): string[] {
    const collator = this.collators.get(lang) ?? new Intl.Collator(lang);
    return [...codes].sort(
      (a, b) =>
        this.rank(a, lang) - this.rank(b, lang) ||
        collator.compare(this.name(a, lang), this.name(b, lang)),
    );
  }

  /** Languages of a country as date-holidays lists them. */
  langs(code: string): string[] {
    return this.info.get(code)?.langs ?? [];
  }
}
