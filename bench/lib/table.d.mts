// The types of table.mjs.
export type Row = readonly string[];

export interface BudgetFigure {
  figure: string;
  value: string;
  budget: string;
  /** undefined: shown for comparison, no budget. */
  passed?: boolean;
}

export declare function formatTable(header: Row, rows: readonly Row[]): string;
export declare function verdict(passed: boolean): string;
export declare function budgetTable(figures: readonly BudgetFigure[]): string;
