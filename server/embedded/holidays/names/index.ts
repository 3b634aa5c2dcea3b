// Holiday names that date-holidays gives only in English, in the other content languages.
// Keyed by the English name exactly as the data spells it.
import de from './de.json' with { type: 'json' };
import es from './es.json' with { type: 'json' };
import fr from './fr.json' with { type: 'json' };
import ru from './ru.json' with { type: 'json' };

export type TranslatedLang = 'de' | 'es' | 'fr' | 'ru';

const TABLES: Record<TranslatedLang, Readonly<Record<string, string>>> = { de, es, fr, ru };

/** The name in `lang`, or undefined when the table has none. */
export function translateHolidayName(english: string, lang: TranslatedLang): string | undefined {
  const table = TABLES[lang];
  return Object.hasOwn(table, english) ? table[english] : undefined;
}
