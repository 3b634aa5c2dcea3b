// Two small calendars of name days for the tests, so that what they expect does not move when
// the shipped calendars grow.
import type { CountryCode } from '../../common/countries';
import type { NameDayCalendars } from '../embedded/name-days';

const DAYS: Partial<Record<CountryCode, Record<string, string[]>>> = {
  HU: { '0509': ['Gergely'], '0412': ['Gyula'], '0103': ['Genovéva', 'Benjámin'] },
  FR: { '0509': ['Pacôme'], '0412': ['Jules', 'Sabas'], '0103': ['Geneviève', 'Ginette'] },
};

export const FIXTURE_NAME_DAYS: NameDayCalendars = {
  countries: ['FR', 'HU'],
  on: (country, code) => DAYS[country]?.[code] ?? [],
  source: () => 'fixture-calendar@1.0',
};
