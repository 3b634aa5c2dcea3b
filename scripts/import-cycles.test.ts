import { describe, expect, it } from 'vitest';
import { findCycles, importCycles } from './import-cycles';

describe('import cycles', () => {
  it('none in src/, common/ or server/, type-only imports included', () => {
    expect(importCycles(['src', 'common', 'server'])).toEqual([]);
  });

  it.each([
    ['a loop of three', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a self-import', { a: ['a'], b: [] }, [['a']]],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ])('finds %s', (_name, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });
});
