// The embedded search as a reader meets it: typos, word starts, several words, accents, word
// forms, and titles of other languages, over the whole year of the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { indexTerms, queryTerm, typosAllowed } from '../embedded/search';
import type { Lang } from '../lang';
import { startTestServer, wiki, type TestServer } from '../testing/test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 30_000);
afterAll(() => t.close());

type Answer = [string, string[], string[], string[]];
const search = async (lang: Lang, text: string) =>
  (await t.json(wiki({ action: 'search', lang, search: text }))) as Answer;

/** The hits as "title | description" lines, as the search page lists them. */
const hits = ([, titles, descriptions]: Answer) =>
  titles.map((title, i) => `${title} | ${descriptions[i] ?? ''}`);

describe('a search that forgives', () => {
  it.each([
    ['a typo', 'en', 'Chrstmas', 'Christmas Day | 25 December — public holiday in'],
    ['two words', 'en', 'moon landing', 'Armstrong and Aldrin land on moon | 20 July 1969 — '],
    ['the start of a word', 'en', 'christm', 'Christmas Day | 25 December — '],
    ['no accents', 'fr', 'noel', 'Noël | 25 décembre — '],
    [
      'no accents, several words',
      'es',
      'miercoles de ceniza',
      'Miércoles de Ceniza | 18 de febrero — ',
    ],
    ['a plural', 'fr', 'fêtes nationales', 'Fête nationale | 14 juillet — '],
    ['a plural', 'es', 'navidades', 'Navidad | 25 de diciembre — '],
    [
      'its own title',
      'fr',
      'Bastille',
      'Prise de la Bastille par les Parisiens | 14 juillet 1789 — ',
    ],
    ['an English title', 'ru', 'Christmas', 'Рождество Христово | 25 декабря — '],
  ] as const)('finds through %s: %s %j first', async (_, lang, text, first) => {
    const answer = await search(lang, text);
    expect(answer[0]).toBe(text);
    expect(hits(answer)[0]).toContain(first);
  });

  it('finds 25 December for “Weihnachten”, though Germany calls it “1. Weihnachtstag”', async () => {
    expect(hits(await search('de', 'Weihnachten'))).toContainEqual(
      expect.stringMatching(/^1\. Weihnachtstag \| 25\. Dezember — /),
    );
  });

  it('asks each language’s titles with that language’s word stems', async () => {
    // "Weihnachten" is German: in English it still finds 25 December by its German title.
    expect(hits(await search('en', 'Weihnachten'))).toContainEqual(
      expect.stringMatching(/^Christmas Day \| 25 December — /),
    );
  });

  it('wants every word of the query', async () => {
    const titles = (await search('en', 'moon landing'))[1];
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toMatch(/moon.*land|land.*moon/);
  });

  it.each([
    ['two typos in eight letters', 'en', 'Chrstmss'],
    ['a typo in four letters', 'fr', 'Noal'],
  ] as const)('forgives no more than one typo in five letters: %s', async (_, lang, text) => {
    expect((await search(lang, text))[1]).toEqual([]);
  });

  it('puts the whole title first, then the holiday more countries keep', async () => {
    const [, titles, descriptions] = await search('en', 'Christmas Day');
    expect(titles.slice(0, 3)).toEqual(['Christmas Day', 'Christmas Day', 'Christmas Day']);
    expect(descriptions[0]).toMatch(/^25 December — public holiday in \d{3} countries$/);
  });

  it('gives a hit the very page of the encyclopaedia where the data names it', async () => {
    const [, titles, , urls] = await search('ru', 'Картер');
    expect(titles[0]).toBe('Говард Картер');
    expect(decodeURI(urls[0] ?? '')).toBe('https://ru.wikipedia.org/wiki/Картер,_Говард');
  });

  it('keeps the answer’s layout for a query of no words', async () => {
    expect(await search('en', '—')).toEqual(['—', [], [], []]);
  });
});

describe('the terms of the index', () => {
  it.each([
    ['Weihnachten', 'de', ['weihnachten', 'weihnacht']],
    ['Noël', 'fr', ['noel']],
    ['Рождество', 'ru', ['рождество', 'рождеств']],
    ['landing', 'en', ['landing', 'land']],
  ] as const)('%s (%s) is indexed as %j', (word, lang, terms) => {
    expect(indexTerms(word, lang)).toEqual(terms);
  });

  it.each([
    ['Weihnachten', 'de', 'weihnacht'],
    ['NOEL', 'fr', 'noel'],
    ['fêtes', 'fr', 'fet'],
  ] as const)('the query word %s (%s) looks for %j', (word, lang, term) => {
    expect(queryTerm(word, lang)).toBe(term);
  });

  it.each([
    ['noel', 0],
    ['bastil', 1],
    ['christmas', 1],
    ['weihnachtstag', 2],
    ['a'.repeat(300), 3],
  ])('%s may have %i typos', (term, typos) => {
    expect(typosAllowed(term)).toBe(typos);
  });
});
