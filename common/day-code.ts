/**
 * Day codes, the one helper for the app, the development server, the browser tests and the
 * benches: four digits, month then day, each with a leading zero, no year.
 */

/** Two digits of month then two of day, local time, no year: 1 March is "0301". */
export type DateCode = string;

export function dateCode(month: number, day: number): DateCode {
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(month) + pad(day);
}

/** The code of a moment in this machine's zone (a test's browser runs in the same one). */
export function dayCodeOf(date: Date = new Date()): DateCode {
  return dateCode(date.getMonth() + 1, date.getDate());
}
