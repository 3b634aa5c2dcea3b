/** Two digits of month then two of day, local time, no year: 1 March is "0301". */
export type DateCode = string;

export function dateCode(month: number, day: number): DateCode {
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(month) + pad(day);
}
