// Turns the day files of Debian's `calendar` package (BSD licence) into the server's facts:
// events, births, deaths, name days, folk sayings and Russian days, each in the language of its
// file. The reviewed corrections are applied to every line they name. No file access here: the
// files come through `read`, so a test can hand in a few lines.
//
// Every line kept keeps its fact (the text without the year, the year, the day); lines without
// a day of the year or, in the dated groups, without a year are dropped and counted.
import { createHash } from 'node:crypto';
import { classifyHoliday } from '../../server/embedded/holidays/classify';
import type { StoredFact } from '../../server/embedded/facts/facts';
import type { FactDate } from '../../server/embedded/facts/dates';
import { readCalendarLines, type CalendarLine } from './calendar-files';
import { takeFrenchNames, takePerson, takeYear } from './calendar-text';
import { Corrections, type Correction } from './corrections';
import { CuratedFacts } from './curated-facts';

type CalendarFact = StoredFact;
type NewFact = Omit<CalendarFact, 'id' | 'source' | 'date'>;

/** What the curated days already tell (see CuratedFacts). */
export interface CuratedCheck {
  has(date: FactDate & { kind: 'day' }, fact: NewFact): boolean;
}

export interface ConvertOptions {
  /** The text of a file under usr/share/calendar, e.g. "calendar.history". */
  read: (file: string) => string;
  curated: CuratedCheck;
  corrections: readonly Correction[];
}

export interface DropReport {
  count: number;
  examples: string[];
}

export interface ConvertResult {
  facts: CalendarFact[];
  dropped: Map<string, DropReport>;
  /**
   * What the reviewed list did: lines fixed in place, moved to another day, dropped; `told`
   * are the fixed or moved lines whose fact the day already had, so they were left out.
   */
  reviewed: { fixed: Correction[]; moved: Correction[]; dropped: Correction[]; told: Correction[] };
  /** Entries of the list that matched no line. */
  stale: Correction[];
}

/** "Ernõ": the Hungarian file was converted from Latin-2 as if it were Latin-1. */
const fixHungarian = (text: string) => text.replace(/õ/g, 'ő').replace(/Õ/g, 'Ő');

