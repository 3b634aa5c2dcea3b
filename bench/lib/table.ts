// The cells of benchmark tables; the tables themselves are drawn by table.mjs, which
// scripts/bench.mjs prints its summary with too.
import type { Summary } from './stats';
import { verdict, type Row } from './table.mjs';

export { formatTable, verdict, type Row } from './table.mjs';

export const ms = (value: number): string =>
  Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a';

/** Kilobytes of 1000 bytes, as vite build reports them. */
export const kb = (bytes: number): string =>
  Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a';

/** name, runs, median, min, max, then the further cells given; `passed` adds PASS or FAIL. */
export function summaryRow(
  name: string,
  summary: Summary,
  show: (value: number) => string,
  further: readonly string[] = [],
  passed?: boolean,
): Row {
  const { runs, median, min, max } = summary;
  return [
    name,
    String(runs),
    show(median),
    show(min),
    show(max),
    ...further,
    passed === undefined ? '' : verdict(passed),
  ];
}
