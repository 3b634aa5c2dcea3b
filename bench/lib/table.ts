// Prints benchmark results as an aligned text table.
import type { Summary } from './stats';

export type Row = readonly string[];

/** Left-aligns the first column and right-aligns the others. */
export function formatTable(header: Row, rows: readonly Row[]): string {
  const all = [header, ...rows];
  const widths = header.map((_, column) =>
    Math.max(...all.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: Row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export const ms = (value: number): string =>
  Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a';

/** Kilobytes of 1000 bytes, as vite build reports them. */
export const kb = (bytes: number): string =>
  Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a';

export const verdict = (passed: boolean): string => (passed ? 'PASS' : 'FAIL');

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
