import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importCycles, importGraph } from './import-cycles';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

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

  // The modules of a cycle stand or fall together, whichever kind of import closes it.
  it.each([
    ['an import', `import { b } from './b';\nexport const a = () => b;`],
    ['a type-only import', `import type { B } from './b';\nexport const a = (b: B) => b;`],
    ['a dynamic import', `export const a = () => import('./b');`],
    ['a re-export', `export * from './b';\nexport const a = 1;`],
  ])('sees a cycle closed by %s', (_name, a) => {
    const folder = realpathSync(mkdtempSync(join(tmpdir(), 'import-cycles-')));
    folders.push(folder);
    writeFileSync(join(folder, 'a.ts'), `${a}\n`);
    writeFileSync(
      join(folder, 'b.ts'),
      `import { a } from './a';\nexport const b = a;\nexport type B = number;\n`,
    );
    writeFileSync(join(folder, 'c.ts'), `import { b } from './b';\nexport const c = b;\n`);
    expect(findCycles(importGraph([folder]))).toEqual([
      [join(folder, 'a.ts'), join(folder, 'b.ts')],
    ]);
  });
});
