// Hungary's and France's name days from Debian's `calendar` package (BSD licence), read with
// the parser of scripts/calendar so that both uses of the package read it alike:
//
//   cd /tmp && apt-get download calendar && dpkg-deb -x calendar_*.deb calendar-deb
//   cd - && npx tsx scripts/namedays/convert-calendar.ts /tmp/calendar-deb
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readCalendarLines, type CalendarLine } from '../calendar/calendar-files';
import { takeFrenchNames } from '../calendar/calendar-text';
import { debianCopyright, debianVersion } from './debian';
import { folderArgument, NameDays, writeCalendar } from './write';

const root = folderArgument(
  'npx tsx scripts/namedays/convert-calendar.ts <folder where calendar_*.deb was unpacked>',
);
const source = `calendar@${debianVersion(root, 'calendar')}`;
const licence = { file: 'LICENSE-calendar', text: debianCopyright(root, 'calendar') };
const read = (file: string) =>
  readCalendarLines(readFileSync(join(root, 'usr/share/calendar', file), 'utf8'));

/** "Ernõ": the Hungarian file went from Latin-2 to UTF-8 as if it were Latin-1. */
const fixHungarian = (text: string) => text.replace(/õ/g, 'ő').replace(/Õ/g, 'Ő');

/**
 * Spellings in brackets are names of the day too: "Ailred (Aelred, Eilred, Elred)", which the
 * shared reader splits at its commas, gives all four.
 */
function withSpellings(names: readonly string[]): string[] {
  const out: string[] = [];
  let open: string[] | undefined;
  for (const piece of names) {
    open = open
      ? [...open, piece]
      : piece.includes('(') && !piece.includes(')')
        ? [piece]
        : undefined;
    if (open && !piece.includes(')')) continue;
    const whole = open ? open.join(', ') : piece;
    open = undefined;
    const m = /^(.*?)\s*\((.*)\)\s*$/.exec(whole);
    out.push(...(m ? [m[1] ?? '', ...(m[2] ?? '').split(',')] : [whole]));
  }
  return out;
}

function dayOf(line: CalendarLine, days: NameDays): { month: number; day: number } | undefined {
  if (line.date.kind === 'day') return line.date;
  days.drop('not on a fixed day', `line ${line.line}: ${line.text}`);
  return undefined;
}

const hu = new NameDays();
for (const line of read('hu_HU/calendar.nevnapok')) {
  const date = dayOf(line, hu);
  if (date) hu.add(date.month, date.day, fixHungarian(line.text).split(','));
}
writeCalendar({ country: 'HU', source, days: hu, licence });

// Each line greets one or two names in one of three ways; the few other lines are no name day:
// customs ("Galette des rois", "C'est la St Patrick !", whose name day is Patrice's line) and a joke.
const fr = new NameDays();
for (const line of read('fr_FR/calendar.fetes')) {
  const date = dayOf(line, fr);
  if (!date) continue;
  const names = takeFrenchNames(line.text);
  if (names) fr.add(date.month, date.day, withSpellings(names));
  else fr.drop('no name day', `line ${line.line}: ${line.text}`);
}
writeCalendar({ country: 'FR', source, days: fr, licence });
