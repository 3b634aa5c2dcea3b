// The one output of every name-day converter in this folder: server/data/namedays/<CC>.json,
// { "source": "<package>@<version>", "days": { "MMDD": [names] } }, with the package's licence
// beside it. Converters are run by hand; the server only reads what they wrote.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../server/data/namedays');

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** "0229" for month 2, day 29; throws on a day no year has, so a misread file stops the run. */
function dayCodeOf(month: number, day: number): string {
  const last = DAYS_IN_MONTH[month - 1];
  if (
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    last === undefined ||
    day < 1 ||
    day > last
  ) {
    throw new Error(`no such day: month ${month}, day ${day}`);
  }
  return `${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/** A name as it is stored: one space between words, none around, composed accents. */
function cleanName(raw: string): string {
  return raw.normalize('NFC').replace(/\s+/g, ' ').trim();
}

/** The names of a calendar's days, gathered in the calendar's order, and what was left out. */
export class NameDays {
  private readonly days = new Map<string, string[]>();
  private readonly dropped = new Map<string, string[]>();

  /** Adds names to a day after the ones it has; a name the day already has is not repeated. */
  add(month: number, day: number, names: readonly string[]): void {
    const code = dayCodeOf(month, day);
    const list = this.days.get(code) ?? [];
    for (const raw of names) {
      const name = cleanName(raw);
      if (name && !list.includes(name)) list.push(name);
    }
    if (list.length) this.days.set(code, list);
  }

  /** Records what a converter left out, so that the run's report can say it. */
  drop(reason: string, what: string): void {
    const list = this.dropped.get(reason) ?? [];
    list.push(what);
    this.dropped.set(reason, list);
  }

  entries(): [string, string[]][] {
    return [...this.days].sort(([a], [b]) => a.localeCompare(b));
  }

  droppedEntries(): [string, string[]][] {
    return [...this.dropped];
  }
}

export interface CalendarOutput {
  /** ISO 3166-1 alpha-2, upper case. */
  country: string;
  /** "<package>@<version>". */
  source: string;
  days: NameDays;
  /** The licence file written beside the calendar, e.g. LICENSE-calendar. */
  licence: { file: string; text: string };
}

/** One day a line, so that a new version of a package shows as a readable diff. */
function calendarFileText(source: string, days: NameDays): string {
  const lines = days
    .entries()
    .map(
      ([code, names]) => `    "${code}": [${names.map((name) => JSON.stringify(name)).join(', ')}]`,
    );
  return `{\n  "source": ${JSON.stringify(source)},\n  "days": {\n${lines.join(',\n')}\n  }\n}\n`;
}

export function writeCalendar({ country, source, days, licence }: CalendarOutput): void {
  if (!/^[A-Z]{2}$/.test(country)) throw new Error(`not a country code: ${country}`);
  if (!/^[^@\s]+@[^@\s]+$/.test(source)) throw new Error(`not "<package>@<version>": ${source}`);
  if (!/^LICENSE-[\w.-]+$/.test(licence.file))
    throw new Error(`not a licence file name: ${licence.file}`);
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${country}.json`);
  writeFileSync(file, calendarFileText(source, days));
  writeFileSync(
    join(OUT_DIR, licence.file),
    licence.text.endsWith('\n') ? licence.text : `${licence.text}\n`,
  );

  const entries = days.entries();
  const names = entries.reduce((n, [, list]) => n + list.length, 0);
  const has = new Set(entries.map(([code]) => code));
  const empty: string[] = [];
  DAYS_IN_MONTH.forEach((last, m) => {
    for (let d = 1; d <= last; d++)
      if (!has.has(dayCodeOf(m + 1, d))) empty.push(dayCodeOf(m + 1, d));
  });
  console.log(
    `${country} ${source}: ${entries.length} days with ${names} names written to ${file}`,
  );
  console.log(`  days without a name (${empty.length}): ${empty.join(' ') || 'none'}`);
  for (const [reason, what] of days.droppedEntries()) {
    console.log(`  left out, ${reason} (${what.length}): ${what.join('; ')}`);
  }
}

/** The folder a converter reads, its first argument; without one, the usage and exit code 2. */
export function folderArgument(usage: string): string {
  const folder = process.argv[2];
  if (!folder) {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  return folder;
}
