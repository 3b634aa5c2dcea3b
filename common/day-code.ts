/**
 * Day codes, the one helper for the app, the development server, the browser tests and the
 * benches: four digits, month then day, each with a leading zero, no year.
 */

/** Two digits of month then two of day, local time, no year: 1 March is "0301". */
export type DateCode = string;

/** The code of a month and day (`dayCode(3, 1)` is "0301"), or of a moment in this machine's zone (a test's browser runs in the same one), now by default. */
export function dayCode(date?: Date): DateCode;
export function dayCode(month: number, day: number): DateCode;
export function dayCode(monthOrDate: number | Date = new Date(), day?: number): DateCode {
  const pad = (n: number) => String(n).padStart(2, '0');
  if (monthOrDate instanceof Date)
    return pad(monthOrDate.getMonth() + 1) + pad(monthOrDate.getDate());
  return pad(monthOrDate) + pad(day ?? 1);
}
