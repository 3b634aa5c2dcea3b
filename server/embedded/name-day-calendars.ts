// The calendars of name days as the server ships them (server/embedded/namedays), in the shape
// the catalogue reads; tests give their own.
import { NAME_DAY_COUNTRIES, nameDaySource, nameDaysOn } from './namedays/index';
import type { NameDayCalendars } from './name-days';

export const NAME_DAYS: NameDayCalendars = {
  countries: NAME_DAY_COUNTRIES,
  on: nameDaysOn,
  source: (country) => nameDaySource(country) ?? '',
};
