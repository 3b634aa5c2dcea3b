// Aligned text tables of benchmark results. Plain JavaScript, so that `npm run bench`
// (scripts/bench.mjs) prints its closing summary with the very code each bench prints with.

/** Left-aligns the first column and right-aligns the others. */
export function formatTable(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, column) =>
    Math.max(...all.map((row) => (row[column] ?? '').length)),
  );
  const line = (row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export const verdict = (passed) => (passed ? 'PASS' : 'FAIL');

/** Figures against their budgets: figure, measured, budget, and PASS or FAIL where it has one. */
export function budgetTable(figures) {
  return formatTable(
    ['figure', 'measured', 'budget', 'result'],
    figures.map((f) => [
      f.figure,
      f.value,
      f.budget,
      f.passed === undefined ? '' : verdict(f.passed),
    ]),
  );
}