export function convertCalendar(options: ConvertOptions): ConvertResult {
  const facts: CalendarFact[] = [];
  const dropped = new Map<string, DropReport>();
  const corrections = new Corrections(options.corrections);
  const reviewed = {
    fixed: new Set<Correction>(),
    moved: new Set<Correction>(),
    dropped: new Set<Correction>(),
    told: new Set<Correction>(),
  };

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

  const read = (file: string): CalendarLine[] => readCalendarLines(options.read(file));

  function sameFact(f: CalendarFact, date: FactDate, fact: NewFact): boolean {
    if (JSON.stringify(f.date) !== JSON.stringify(date)) return false;
    if (f.group !== fact.group || f.langs[0] !== fact.langs[0]) return false;
    if (f.title.toLowerCase() === fact.title.toLowerCase()) return true;
    return (
      f.year !== undefined && f.year === fact.year && CuratedFacts.shareName(f.title, fact.title)
    );
  }

  /** `as`: the second reading of a line, the event that a Russian day names. */
  function add(line: CalendarLine, source: string, found: NewFact, as?: 'events'): void {
    if (line.date.kind === 'month' || line.date.kind === 'other') {
      drop('no day of the year (a month only, or a day the program computes)', source, line);
      return;
    }
    let date: FactDate = line.date;
    let fact = found;
    // The id stays that of the line as the package has it, so that a fix keeps the article's key.
    const idTitle = found.title;
    const correction = corrections.for(source, line, as);
    if (as && !correction) {
      drop('an event named by a Russian day that the reviewed list does not read', source, line);
      return;
    }
    if (correction?.drop) {
      reviewed.dropped.add(correction);
      drop('dropped by the reviewed list (corrections.json)', source, line);
      return;
    }
    if (correction?.fix) {
      const { title, type, year, group, day } = correction.fix;
      fact = { ...fact };
      if (title !== undefined) fact.title = title;
      if (type === '') delete fact.type;
      else if (type !== undefined) fact.type = type;
      if (year !== undefined) fact.year = year;
      if (group !== undefined) fact.group = group;
      if (day !== undefined) {
        date = { kind: 'day', month: Number(day.slice(0, 2)), day: Number(day.slice(2)) };
        reviewed.moved.add(correction);
      } else reviewed.fixed.add(correction);
    }
    if (date.kind === 'day' && options.curated.has(date, fact)) {
      if (correction) reviewed.told.add(correction);
      drop('the same fact is in a curated day', source, line);
      return;
    }
    if (facts.some((f) => sameFact(f, date, fact))) {
      if (correction) reviewed.told.add(correction);
      drop('the same fact from another file or line', source, line);
      return;
    }
    const idSource = as ? `${source}#${as}` : source;
    facts.push({ id: idFor(fact.langs[0] ?? 'xx', idSource, idTitle), ...fact, date, source });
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
  for (const file of ['literatur', 'musik', 'wissenschaft'])
    dated(`de_DE/calendar.${file}`, 'de', true);

  // The holiday files are left out (date-holidays has their holidays), but for the few lines
  // that give a year: facts of history like any other ("95 Thesen von Luther, 1517").
  const holidayFiles = [
    ['de_DE/calendar.feiertag', 'de'],
    ['de_DE/calendar.kirche', 'de'],
    ['fr_FR/calendar.jferies', 'fr'],
  ] as const;
  for (const [file, lang] of holidayFiles) {
    for (const line of read(file)) {
      const { text, year } = takeYear(line.text);
      if (year === undefined) {
        drop('a holiday without a year (date-holidays has it)', file, line);
        continue;
      }
      const person = lang === 'de' ? takePerson(text, lang) : undefined;
      add(line, file, {
        langs: [lang],
        group: person?.kind ?? 'events',
        title: person?.name ?? text,
        ...(person && /\s/.test(person.what) ? { type: person.what } : {}),
        year,
      });
    }
  }

  /**
   * A Russian day that names the event it remembers, with its year, gives that event too, in
   * the words and on the day the reviewed list gives it (days of military glory are kept on
   * the Julian date plus thirteen days, not on the day of the battle).
   */
  const rememberedEvent = (line: CalendarLine, file: string, text: string, year?: number) => {
    if (year !== undefined)
      add(line, file, { langs: ['ru'], group: 'events', title: text, year }, 'events');
  };

  // Russian days: professional, memorial and international days; days of military glory.
  for (const line of read('ru_RU/calendar.common')) {
    const { text, year } = takeYear(line.text);
    rememberedEvent(line, 'ru_RU/calendar.common', text, year);
    const group = /Международн|Всемирн/.test(text)
      ? 'international'
      : classifyHoliday({ ru: text }, '');
    add(line, 'ru_RU/calendar.common', {
      langs: ['ru'],
      group,
      title: text,
      ...(year ? { year } : {}),
    });
  }
  for (const line of read('ru_RU/calendar.military')) {
    const { text, year } = takeYear(line.text);
    rememberedEvent(line, 'ru_RU/calendar.military', text, year);
    add(line, 'ru_RU/calendar.military', {
      langs: ['ru'],
      group: 'memory',
      title: text,
      ...(year ? { year } : {}),
    });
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
    for (const name of names)
      add(line, 'fr_FR/calendar.fetes', { langs: ['fr'], group: 'nameday', title: name });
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
        add(line, 'hu_HU/calendar.nevnapok', {
          langs: ['en', 'de', 'es'],
          group: 'nameday',
          title: name.trim(),
        });
      }
    }
  }

  // Russia's public holidays (ru_RU/calendar.holiday) are left out: date-holidays has them, with
  // their Russian names. The other files hold other countries' holidays, which date-holidays has
  // too, or project and developer dates.

  facts.sort(
    (a, b) =>
      a.source.localeCompare(b.source) ||
      JSON.stringify(a.date).localeCompare(JSON.stringify(b.date)) ||
      a.title.localeCompare(b.title),
  );
  return {
    facts,
    dropped,
    reviewed: {
      fixed: [...reviewed.fixed],
      moved: [...reviewed.moved],
      dropped: [...reviewed.dropped],
      told: [...reviewed.told],
    },
    stale: corrections.stale(),
  };
}

/** The file's text: one fact a line, so that a change shows as a change of lines. */
export function factsFileText(version: string, facts: readonly CalendarFact[]): string {
  const body = facts.map((fact) => JSON.stringify(fact)).join(',\n');
  return `{"package":"calendar ${version} (Debian)","facts":[\n${body}\n]}\n`;
}
