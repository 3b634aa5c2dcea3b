// The holidays of every country for the present year (and a leap year's 29 February).
import { readCountries, readCountryDays, type CountryDay, type CountryInfo } from './source';

export interface HolidayData {
  countries: CountryInfo[];
  days: CountryDay[];
}

export function readHolidayData(year: number, leapYear: number): HolidayData {
  const countries = readCountries();
  return { countries, days: readCountryDays(countries, year, leapYear) };
}
