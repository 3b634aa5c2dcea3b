// Converts the day files of Debian's `calendar` package (BSD licence) into the server's facts:
// events, births, deaths, name days, folk sayings and Russian days, each in the language of its
// file. Run by hand, never at start-up; the output is committed. See calendar/README.md:
//
//   cd /tmp && apt-get download calendar && dpkg-deb -x calendar_*.deb calendar-deb
//   npx tsx scripts/calendar/convert-calendar.ts /tmp/calendar-deb
//
// Every line kept keeps its fact (the text without the year, the year, the day); lines without
// a day of the year or, in the dated groups, without a year are dropped and counted.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { classifyHoliday } from '../../server/embedded/holidays/classify';
import type { StoredFact } from '../../server/embedded/facts/facts';
import type { FactDate } from '../../server/embedded/facts/dates';
import { readCalendarLines, type CalendarLine } from './calendar-files';
import { takeFrenchNames, takePerson, takeYear } from './calendar-text';
import { CuratedFacts } from './curated-facts';

type CalendarFact = StoredFact;

const root = process.argv[2];
if (!root) {
  console.error('usage: npx tsx scripts/calendar/convert-calendar.ts <folder where the .deb was unpacked>');
  process.exit(2);
}
const here = join(dirname(fileURLToPath(import.meta.url)), '../../server/data');
const outDir = join(here, 'calendar');
const files = join(root, 'usr/share/calendar');
const version =
  /\(([^)]+)\)/.exec(
    gunzipSync(readFileSync(join(root, 'usr/share/doc/calendar/changelog.gz'))).toString('utf8'),
  )?.[1] ?? 'unknown';

const facts: CalendarFact[] = [];
const dropped = new Map<string, { count: number; examples: string[] }>();
const curated = new CuratedFacts(join(here, 'curated'));

function drop(reason: string, source: string, line: CalendarLine): void {
  const entry = dropped.get(reason) ?? { count: 0, examples: [] };
  entry.count++;
  if (entry.examples.length < 4) entry.examples.push(`${source}:${line.line} ${line.text}`);
  dropped.set(reason, entry);
}

const ids = new Set<string>();
function idFor(lang: string, source: string, title: string): string {
  const hash = createHash('sha1').update(`${source}\n${title}`).digest('hex');
  for (let length = 10; ; length++) {
    const id = `cal-${lang}-${hash.slice(0, length)}`;
    if (!ids.has(id)) {
      ids.add(id);
      return id;
    }
  }
}

/** "Ernõ": the Hungarian file was converted from Latin-2 as if it were Latin-1. */
const fixHungarian = (text: string) => text.replace(/õ/g, 'ő').replace(/Õ/g, 'Ő');

function read(file: string): CalendarLine[] {
  return readCalendarLines(readFileSync(join(files, file), 'utf8'));
}

function add(
  line: CalendarLine,
  source: string,
  fact: Omit<CalendarFact, 'id' | 'source' | 'date'>,
): void {
  if (line.date.kind === 'month' || line.date.kind === 'other') {
    drop('no day of the year (a month only, or a day the program computes)', source, line);
    return;
  }
  const date: FactDate = line.date;
  if (date.kind === 'day' && curated.has(date, fact)) {
    drop('the same fact is in a curated day', source, line);
    return;
  }
  const twin = facts.find((f) => sameFact(f, date, fact));
  if (twin) {
    drop('the same fact from another file or line', source, line);
    return;
  }
  facts.push({ id: idFor(fact.langs[0] ?? 'xx', source, fact.title), ...fact, date, source });
}

function sameDay(a: FactDate, b: FactDate): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameFact(f: CalendarFact, date: FactDate, fact: Omit<CalendarFact, 'id' | 'source' | 'date'>) {
  if (!sameDay(f.date, date) || f.group !== fact.group || f.langs[0] !== fact.langs[0]) return false;
  if (f.title.toLowerCase() === fact.title.toLowerCase()) return true;
  return f.year !== undefined && f.year === fact.year && CuratedFacts.shareName(f.title, fact.title);
}

