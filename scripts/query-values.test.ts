// Only the data layer (and the server) speaks the server's query: every screen and service goes
// through the named requests of src/data/holiday-client.ts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const NAMES = '(?:date|find|offline|mainholiday|text|search)';
const QUERY_VALUE = [
  new RegExp(`\\baction\\s*=\\s*${NAMES}\\b`),
  /\[\s*['"`]action['"`]\s*,/,
  /\bACTIONS\s*\./,
  new RegExp(`\\bactions\\s*\\.\\s*(?:date|find|offline|mainHoliday|text|search)\\b`),
];

function appSources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory())
      return path.endsWith(join('src', 'data')) ? [] : appSources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('query values', () => {
  it('no source of the app outside src/data/ names an action in a query', () => {
    const found = appSources(join(ROOT, 'src')).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return QUERY_VALUE.filter((pattern) => pattern.test(text)).map(
        (pattern) => `${relative(ROOT, file)}: ${pattern.source}`,
      );
    });
    expect(found).toEqual([]);
  });

  it.each([
    "['action', 'find']",
    '`?action=find&lang=${lang}`',
    'items.actions.mainHoliday',
    'ACTIONS.search',
  ])('would catch %s', (source) => {
    expect(QUERY_VALUE.some((pattern) => pattern.test(source))).toBe(true);
  });
});
