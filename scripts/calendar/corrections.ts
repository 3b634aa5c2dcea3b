// The reviewed corrections of the calendar files: facts fixed (text, second line, year, group,
// day) or dropped, each named by its file, its day and its line as the file has it, so that an
// entry stops matching when the package changes that line. Used by the converter only.
import type { GroupKey } from '../../server/types';
import type { CalendarLine } from './calendar-files';

export interface CorrectionFix {
  title?: string;
  /** The second line; an empty text removes it. */
  type?: string;
  year?: number;
  group?: GroupKey;
  /** "MMDD": the day the fact belongs on. */
  day?: string;
}

export interface Correction {
  /** The file under usr/share/calendar, e.g. "calendar.history". */
  file: string;
  /** "MMDD" of the line in the file. */
  day: string;
  /** The line's text as read: continuation lines joined by single spaces. */
  text: string;
  /**
   * Which reading of the line: "events" for the event that a Russian day with a year names
   * (the Battle of Borodino of its day of military glory); the file's own reading when absent.
   */
  as?: 'events';
  fix?: CorrectionFix;
  drop?: true;
  /** Why, in a few words: what the sources say. */
  why: string;
}

const DAY = /^(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/;
const GROUPS: readonly string[] = ['events', 'birth', 'death'];
const FIX_KEYS = ['title', 'type', 'year', 'group', 'day'];

/** The list as written in corrections.json; throws on an entry that does not fit. */
export function parseCorrections(raw: unknown): Correction[] {
  const list = (raw as { corrections?: unknown } | null)?.corrections;
  if (!Array.isArray(list)) throw new Error('corrections: no "corrections" array');
  return list.map((entry: unknown, index) => {
    const c = entry as Partial<Correction> | null;
    const where = `corrections[${index}]`;
    const fail = (why: string): never => {
      throw new Error(`${where} (${JSON.stringify(c?.text ?? '?')}): ${why}`);
    };
    if (typeof c !== 'object' || c === null) return fail('not an object');
    if (typeof c.file !== 'string' || !c.file) fail('no file');
    if (typeof c.day !== 'string' || !DAY.test(c.day)) fail('day must be MMDD');
    if (typeof c.text !== 'string' || !c.text.trim()) fail('no text');
    if (typeof c.why !== 'string' || !c.why.trim()) fail('no reason (why)');
    if (c.as !== undefined && c.as !== 'events') fail('"as" can only be "events"');
    if ((c.drop === true) === (c.fix !== undefined)) fail('say either "drop": true or "fix"');
    if (c.fix !== undefined) {
      const fix = c.fix as Record<string, unknown>;
      const keys = Object.keys(fix);
      if (!keys.length) fail('an empty fix');
      for (const key of keys) if (!FIX_KEYS.includes(key)) fail(`unknown fix field ${key}`);
      if (fix.title !== undefined && (typeof fix.title !== 'string' || !fix.title.trim()))
        fail('fix.title must be a text');
      if (fix.type !== undefined && typeof fix.type !== 'string') fail('fix.type must be a text');
      if (fix.year !== undefined && (!Number.isInteger(fix.year) || fix.year === 0))
        fail('fix.year must be a year');
      if (fix.group !== undefined && !GROUPS.includes(String(fix.group)))
        fail('fix.group must be events, birth or death');
      if (fix.day !== undefined && (typeof fix.day !== 'string' || !DAY.test(fix.day)))
        fail('fix.day must be MMDD');
    }
    return c as Correction;
  });
}

export function dayOf(line: CalendarLine): string | undefined {
  if (line.date.kind !== 'day') return undefined;
  return String(line.date.month).padStart(2, '0') + String(line.date.day).padStart(2, '0');
}

const key = (file: string, day: string, text: string, as = '') => `${file}\n${day}\n${text}\n${as}`;

/** Looks corrections up by line and remembers which were used, so that stale ones show. */
export class Corrections {
  private readonly byLine = new Map<string, Correction>();
  private readonly used = new Set<Correction>();

  constructor(readonly list: readonly Correction[]) {
    for (const c of list) {
      const k = key(c.file, c.day, c.text, c.as);
      if (this.byLine.has(k))
        throw new Error(`corrections: ${JSON.stringify(c.text)} on ${c.day} given twice`);
      this.byLine.set(k, c);
    }
  }

  /** The correction of a line of a file (of one reading of it), if the list has one. */
  for(file: string, line: CalendarLine, as?: 'events'): Correction | undefined {
    const day = dayOf(line);
    if (!day) return undefined;
    const found = this.byLine.get(key(file, day, line.text, as));
    if (found) this.used.add(found);
    return found;
  }

  /** Entries that matched no line of the files read: the package changed, or the entry is wrong. */
  stale(): Correction[] {
    return this.list.filter((c) => !this.used.has(c));
  }
}
