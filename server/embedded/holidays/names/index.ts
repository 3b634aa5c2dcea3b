// Holiday names that date-holidays gives only in English, in the other content languages.
// Keyed by the English name exactly as the data spells it (or, for a holiday the data names
// only in its country's language, by that name).
import de from './de.json' with { type: 'json' };
import es from './es.json' with { type: 'json' };
import fr from './fr.json' with { type: 'json' };
import fixes from './fixes.json' with { type: 'json' };
import ru from './ru.json' with { type: 'json' };

export type TranslatedLang = 'de' | 'es' | 'fr' | 'ru';

const TABLES: Record<TranslatedLang, Readonly<Record<string, string>>> = { de, es, fr, ru };

/**
 * Names the data itself gives in a language, written as that language writes them: accents
 * ("Miércoles de Ceniza"), capitals ("Fête nationale"), the common name ("Курбан-байрам"), one
 * spelling for one holiday ("Eid-Ul-Fitr" and "Holyday for Fetr Eeid" of two countries).
 */
const FIXES: Partial<Record<string, Readonly<Record<string, string>>>> = fixes;

/** The name in `lang`, or undefined when the table has none. */
export function translateHolidayName(english: string, lang: TranslatedLang): string | undefined {
  const table = TABLES[lang];
  return Object.hasOwn(table, english) ? table[english] : undefined;
}

/** A name the data gives in `lang`, corrected where the data misspells it. */
export function correctHolidayName(name: string, lang: string): string {
  const table = FIXES[lang];
  return table && Object.hasOwn(table, name) ? (table[name] ?? name) : name;
}
