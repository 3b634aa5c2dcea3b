// The tables every bench prints, and `npm run bench` prints once more at its end.
import { describe, expect, it } from 'vitest';
import { budgetTable, formatTable } from '../bench/lib/table.mjs';

describe('bench tables', () => {
  it.each([
    [
      'the first column left, the others right, each as wide as its widest cell',
      formatTable(
        ['page', 'median'],
        [
          ['start', '812 ms'],
          ['a longer name', '5 ms'],
        ],
      ),
      [
        'page           median',
        '-------------  ------',
        'start          812 ms',
        'a longer name    5 ms',
      ],
    ],
    [
      'a short row and an empty cell leave no blanks at the end of a line',
      formatTable(['figure', 'result'], [['a', ''], ['b']]),
      ['figure  result', '------  ------', 'a', 'b'],
    ],
    [
      'figures against budgets, PASS or FAIL only where there is a budget',
      budgetTable([
        { figure: 'first paint', value: '812 ms', budget: '≤ 1000 ms', passed: true },
        { figure: 'bundle', value: '325.1 kB', budget: '≤ 300 kB', passed: false },
        { figure: 'beside it', value: '5 ms', budget: '' },
      ]),
      [
        'figure       measured     budget  result',
        '-----------  --------  ---------  ------',
        'first paint    812 ms  ≤ 1000 ms    PASS',
        'bundle       325.1 kB   ≤ 300 kB    FAIL',
        'beside it        5 ms',
      ],
    ],
  ])('%s', (_name, table, lines) => {
    expect(table.split('\n')).toEqual(lines);
  });
});
