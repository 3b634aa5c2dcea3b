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

const DAY_MS = 86_400_000;

/**
 * The year in which the month and day of `code` lie nearest to the local day of `around`: the
 * next year's 2 January seen from 30 December, the last year's 30 December seen from 2 January.
 * 29 February goes to the nearest leap year. Of two equally near, the later.
 */
export function nearestYear(code: DateCode, around: Date): number {
  const month = Number(code.slice(0, 2));
  const day = Number(code.slice(2));
  const from = Date.UTC(around.getFullYear(), around.getMonth(), around.getDate());
  let best = around.getFullYear();
  let bestDistance = Infinity;
  for (let year = best - 4; year <= best + 4; year++) {
    const at = new Date(Date.UTC(year, month - 1, day));
    // A day the year lacks (29 February) rolls into the next month.
    if (at.getUTCMonth() !== month - 1 || at.getUTCFullYear() !== year) continue;
    const distance = Math.abs(at.getTime() - from) / DAY_MS;
    if (distance <= bestDistance) {
      best = year;
      bestDistance = distance;
    }
  }
  return best;
}
