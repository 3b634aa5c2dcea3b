// Where date-holidays dates or names a holiday wrongly, and how the Orthodox days of Easter are
// named, applied as the countries' days are read (source.ts).
import { LANGS } from '../../lang';

const CONTENT_LANGS: ReadonlySet<string> = new Set(LANGS);

/** Names by language code of the data ("en", "sq", …). */
type Names = Record<string, string>;

interface AddedRule {
  country: string;
  rule: string;
  names: Names;
}

interface RenamedRule {
  country: string;
  rule: string;
  /** Replace the data's names in the content languages; the country's own stay. */
  names: Names;
}

/**
 * Holidays the data lacks. Western Sahara's "May 20 Revolution" (the armed struggle begun on
 * 20 May 1973) is dated 10 May there, the day the Polisario Front was founded in 1973: the
 * revolution gets its own day and 10 May its own name (below).
 */
export const ADDED_RULES: readonly AddedRule[] = [
  { country: 'EH', rule: '05-20', names: { en: 'May 20 Revolution' } },
];

interface MovedRule {
  country: string;
  /** The data's rule, which gives the wrong day. */
  from: string;
  /** The rule of the day the holiday is kept on; its names and kind stay the data's. */
  to: string;
}

/**
 * Holidays the data puts on the wrong day. Zanzibar's revolution was on 12 January 1964.
 * Bangladesh keeps Language Martyrs' Day on 21 February, Victory Day on 16 December and
 * Christmas on 25 December; the data's days of the revised Bengali calendar for them are one
 * day late (9 Falgun, 2 and 11 Poush for 8 Falgun, 1 and 10 Poush).
 */
export const MOVED_RULES: readonly MovedRule[] = [
  { country: 'TZ', from: '01-02', to: '01-12' },
  { country: 'BD', from: 'bengali-revised 11-9', to: '02-21' },
  { country: 'BD', from: 'bengali-revised 9-2', to: '12-16' },
  { country: 'BD', from: 'bengali-revised 9-11', to: '12-25' },
];

export const RENAMED_RULES: readonly RenamedRule[] = [
  { country: 'EH', rule: '05-10', names: { en: 'Founding of the Polisario Front' } },
  // Albania names both Easter Mondays after their Sunday, Montenegro its Catholic one.
  { country: 'AL', rule: 'easter 1', names: { en: 'Easter Monday' } },
  { country: 'ME', rule: 'easter 1', names: { en: 'Easter Monday' } },
  { country: 'AL', rule: 'orthodox 1', names: { en: 'Orthodox Easter Monday' } },
];

/**
 * The days of Orthodox Easter that the data names as the Western ones ("Easter Sunday" for
 * Greece): by their shift from Easter, the Western English name and the Orthodox one, so that
 * a day on which both Easters fall never shows two plain "Easter"s.
 */
const ORTHODOX: Readonly<Record<number, { western: readonly string[]; orthodox: string }>> = {
  [-2]: { western: ['Good Friday'], orthodox: 'Orthodox Good Friday' },
  [-1]: { western: ['Holy Saturday', 'Easter Saturday'], orthodox: 'Orthodox Holy Saturday' },
  0: { western: ['Easter Sunday', 'Easter'], orthodox: 'Orthodox Easter' },
  1: { western: ['Easter Monday'], orthodox: 'Orthodox Easter Monday' },
  39: { western: ['Ascension Day', 'Ascension'], orthodox: 'Orthodox Ascension' },
  49: { western: ['Pentecost', 'Whit Sunday'], orthodox: 'Orthodox Pentecost' },
  50: { western: ['Whit Monday', 'Pentecost Monday'], orthodox: 'Orthodox Whit Monday' },
};

/** Every English name this file gives, which the names tables translate. */
export const CORRECTED_NAMES: readonly string[] = [
  ...ADDED_RULES.map((r) => r.names.en ?? ''),
  ...RENAMED_RULES.map((r) => r.names.en ?? ''),
  ...Object.values(ORTHODOX).map((o) => o.orthodox),
].filter(Boolean);

/** The names without those of `langs`. */
function without(names: Names, langs: ReadonlySet<string>): Names {
  return Object.fromEntries(
    Object.entries(names).filter(([lang]) => !langs.has(lang.split('-')[0] ?? lang)),
  );
}

/**
 * "orthodox", "orthodox 1", "orthodox -2", "orthodox and if sunday then next monday": the shift
 * from Orthodox Easter.
 */
function orthodoxShift(rule: string): number | undefined {
  const match = /^orthodox(?:\s+([+-]?\d+))?(?=\s|$)/.exec(rule.trim());
  return match ? Number(match[1] ?? 0) : undefined;
}

/** A day's names as corrected: renamed rules, then Orthodox days named as such. */
export function correctedNames(country: string, rule: string, names: Names): Names {
  const renamed = RENAMED_RULES.find((r) => r.country === country && r.rule === rule);
  if (renamed) return { ...without(names, CONTENT_LANGS), ...renamed.names };
  const shift = orthodoxShift(rule);
  const orthodox = shift === undefined ? undefined : ORTHODOX[shift];
  if (!orthodox || !names.en) return names;
  // Only the English name is kept: the others are the Western day's translations (Greece's
  // "Pasqua" is Italy's too), by which the two Easters would become one holiday. The names
  // tables name it from the English ("Kataklysmos" too).
  return { en: orthodox.western.includes(names.en) ? orthodox.orthodox : names.en };
}
