// How far each content language names the year's holidays in its own words. Run by hand:
//
//   npx tsx scripts/name-coverage.ts [year] [--all]
//
// It prints per language the names still missing (most frequent first; all of them with
// --all), the share of the year's holiday entries that have a name in the language, the days
// on which fewer than MIN_DAY_SHARE of the holiday titles read as the language, and the titles
// that break a rule of names (names/name-rules.ts).
// The counts run over the catalogue the server builds, so they see what a reader sees.
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/http/app';
import type { Catalogue } from '../server/embedded/catalogue';
import { allDayCodes, leapYearFrom } from '../server/day-code';
import type { HolidayRecord } from '../server/embedded/holidays/merge';
import { readHolidayData } from '../server/embedded/holidays/records';
import { translateHolidayName, type TranslatedLang } from '../server/embedded/holidays/names/index';
import { isCyrillic, nameFaults } from '../server/embedded/holidays/names/name-rules';

export const TRANSLATED_LANGS: readonly TranslatedLang[] = ['de', 'es', 'fr', 'ru'];

/** The share of a day's holiday titles that must read as the language. */
export const MIN_DAY_SHARE = 0.9;

/** The share of the year's entries the tables must name. */
export const MIN_YEAR_SHARE = 0.95;

export { isCyrillic };

/**
 * The holiday's name in the language, or undefined when it has only the English one. A name
 * that equals the English one counts when the table holds it: "Diwali" is "Diwali" in German.
 */
export function nameIn(record: HolidayRecord, lang: TranslatedLang): string | undefined {
  const name = record.names[lang];
  const english = record.names.en;
  if (name !== english) return name;
  return translateHolidayName(english, lang);
}

/** Whether the name reads as the language: named in it at all, and in Russian in Cyrillic. */
export function readsAs(name: string | undefined, lang: TranslatedLang): boolean {
  if (name === undefined) return false;
  return lang === 'ru' ? isCyrillic(name) : true;
}

export interface DayEntry {
  english: string;
  name: string | undefined;
}

/** The holiday entries of a day, one per holiday. */
export function dayEntries(catalogue: Catalogue, code: string, lang: TranslatedLang): DayEntry[] {
  const entries = new Map<string, DayEntry>();
  for (const article of catalogue.dayArticles(code)) {
    if (article.kind !== 'holiday') continue;
    const { record } = article;
    const name = nameIn(record, lang);
    const entry = entries.get(record.id);
    if (!entry) entries.set(record.id, { english: record.names.en, name });
    else if (!readsAs(entry.name, lang) && readsAs(name, lang)) entry.name = name;
  }
  return [...entries.values()];
}

export interface DayShare {
  code: string;
  titles: number;
  native: number;
  share: number;
}

export function dayShare(catalogue: Catalogue, code: string, lang: TranslatedLang): DayShare {
  const entries = dayEntries(catalogue, code, lang);
  const native = entries.filter((e) => readsAs(e.name, lang)).length;
  return {
    code,
    titles: entries.length,
    native,
    share: entries.length ? native / entries.length : 1,
  };
}

export interface Coverage {
  lang: TranslatedLang;
  entries: number;
  /** Entries with a name of their own in the language (from the data or the table). */
  named: number;
  /** English names of the entries without one, with how many entries carry each. */
  missing: [string, number][];
  /** Days where fewer than MIN_DAY_SHARE of the titles read as the language. */
  thinDays: DayShare[];
}

export function coverage(catalogue: Catalogue, lang: TranslatedLang): Coverage {
  let entries = 0;
  let named = 0;
  const missing = new Map<string, number>();
  const thinDays: DayShare[] = [];
  for (const code of allDayCodes()) {
    for (const entry of dayEntries(catalogue, code, lang)) {
      entries++;
      if (entry.name !== undefined) named++;
      else missing.set(entry.english, (missing.get(entry.english) ?? 0) + 1);
    }
    const share = dayShare(catalogue, code, lang);
    if (share.share < MIN_DAY_SHARE) thinDays.push(share);
  }
  const sorted = [...missing].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'en'));
  return { lang, entries, named, missing: sorted, thinDays };
}

/** The year's titles that break a rule of names (a date rule, lost accents, …), once each. */
export function titleFaults(catalogue: Catalogue, lang: TranslatedLang): string[] {
  const faults = new Set<string>();
  for (const code of allDayCodes()) {
    for (const article of catalogue.dayArticles(code)) {
      if (article.kind !== 'holiday') continue;
      const title = article.record.names[lang];
      for (const fault of nameFaults(title, lang)) faults.add(`${title}: ${fault}`);
    }
  }
  return [...faults];
}

export function catalogueOf(year: number): Catalogue {
  return createServer({
    holidays: readHolidayData(year, leapYearFrom(year)),
    year,
    log: () => {},
  }).catalogue;
}

function percent(part: number, whole: number): string {
  return `${((100 * part) / (whole || 1)).toFixed(1)} %`;
}

function main(args: string[]) {
  const all = args.includes('--all');
  const year = Number(args.find((a) => /^\d{4}$/.test(a)) ?? new Date().getFullYear());
  const catalogue = catalogueOf(year);
  for (const lang of TRANSLATED_LANGS) {
    const c = coverage(catalogue, lang);
    const unnamed = c.entries - c.named;
    const verdict = c.named >= MIN_YEAR_SHARE * c.entries ? 'meets' : 'misses';
    console.log(
      `${lang}: ${percent(c.named, c.entries)} of ${c.entries} entries named ` +
        `(${verdict} ${percent(MIN_YEAR_SHARE, 1)}; ${unnamed} without a name, ` +
        `${c.missing.length} distinct names missing); ` +
        `${c.thinDays.length} days under ${percent(MIN_DAY_SHARE, 1)}`,
    );
    const thin = c.thinDays.map((d) => `${d.code} ${d.native}/${d.titles}`);
    for (let i = 0; i < thin.length; i += 8)
      console.log(`  days ${thin.slice(i, i + 8).join(', ')}`);
    for (const fault of titleFaults(catalogue, lang)) console.log(`  fault ${fault}`);
    const shown = all ? c.missing : c.missing.slice(0, 20);
    for (const [name, count] of shown) console.log(`  missing ${count}× ${name}`);
    if (shown.length < c.missing.length) {
      console.log(`  … ${c.missing.length - shown.length} more (--all lists them)`);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
