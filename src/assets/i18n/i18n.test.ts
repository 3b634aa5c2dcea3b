import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const CODES = ['en', 'de', 'es', 'fr', 'ru'] as const;

// The tutorial's descriptions and end title are meant to show nothing, in every language.
const EMPTY_KEYS = new Set([
  'TUTORIAL_SLIDE1_LDESC',
  'TUTORIAL_SLIDE1_RDESC',
  'TUTORIAL_SLIDE3_LDESC',
  'TUTORIAL_SLIDE3_RDESC',
  'TUTORIAL_SLIDE4_LDESC',
  'TUTORIAL_SLIDE4_RDESC',
  'TUTORIAL_END_TITLE',
]);

function load(code: string): Record<string, unknown> {
  const text = readFileSync(new URL(`.//${code}.json`, import.meta.url), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

const tables = Object.fromEntries(CODES.map((code) => [code, load(code)]));

describe('language files', () => {
  // Code names texts by `TextKey`, the keys of en.json, so a key used anywhere exists in English
  // or the type check fails; this makes it exist in the other four files as well.
  it('all hold the same keys as English', () => {
    const english = Object.keys(tables.en!).sort();
    for (const code of CODES) {
      expect(Object.keys(tables[code]!).sort(), code).toEqual(english);
    }
  });

  describe.each(CODES)('%s', (code) => {
    const table = tables[code]!;

    it('is one flat object of single-line strings', () => {
      expect(typeof table === 'object' && table !== null && !Array.isArray(table)).toBe(true);
      for (const [key, value] of Object.entries(table)) {
        expect(typeof value, key).toBe('string');
        expect(value as string, key).not.toMatch(/[\r\n]/);
      }
    });

    it('is empty exactly where intended', () => {
      for (const key of Object.keys(table)) {
        expect(table[key] === '', key).toBe(EMPTY_KEYS.has(key));
      }
    });

    it('spells the name over the three splash lines and quotes it in the share footer', () => {
      expect(`${table.APP_1}${table.APP_2}${table.APP_3}`).toBe('Festara');
      expect(table.APP_1).not.toBe('');
      expect(table.APP_2).not.toBe('');
      expect(table.APP_3).not.toBe('');
      expect(table.SHARE_FROM).toMatch(/ "Festara"\.$/);
    });
  });
});
