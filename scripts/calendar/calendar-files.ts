// Reads the day files of the BSD `calendar` program: "MM/DD<tab>text" lines, continued on lines
// that begin with a tab, between C comments and preprocessor lines. Used by the converter only.

/** When a line's day falls: a fixed day, a weekday rule of a month, or a shift from Easter. */
export type CalendarDate =
  | { kind: 'day'; month: number; day: number }
  | { kind: 'weekday'; month: number; weekday: number; nth: number }
  | { kind: 'easter'; calendar: 'western' | 'orthodox'; shift: number }
  | { kind: 'month'; month: number }
  | { kind: 'other'; text: string };

export interface CalendarLine {
  date: CalendarDate;
  /** The text, its continuation lines joined with single spaces. */
  text: string;
  /** The first line and its continuation lines, each trimmed. */
  parts: string[];
  /** The source line number, for the converter's report. */
  line: number;
}

const RU_MONTHS = [
  'янв',
  'февр',
  'марта',
  'апр',
  'мая',
  'июня',
  'июля',
  'авг',
  'сент',
  'окт',
  'нояб',
  'дек',
];
const EN_MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const NTH: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4, last: -1 };

export function parseCalendarDate(raw: string): CalendarDate {
  const text = raw.trim().replace(/\*$/, '');
  let m = /^(\d\d)\/(\d\d)$/.exec(text);
  if (m) return { kind: 'day', month: Number(m[1]), day: Number(m[2]) };
  m = /^(\d\d)$/.exec(text);
  if (m) return { kind: 'month', month: Number(m[1]) };
  m = /^(\d{1,2}) ([а-я]+)\.?$/.exec(text);
  if (m) {
    const month = RU_MONTHS.indexOf(m[2] ?? '');
    if (month >= 0) return { kind: 'day', month: month + 1, day: Number(m[1]) };
  }
  m = /^([A-Z][a-z]{2}) +(\d{1,2})$/.exec(text);
  if (m) {
    const month = EN_MONTHS.indexOf((m[1] ?? '').toLowerCase());
    if (month >= 0) return { kind: 'day', month: month + 1, day: Number(m[2]) };
  }
  // "03/SunSecond", "06/SatLast", "11/Sun-1" (the last Sunday), "12/Sun+2".
  m = /^(\d\d)\/([A-Z][a-z]{2})(First|Second|Third|Fourth|Last|[+-]\d)$/.exec(text);
  if (m) {
    const weekday = WEEKDAYS.indexOf((m[2] ?? '').toLowerCase());
    const which = m[3] ?? '';
    const nth = NTH[which.toLowerCase()] ?? Number(which);
    if (weekday >= 0 && nth) return { kind: 'weekday', month: Number(m[1]), weekday, nth };
  }
  m = /^(Easter|Пасха|Paskha)([+-]\d+)?$/.exec(text);
  if (m) {
    return {
      kind: 'easter',
      calendar: m[1] === 'Easter' ? 'western' : 'orthodox',
      shift: Number(m[2] ?? 0),
    };
  }
  return { kind: 'other', text };
}

/** The dated lines of a calendar file, comments, directives and definitions left out. */
export function readCalendarLines(source: string): CalendarLine[] {
  const lines: CalendarLine[] = [];
  let inComment = false;
  let current: CalendarLine | undefined;
  source.split('\n').forEach((rawLine, index) => {
    let line = rawLine.replace(/\r$/, '');
    if (inComment) {
      const end = line.indexOf('*/');
      if (end < 0) return;
      inComment = false;
      line = line.slice(end + 2);
      if (!line.trim()) return;
    }
    const start = line.indexOf('/*');
    if (start >= 0) {
      const end = line.indexOf('*/', start + 2);
      if (end < 0) inComment = true;
      line = line.slice(0, start) + (end < 0 ? '' : line.slice(end + 2));
      if (!line.trim()) {
        current = undefined;
        return;
      }
    }
    if (/^\s*$/.test(line) || line.startsWith('#') || /^[A-Za-z]+=/.test(line)) {
      current = undefined;
      return;
    }
    if (/^\t/.test(line)) {
      if (current) {
        current.parts.push(line.trim());
        current.text = `${current.text} ${line.trim()}`.replace(/\s+/g, ' ');
      }
      return;
    }
    // The day and the text are parted by a tab, or by several spaces in a few files.
    const m = /^(.+?)(?:\t+| {2,})(\S.*)$/.exec(line);
    if (!m) {
      current = undefined;
      return;
    }
    const text = (m[2] ?? '').replace(/\s+/g, ' ').trim();
    current = { date: parseCalendarDate(m[1] ?? ''), text, parts: [text], line: index + 1 };
    lines.push(current);
  });
  return lines;
}
