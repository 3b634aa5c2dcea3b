// The translators' titles: each checked as it is read, and the committed files complete, so
// that every event, birth and death reads in every language and a day tells each fact once.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGS, type Lang } from '../../lang';
import { loadFacts, type StoredFact } from './facts';
import { loadTranslations, type TranslatedFact } from './titles';

const data = (path: string) => fileURLToPath(new URL(`../../data/${path}`, import.meta.url));

const day = (month: number, d: number) => ({ kind: 'day' as const, month, day: d });
const FACTS = new Map<string, TranslatedFact>([
  ['cal-en-a', { langs: ['en'], date: day(1, 5) }],
  ['cal-en-b', { langs: ['en'], date: day(1, 5), type: 'born in Boston' }],
  ['cal-de-c', { langs: ['de'], date: day(1, 5) }],
  ['cal-de-d', { langs: ['de'], date: day(1, 6) }],
]);

/** A folder of titles with one month file per language given. */
function titlesDir(files: Partial<Record<Lang, Record<string, unknown>>>): string {
  const dir = mkdtempSync(join(tmpdir(), 'titles-'));
  for (const [lang, entries] of Object.entries(files)) {
    mkdirSync(join(dir, lang));
    writeFileSync(join(dir, lang, '01.json'), JSON.stringify(entries));
  }
  return dir;
}

describe('reading the titles', () => {
  it.each([
    ['an unknown id', { 'cal-en-zz': { title: 'X' } }, 'cal-en-zz: no such fact'],
    ['an empty title', { 'cal-en-a': { title: ' ' } }, 'cal-en-a: no title'],
    ['a second line the fact lacks', { 'cal-en-a': { title: 'A', type: 'x' } }, 'does not have'],
    ['no second line where the fact has one', { 'cal-en-b': { title: 'B' } }, 'no second line'],
    ['an unknown field', { 'cal-en-a': { title: 'A', note: 'x' } }, 'unknown field note'],
    ['a fact of another day', { 'cal-en-a': { same: 'cal-de-d' } }, 'of another day'],
    ['a "same" naming no fact', { 'cal-en-a': { same: 'cal-en-zz' } }, 'no such fact'],
    [
      'a "same" naming a fact not shown there',
      { 'cal-en-a': { same: 'cal-en-b' } },
      'not shown in es',
    ],
  ])('leaves out %s with a warning', (_, entries, warning) => {
    const warnings: string[] = [];
    const found = loadTranslations(titlesDir({ es: entries }), FACTS, warnings);
    expect(found.get('es')?.size).toBe(0);
    expect(warnings).toEqual([expect.stringContaining(warning)]);
  });

  it('refuses a title for the language the fact is written in', () => {
    const warnings: string[] = [];
    loadTranslations(titlesDir({ de: { 'cal-de-c': { title: 'C' } } }), FACTS, warnings);
    expect(warnings).toEqual([expect.stringContaining('written in de')]);
  });

  it('refuses a fact filed under another month', () => {
    const dir = titlesDir({});
    mkdirSync(join(dir, 'fr'));
    writeFileSync(join(dir, 'fr', '02.json'), JSON.stringify({ 'cal-en-a': { title: 'A' } }));
    const warnings: string[] = [];
    loadTranslations(dir, FACTS, warnings);
    expect(warnings).toEqual([expect.stringContaining('falls in month 1')]);
  });

  it('keeps a "same" that names a fact translated there, and the second lines', () => {
    const warnings: string[] = [];
    const found = loadTranslations(
      titlesDir({
        fr: {
          'cal-en-a': { title: 'A en français' },
          'cal-en-b': { title: 'B', type: 'né à Boston' },
          'cal-de-c': { same: 'cal-en-a' },
        },
      }),
      FACTS,
      warnings,
    );
    expect(warnings).toEqual([]);
    expect(Object.fromEntries(found.get('fr') ?? [])).toEqual({
      'cal-en-a': { title: 'A en français' },
      'cal-en-b': { title: 'B', type: 'né à Boston' },
      'cal-de-c': { same: 'cal-en-a' },
    });
  });

  it('shows a fact in the languages it is translated in, with its second line there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'facts-'));
    const stored: StoredFact[] = [
      {
        id: 'cal-en-b',
        langs: ['en'],
        group: 'birth',
        date: day(1, 5),
        title: 'B',
        type: 'born in Boston',
        year: 1706,
        source: 'calendar.birthday',
      },
      {
        id: 'cal-de-c',
        langs: ['de'],
        group: 'events',
        date: day(1, 5),
        title: 'C',
        year: 1900,
        source: 'x',
      },
      {
        id: 'cal-en-e',
        langs: ['en'],
        group: 'events',
        date: day(1, 5),
        title: 'E',
        year: 1900,
        source: 'x',
      },
    ];
    writeFileSync(join(dir, 'facts.json'), JSON.stringify({ facts: stored }));
    writeFileSync(join(dir, 'own.json'), '[]');
    mkdirSync(join(dir, 'titles', 'de'), { recursive: true });
    writeFileSync(
      join(dir, 'titles', 'de', '01.json'),
      JSON.stringify({
        'cal-en-b': { title: 'B', type: 'geboren in Boston' },
        'cal-en-e': { same: 'cal-de-c' },
      }),
    );
    const warnings: string[] = [];
    const facts = loadFacts(
      { converted: join(dir, 'facts.json'), own: join(dir, 'own.json') },
      2026,
      warnings,
    );
    expect(warnings).toEqual([]);
    const byId = new Map(facts.map((f) => [f.id, f]));
    expect(byId.get('cal-en-b')).toMatchObject({
      langs: ['en', 'de'],
      titles: { en: 'B', de: 'B' },
      types: { en: 'born in Boston', de: 'geboren in Boston' },
    });
    // The German line tells it in German: the English one is not shown there.
    expect(byId.get('cal-en-e')?.langs).toEqual(['en']);
    expect(byId.get('cal-de-c')?.langs).toEqual(['de']);
  });
});

