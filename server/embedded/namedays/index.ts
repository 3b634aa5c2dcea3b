// The name-day calendars of the countries that have one, as the converters of scripts/namedays/
// wrote them to server/data/namedays/ (see its README for where each comes from). A calendar
// becomes a Map the first time it is asked for; a country or day it lacks gives no names.
import type { CountryCode } from '../../../common/countries';
import CZ from '../../data/namedays/CZ.json' with { type: 'json' };
import FR from '../../data/namedays/FR.json' with { type: 'json' };
import HU from '../../data/namedays/HU.json' with { type: 'json' };
import SE from '../../data/namedays/SE.json' with { type: 'json' };
import SK from '../../data/namedays/SK.json' with { type: 'json' };

interface CalendarFile {
  /** "<package>@<version>". */
  readonly source: string;
  /** Day code MMDD to the day's names, in the calendar's order. */
  readonly days: Readonly<Record<string, readonly string[]>>;
}

const BY_COUNTRY = new Map<CountryCode, CalendarFile>([
  ['CZ', CZ],
  ['FR', FR],
  ['HU', HU],
  ['SE', SE],
  ['SK', SK],
]);
/** Looked up by any string: a caller may hold a code from a request. */
const FILES: ReadonlyMap<string, CalendarFile> = BY_COUNTRY;

export const NAME_DAY_COUNTRIES: readonly CountryCode[] = Object.freeze(
  [...BY_COUNTRY.keys()].sort(),
);

const NONE: readonly string[] = Object.freeze([]);
const calendars = new Map<string, ReadonlyMap<string, readonly string[]>>();

function calendarOf(country: string): ReadonlyMap<string, readonly string[]> | undefined {
  let calendar = calendars.get(country);
  if (calendar) return calendar;
  const file = FILES.get(country);
  if (!file) return undefined;
  // Frozen copies, so that no caller can change what the next one reads.
  calendar = new Map(
    Object.entries(file.days).map(([code, names]) => [code, Object.freeze([...names])]),
  );
  calendars.set(country, calendar);
  return calendar;
}

/** The names of a day (MMDD) in a country's calendar; none for a country or day it lacks. */
export function nameDaysOn(country: string | undefined, code: string): readonly string[] {
  if (country === undefined) return NONE;
  return calendarOf(country)?.get(code) ?? NONE;
}

/** Where a country's calendar comes from, "<package>@<version>"; undefined without one. */
export function nameDaySource(country: string): string | undefined {
  return FILES.get(country)?.source;
}
