// The holidays of every country for the present year (and a leap year's 29 February).
import { readCountries, readCountryDays, type CountryDay, type CountryInfo } from './source';

export interface HolidayData {
  countries: CountryInfo[];
  days: CountryDay[];
}

/** Reads the holidays of every `of`-th country from the `part`-th on (all by default). */
export function readHolidayData(year: number, leapYear: number, part = 0, of = 1): HolidayData {
  const countries = readCountries();
  const mine = countries.filter((_, i) => i % of === part);
  return { countries, days: readCountryDays(mine, year, leapYear) };
}
