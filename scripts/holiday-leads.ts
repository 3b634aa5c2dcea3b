// Which public holidays of the embedded data have a written lead, in which languages. Run by hand:
//
//   npx tsx scripts/holiday-leads.ts [year] [--all] [--missing]
//
// It lists the public holidays by the number of countries that keep them as one, with the key
// their lead is filed under (server/data/leads/<lang>.json) and a mark for each language that has
// it; then how far the leads reach: the holidays kept by at least N countries that are fully led.
// Without --all it stops at holidays kept by fewer than three countries; --missing lists only
// those without a lead in every language.
import { fileURLToPath } from 'node:url';
import type { Catalogue } from '../server/embedded/catalogue';
import { LEADS, leadOf, movingKey, type Leads } from '../server/embedded/leads';
import { LANGS, type Lang } from '../server/lang';
import { catalogueOf } from './name-coverage';

export interface PublicHoliday {
  /** The article's key without its prefix ("h0501-labour-day"). */
  id: string;
  code: string;
  name: string;
  /** The countries that keep it as a public holiday. */
  countries: string[];
  keptBy: number;
  /** The key its lead is filed under: the id, or for a holiday whose day moves the id without it. */
  leadKey: string;
}

/** A date rule of one day of the calendar year ("12-25", "12-25 and if sunday then …"). */
const FIXED_RULE = /^\d{2}-\d{2}(\s|$)/;

/** Whether a holiday's day moves with the year: its date rule is not a day of the calendar. */
export function moves(rules: readonly string[]): boolean {
  return !FIXED_RULE.test(rules[0] ?? '');
}

/** The year's holidays that at least one country keeps as public, the most widely kept first. */
export function publicHolidays(catalogue: Catalogue): PublicHoliday[] {
  const seen = new Map<string, PublicHoliday>();
  for (const article of catalogue.articles.all()) {
    if (article.kind !== 'holiday') continue;
    const { record } = article;
    const countries = record.countries.filter((c) => record.kindOf[c] === 'public').sort();
    if (countries.length === 0 || seen.has(record.id)) continue;
    seen.set(record.id, {
      id: record.id,
      code: record.code,
      name: record.names.en,
      countries,
      keptBy: countries.length,
      leadKey: moves(record.rules) ? (movingKey(record.id) ?? record.id) : record.id,
    });
  }
  return [...seen.values()].sort(
    (a, b) => b.keptBy - a.keptBy || a.code.localeCompare(b.code) || a.id.localeCompare(b.id),
  );
}

/** The languages that have no lead for the holiday. */
export function unled(holiday: PublicHoliday, leads: Leads = LEADS): Lang[] {
  return LANGS.filter((lang) => !leadOf(holiday.id, lang, leads));
}

/** The largest N such that every holiday kept by N countries or more has a lead in every language. */
export function fullReach(holidays: readonly PublicHoliday[], leads: Leads = LEADS): number {
  const firstGap = holidays.find((h) => unled(h, leads).length > 0);
  return firstGap ? firstGap.keptBy + 1 : 1;
}

function main(args: string[]) {
  const year = Number(args.find((a) => /^\d{4}$/.test(a)) ?? new Date().getFullYear());
  const all = args.includes('--all');
  const onlyMissing = args.includes('--missing');
  const holidays = publicHolidays(catalogueOf(year));
  console.log(`${year}: ${holidays.length} public holidays`);
  console.log(`kept  day   ${LANGS.join(' ')}  lead key  (English name) countries`);
  for (const h of holidays) {
    if (!all && h.keptBy < 3) break;
    const gaps = unled(h);
    if (onlyMissing && gaps.length === 0) continue;
    const marks = LANGS.map((lang) => (gaps.includes(lang) ? ' ·' : ' ✓')).join(' ');
    const where = h.keptBy <= 4 ? ` ${h.countries.join(' ')}` : '';
    console.log(
      `${String(h.keptBy).padStart(4)}  ${h.code} ${marks}  ${h.leadKey}  (${h.name})${where}`,
    );
  }
  const led = holidays.filter((h) => unled(h).length === 0).length;
  console.log(
    `led in every language: ${led} of ${holidays.length}; ` +
      `every holiday kept by ${fullReach(holidays)} countries or more is led`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
