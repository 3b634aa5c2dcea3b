// What a holiday title in de, es, fr or ru must not be: a date rule written out, a word that has
// lost its accent, a French title capitalised as in English, English words, or (in Russian)
// Latin script. The names table and the kept-names table are held to these by the names test
// and by scripts/name-coverage.ts.
import type { TranslatedLang } from './index';
import kept from './kept.json' with { type: 'json' };

/**
 * Titles a language keeps in another language because it uses them so itself ("Halloween",
 * "Thanksgiving" in German): reviewed one by one.
 */
export const KEPT_NAMES: Record<TranslatedLang, readonly string[]> = kept;

const LATIN = /\p{Script=Latin}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;

/** Cyrillic letters and no Latin ones: "День Каид-и-Азама", not "Quaid-e-Azam Day". */
export function isCyrillic(text: string): boolean {
  return CYRILLIC.test(text) && !LATIN.test(text);
}

const ORDINAL: Record<TranslatedLang, string> = {
  de: '(?:erste[rsn]?|zweite[rsn]?|dritte[rsn]?|vierte[rsn]?|letzte[rsn]?|\\d+\\.)',
  es: '(?:primer|primero|segundo|tercer|tercero|cuarto|último|ultimo)',
  fr: '(?:premier|deuxième|second|troisième|quatrième|dernier)',
  ru: '(?:перв\\S*|втор\\S*|трет\\S*|четв[её]рт\\S*|последн\\S*)',
};

const WEEKDAY: Record<TranslatedLang, string> = {
  de: '(?:montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonnabend|sonntag)',
  es: '(?:lunes|martes|miércoles|miercoles|jueves|viernes|sábado|sabado|domingo)',
  fr: '(?:lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)',
  ru: '(?:понедельник\\S*|вторник\\S*|сред\\S*|четверг\\S*|пятниц\\S*|суббот\\S*|воскресень\\S*)',
};

const MONTH: Record<TranslatedLang, string> = {
  de: '(?:januar|februar|märz|april|mai|juni|juli|august|september|oktober|november|dezember)',
  es: '(?:enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)',
  fr: '(?:janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)',
  ru: '(?:январ\\S*|феврал\\S*|март\\S*|апрел\\S*|ма[яй]|июн\\S*|июл\\S*|август\\S*|сентябр\\S*|октябр\\S*|ноябр\\S*|декабр\\S*)',
};

const RULES = Object.fromEntries(
  (Object.keys(ORDINAL) as TranslatedLang[]).map((lang) => [
    lang,
    new RegExp(`(?:^|\\s)${ORDINAL[lang]}\\s+${WEEKDAY[lang]}(?:\\s|$).*${MONTH[lang]}`, 'iu'),
  ]),
) as Record<TranslatedLang, RegExp>;

/** "Letzter Montag im Oktober": a weekday rule of the calendar, not the name of a holiday. */
export function isDateRule(title: string, lang: TranslatedLang): boolean {
  return RULES[lang].test(title);
}

/** Words as they are written without their accents, which the language never writes so. */
const UNACCENTED: Partial<Record<TranslatedLang, readonly string[]>> = {
  es: (
    'dia miercoles sabado revolucion constitucion nacion asuncion concepcion pasion ascension ' +
    'liberacion heroes martires republica union educacion proclamacion senor nino ano epifania ' +
    'resurreccion fundacion soberania ejercito autonomia civica tradicion indigena ' +
    'conmemoracion transfiguracion jose maria jesus cristobal colon bolivar victima victimas ' +
    'panama peru mexico haiti espiritu santisima purisima pentecostes publica america americas ' +
    'accion exaltacion'
  ).split(' '),
  fr: (
    'fete noel paques epiphanie etat independance republique armee memoire liberation journee ' +
    'pentecote mere pere annee defense unite decouverte premiere revolution resurrection ' +
    'souverainete egalite fraternite celebration careme sacre ete evacuation reunification ' +
    'liberte democratie federation heros'
  ).split(' '),
  de: ['mariae', 'unabhaengigkeit', 'gruendonnerstag', 'fruehling', 'koenig', 'koenigin'],
};

/** The words of a title that have lost their accent ("Miercoles" for "Miércoles"). */
export function unaccentedWords(title: string, lang: TranslatedLang): string[] {
  const words = UNACCENTED[lang];
  if (!words) return [];
  const lower = title.toLocaleLowerCase(lang);
  const found = lower.split(/[^\p{L}]+/u);
  return words.filter((w) => found.includes(w));
}

/** Common words that French writes in small letters inside a name: "Fête nationale". */
const FRENCH_SMALL = new Set(
  (
    'nationale national nationaux nationales mondiale mondial internationale international ' +
    'journée jour fête fêtes semaine anniversaire populaire gras commémoration célébration ' +
    'hommage de des du la le les et en à au aux pour sur contre'
  ).split(' '),
);

/**
 * Words of a French title capitalised after its first word where French writes them small
 * ("Fête Nationale de la France"). Proper names, and nouns French capitalises in a name (Travail,
 * Indépendance, République), are left alone.
 */
export function frenchCapitals(title: string): string[] {
  // What stands in brackets is a name of another language ("Fête du Sacrifice (Aïd al-Adha)").
  // Each name of a joined title ("Bataille d'Arica et Jour du Drapeau") starts with a capital.
  const names = title.replace(/\([^)]*\)/g, ' ').split(/\s+(?:et|\/)\s+|,\s+/u);
  return names.flatMap((name) =>
    name
      .split(/[\s'’-]+/u)
      .filter(Boolean)
      .slice(1)
      .filter((w) => /^\p{Lu}\p{Ll}/u.test(w) && FRENCH_SMALL.has(w.toLocaleLowerCase('fr'))),
  );
}

/** English words that betray an untranslated English title in de, es or fr. */
const ENGLISH = /\b(?:day|of|the|and|holiday|festival day|anniversary|birthday|eve|bank|week)\b/i;

export function hasEnglishWords(title: string): boolean {
  return ENGLISH.test(title.replace(/\([^)]*\)/g, ' '));
}

/**
 * What is wrong with a title as a name in the language, in words for a report; nothing for a
 * good one. Whether it is a name of another language needs the data's names (see the test).
 */
export function nameFaults(title: string, lang: TranslatedLang): string[] {
  const faults: string[] = [];
  if (isDateRule(title, lang)) faults.push('a date rule');
  const unaccented = unaccentedWords(title, lang);
  if (unaccented.length) faults.push(`without accents: ${unaccented.join(', ')}`);
  const capitals = lang === 'fr' ? frenchCapitals(title) : [];
  if (capitals.length) faults.push(`capitals: ${capitals.join(', ')}`);
  const foreign = lang === 'ru' ? !isCyrillic(title) : hasEnglishWords(title);
  if (foreign && !KEPT_NAMES[lang].includes(title)) faults.push('not the language');
  return faults;
}
