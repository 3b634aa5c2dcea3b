import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadCurated } from './curated';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'curated-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const texts = (en: string) => ({ en, de: `${en} (de)`, es: en, fr: en, ru: en });
const entry = (id: string, extra: object = {}) => ({
  id,
  title: texts(id),
  type: texts('Type'),
  summary: texts('Summary.'),
  wiki: texts('/wiki/X'),
  ...extra,
});

describe('curated days', () => {
  it('gives no days for a missing folder', () => {
    expect(loadCurated('/no/such/folder', '/no/such/img').days.size).toBe(0);
  });

  it('keeps good entries and warns about each bad file and entry', () => {
    const dir = folder({
      '0412.json': JSON.stringify({
        events: [
          entry('gagarin-flight', { year: 1961, img: 'missing.jpg' }),
          entry('Bad Id'),
          { ...entry('no-english'), title: { de: 'Nur Deutsch' } },
          entry('gagarin-flight'),
        ],
        birth: 'not a list',
      }),
      '0230.json': '{}',
      '0101.json': '{ broken',
      'notes.txt': 'ignored',
    });
    const { days, warnings } = loadCurated(dir, dir);
    expect([...days.keys()]).toEqual(['0412']);
    const [gagarin, ...rest] = days.get('0412')?.events ?? [];
    expect(rest).toEqual([]);
    expect(gagarin).toMatchObject({
      id: 'gagarin-flight',
      year: 1961,
      title: { de: 'gagarin-flight (de)' },
    });
    expect(gagarin?.img).toBeUndefined();
    for (const problem of [
      /0101.json/,
      /0230.json/,
      /missing.jpg/,
      /Bad Id/,
      /title.en/,
      /used twice/,
      /birth is not a list/,
    ]) {
      expect(
        warnings.some((w) => problem.test(w)),
        String(problem),
      ).toBe(true);
    }
  });

  it('fills a missing language with the English text', () => {
    const dir = folder({
      '0509.json': JSON.stringify({
        folk: [{ ...entry('folk-day'), type: { en: 'Folk custom' } }],
      }),
    });
    expect(loadCurated(dir, dir).days.get('0509')?.folk?.[0]?.type.ru).toBe('Folk custom');
  });
});