describe('the committed titles', () => {
  const warnings: string[] = [];
  const facts = loadFacts(
    { converted: data('calendar/facts.json'), own: data('own-facts.json') },
    2026,
    warnings,
  );
  const history = facts.filter((f) => ['events', 'birth', 'death'].includes(f.group));

  it('all fit: every id exists, every text is there', () => {
    expect(warnings).toEqual([]);
  });

  it('give every event, birth and death a title, or its twin of the day, in every language', () => {
    const titles = new Map<Lang, Record<string, { same?: string }>>(
      LANGS.map((lang) => [
        lang,
        Object.assign(
          {},
          ...Array.from({ length: 12 }, (_, i) =>
            JSON.parse(
              readFileSync(
                data(`calendar/titles/${lang}/${String(i + 1).padStart(2, '0')}.json`),
                'utf8',
              ),
            ),
          ),
        ),
      ]),
    );
    // Twins: two facts that some language's file names the same (either way round).
    const twins = new Map<string, Set<string>>();
    const link = (a: string, b: string) => twins.set(a, (twins.get(a) ?? new Set()).add(b));
    for (const byId of titles.values()) {
      for (const [id, entry] of Object.entries(byId)) {
        if (entry.same) {
          link(id, entry.same);
          link(entry.same, id);
        }
      }
    }
    const shownById = new Map(history.map((f) => [f.id, f]));
    const missing = LANGS.flatMap((lang) =>
      history
        .filter((f) => !f.langs.includes(lang))
        .filter(
          (f) =>
            ![...(twins.get(f.id) ?? [])].some((twin) => shownById.get(twin)?.langs.includes(lang)),
        )
        .map((f) => `${lang} ${f.id}`),
    );
    expect(missing).toEqual([]);
    expect(history.filter((f) => f.langs.length === LANGS.length).length).toBeGreaterThan(1300);
  });

  it.each([
    // A line of each file, and one of the Russian days' events.
    ['cal-en-dba96f6b37', 'de', 'Martin Luther King Jr.'],
    ['cal-de-511d25fe9c', 'en', 'Proclamation of the German Empire at Versailles'],
    ['cal-ru-cd7833a574', 'fr', 'Bataille de la Moskova (Borodino) entre l’armée russe'],
    ['cal-en-96e8b5cc2d', 'en', 'Resnik'],
    ['cal-en-3a2e699e25', 'es', 'Woody Allen (Allan Stewart Konigsberg)'],
  ])('%s reads in %s: %s', (id, lang, text) => {
    const title = facts.find((f) => f.id === id)?.titles[lang as Lang] ?? '';
    expect(title.replace(/'/g, '’')).toContain(text.replace(/'/g, '’'));
  });
});
