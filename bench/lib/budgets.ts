// The figures of a bench against their budgets: printed as a table, and kept for `npm run bench`
// to print every bench's figures together at the end (BENCH_SUMMARY names the file).
import { appendFileSync } from 'node:fs';
import { formatTable, verdict } from './table';

export interface BudgetFigure {
  figure: string;
  value: string;
  budget: string;
  /** undefined: shown for comparison, no budget. */
  passed?: boolean;
}

export const BUDGET_HEADER = ['figure', 'measured', 'budget', 'result'];

export const budgetRow = (f: BudgetFigure) => [
  f.figure,
  f.value,
  f.budget,
  f.passed === undefined ? '' : verdict(f.passed),
];

export function reportBudgets(title: string, figures: readonly BudgetFigure[]): void {
  console.log(`\n${title}`);
  console.log(formatTable(BUDGET_HEADER, figures.map(budgetRow)));
  const file = process.env.BENCH_SUMMARY;
  if (file) for (const f of figures) appendFileSync(file, JSON.stringify(f) + '\n');
}
