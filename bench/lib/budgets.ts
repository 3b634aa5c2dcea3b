// The figures of a bench against their budgets: printed as a table, and kept for `npm run bench`
// to print every bench's figures together at the end (BENCH_SUMMARY names the file).
import { appendFileSync } from 'node:fs';
import { budgetTable, type BudgetFigure } from './table.mjs';

export type { BudgetFigure };

export function reportBudgets(title: string, figures: readonly BudgetFigure[]): void {
  console.log(`\n${title}`);
  console.log(budgetTable(figures));
  const file = process.env.BENCH_SUMMARY;
  if (file) for (const f of figures) appendFileSync(file, JSON.stringify(f) + '\n');
}