/** Events, and the births and deaths among them, of an English or German file. */
function dated(file: string, lang: 'en' | 'de', people: boolean): void {
  for (const line of read(file)) {
    const { text, year } = takeYear(line.text);
    if (year === undefined) {
      drop('no year (an observance or a note, not a dated fact)', file, line);
      continue;
    }
    const person = people ? takePerson(text, lang) : undefined;
    if (person) {
      add(line, file, {
        langs: [lang],
        group: person.kind,
        title: person.name,
        // "born" alone says no more than the group's heading.
        ...(/\s/.test(person.what) ? { type: person.what } : {}),
        year,
      });
    } else {
      add(line, file, { langs: [lang], group: 'events', title: text, year });
    }
  }
}

dated('calendar.history', 'en', false);
dated('calendar.birthday', 'en', true);
dated('calendar.music', 'en', true);
dated('de_DE/calendar.geschichte', 'de', false);
for (const file of ['literatur', 'musik', 'wissenschaft']) dated(`de_DE/calendar.${file}`, 'de', true);

// Russian days: professional, memorial and international days; days of military glory.
for (const line of read('ru_RU/calendar.common')) {
  const { text, year } = takeYear(line.text);
  const group = /Международн|Всемирн/.test(text)
    ? 'international'
    : classifyHoliday({ ru: text }, '');
  add(line, 'ru_RU/calendar.common', { langs: ['ru'], group, title: text, ...(year ? { year } : {}) });
}
for (const line of read('ru_RU/calendar.military')) {
  const { text, year } = takeYear(line.text);
  add(line, 'ru_RU/calendar.military', { langs: ['ru'], group: 'memory', title: text, ...(year ? { year } : {}) });
}
for (const line of read('ru_RU/calendar.orthodox')) {
  add(line, 'ru_RU/calendar.orthodox', { langs: ['ru'], group: 'religion', title: line.text });
}
for (const line of read('ru_RU/calendar.pagan')) {
  add(line, 'ru_RU/calendar.pagan', { langs: ['ru'], group: 'folk', title: line.text });
}

// French name days and weather sayings.
for (const line of read('fr_FR/calendar.fetes')) {
  const names = takeFrenchNames(line.text);
  if (!names) {
    drop('not a name day (a custom, a joke)', 'fr_FR/calendar.fetes', line);
    continue;
  }
  for (const name of names) add(line, 'fr_FR/calendar.fetes', { langs: ['fr'], group: 'nameday', title: name });
}
for (const line of read('fr_FR/calendar.proverbes')) {
  // Sayings in verse: one line of verse each, as they are quoted in prose.
  const title = line.parts.map((part) => part.replace(/,$/, '')).join(' / ');
  add(line, 'fr_FR/calendar.proverbes', { langs: ['fr'], group: 'folk', title });
}

// Hungarian name days: names, not sentences, so they serve the Latin-script languages that
// have no name-day list of their own here. French has its own; Russian days stay Cyrillic.
for (const line of read('hu_HU/calendar.nevnapok')) {
  for (const name of fixHungarian(line.text).split(/,\s*/)) {
    if (name.trim()) {
      add(line, 'hu_HU/calendar.nevnapok', { langs: ['en', 'de', 'es'], group: 'nameday', title: name.trim() });
    }
  }
}

// Russia's public holidays (ru_RU/calendar.holiday) are left out: date-holidays has them, with
// their Russian names. The other files hold other countries' holidays, which date-holidays has
// too, or project and developer dates.

mkdirSync(outDir, { recursive: true });
const sorted = facts.sort(
  (a, b) =>
    a.source.localeCompare(b.source) ||
    JSON.stringify(a.date).localeCompare(JSON.stringify(b.date)) ||
    a.title.localeCompare(b.title),
);
const body = sorted.map((fact) => JSON.stringify(fact)).join(',\n');
writeFileSync(
  join(outDir, 'facts.json'),
  `{"package":"calendar ${version} (Debian)","facts":[\n${body}\n]}\n`,
);
copyFileSync(join(root, 'usr/share/doc/calendar/copyright'), join(outDir, 'LICENSE'));

const count = new Map<string, number>();
for (const fact of facts) {
  const key = `${fact.langs.join('+')} ${fact.group}`;
  count.set(key, (count.get(key) ?? 0) + 1);
}
console.log(`calendar ${version}: ${facts.length} facts written to ${join(outDir, 'facts.json')}`);
for (const [key, n] of [...count].sort()) console.log(`  ${key}: ${n}`);
console.log('dropped:');
for (const [reason, { count: n, examples }] of dropped) {
  console.log(`  ${n} ${reason}`);
  for (const example of examples) console.log(`      ${example}`);
}
