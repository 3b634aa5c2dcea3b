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

/** The first hit's day (and year) as its description begins, in each language. */
const RANKING: [Lang, string, string][] = [
  ['en', 'Chrstmas', '25 December'],
  ['en', 'christm', '25 December'],
  ['en', 'moon landing', '20 July 1969'],
  ['en', 'Bastille', '14 July'],
  ['en', 'Gagarin', '12 April 1961'],
  ['en', 'new year', '1 January'],
  ['de', 'Weihnachten', '25. Dezember'],
  ['de', 'Mondlandung', '20. Juli 1969'],
  ['de', 'Mauerfall', '9. November 1989'],
  ['de', 'Neujahr', '1. Januar'],
  ['de', 'Reformationstag', '31. Oktober'],
  ['de', 'Sturm auf die Bastille', '14. Juli 1789'],
  ['es', 'navidades', '25 de diciembre'],
  ['es', 'miercoles de ceniza', '18 de febrero'],
  ['es', 'Bastilla', '14 de julio 1789'],
  ['es', 'Gagarin', '12 de abril 1961'],
  ['es', 'año nuevo', '1 de enero'],
  ['es', 'muro de Berlin', '9 de noviembre 1989'],
  ['fr', 'Bastille', '14 juillet 1789'],
  ['fr', 'prise de la Bastille', '14 juillet 1789'],
  ['fr', 'noel', '25 décembre'],
  ['fr', 'fêtes nationales', '14 juillet'],
  ['fr', 'Toussaint', '1 novembre'],
  ['fr', 'Gagarine', '12 avril 1961'],
  ['ru', 'Гагарин', '12 апреля 1961'],
  ['ru', 'Гагарн', '12 апреля 1961'],
  ['ru', 'Christmas', '25 декабря'],
  ['ru', 'Новый год', '1 января'],
  ['ru', 'День Победы', '9 мая'],
  ['ru', 'Бастилия', '14 июля'],
];

describe('the ranking, language by language', () => {
  it.each(RANKING)('%s %j puts %s first', async (lang, text, day) => {
    const answer = await search(lang, text);
    expect(answer[0]).toBe(text);
    expect(answer[2][0]).toMatch(new RegExp(`^${day} — `));
  });

  it('leads every hit to a page of the encyclopaedia in the asked language, never its search', async () => {
    for (const [lang, text] of RANKING) {
      const [, titles, , urls] = await search(lang, text);
      expect(urls).toHaveLength(titles.length);
      for (const url of urls) {
        expect(url.startsWith(`https://${lang}.wikipedia.org/wiki/`)).toBe(true);
        expect(decodeURI(url)).not.toMatch(/Special:|Spezial:|Especial:|Spécial:|Служебная:/);
      }
    }
  });

  it.each([
    [
      'a holiday, by its name',
      'fr',
      'Fête nationale',
      'https://fr.wikipedia.org/wiki/Fête_nationale',
    ],
    ['an event, by its day', 'de', 'Mauerfall', 'https://de.wikipedia.org/wiki/9._November'],
    ['an event, by its day', 'en', 'moon landing', 'https://en.wikipedia.org/wiki/July_20'],
    ['a name day, by its day', 'fr', 'Théodore', 'https://fr.wikipedia.org/wiki/9_novembre'],
    [
      'the first of a month',
      'fr',
      'Toussaint fête du calendrier',
      'https://fr.wikipedia.org/wiki/1er_novembre',
    ],
    [
      'a person, by the name',
      'de',
      'Goethe',
      'https://de.wikipedia.org/wiki/Johann_Wolfgang_von_Goethe',
    ],
    [
      'a person, without what the calendar adds',
      'en',
      'Keith Moon Who',
      'https://en.wikipedia.org/wiki/Keith_Moon',
    ],
    [
      'the page the curated day names',
      'ru',
      'Картер',
      'https://ru.wikipedia.org/wiki/Картер,_Говард',
    ],
  ] as const)('leads %s: %s %j', async (_, lang, text, page) => {
    const [, , , urls] = await search(lang, text);
    expect(decodeURI(urls[0] ?? '')).toBe(page);
  });
});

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
    ['the parts of a compound', 'de', 'Mauerfall', 'Fall der Berliner Mauer | 9. November 1989 — '],
    [
      'the verb of a noun in -ung',
      'de',
      'Mondlandung',
      'Armstrong und Aldrin landeten auf dem Mond | 20. Juli 1969 — ',
    ],
    [
      'a word of the second line',
      'de',
      'Weimar gestorben',
      'Johann Wolfgang von Goethe | 22. März 1832 — ',
    ],
  ] as const)('finds through %s: %s %j first', async (_, lang, text, first) => {
    const answer = await search(lang, text);
    expect(answer[0]).toBe(text);
    expect(hits(answer)[0]).toContain(first);
  });

  it('finds 25 December for “Weihnachten” before the days one country or a few call so', async () => {
    const found = hits(await search('de', 'Weihnachten'));
    expect(found[0]).toMatch(/ \| 25\. Dezember — gesetzlicher Feiertag in \d{3} Ländern$/);
    expect(found).toContainEqual(expect.stringMatching(/^Weihnachten \| 7\. Januar — /));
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
    ['a typo in three letters', 'en', 'Eaid'],
  ] as const)('forgives no more than one typo in five letters: %s', async (_, lang, text) => {
    expect((await search(lang, text))[1]).toEqual([]);
  });

  it('forgives typos in the asked language only: “Bastille” finds no Spanish “castillo”', async () => {
    const [, titles, descriptions] = await search('fr', 'Bastille');
    expect(titles.length).toBeGreaterThan(0);
    for (const description of descriptions) expect(description).toMatch(/^14 juillet /);
  });

  it('takes a word of two letters as the word, not as the start of thousands', async () => {
    const titles = (await search('en', 'ch'))[1];
    for (const title of titles) expect(title.toLowerCase()).toMatch(/\bch\b/);
  });

  it('puts the whole title first, then the holiday more countries keep', async () => {
    const [, titles, descriptions] = await search('en', 'Christmas Day');
    expect(titles.slice(0, 3)).toEqual(['Christmas Day', 'Christmas Day', 'Christmas Day']);
    expect(descriptions[0]).toMatch(/^25 December — public holiday in \d{3} countries$/);
  });

  it('puts the holiday of the language’s country before a namesake more countries keep', async () => {
    const [, titles, descriptions] = await search('ru', 'День Победы');
    expect(titles.slice(0, 2)).toEqual(['День Победы', 'День Победы']);
    expect(descriptions.slice(0, 2)).toEqual([
      expect.stringMatching(/^9 мая — /),
      expect.stringMatching(/^8 мая — /),
    ]);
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
    ['eid', 0],
    ['noel', 0],
    ['bastil', 1],
    ['christmas', 1],
    ['weihnachtstag', 2],
    ['a'.repeat(300), 3],
  ])('%s may have %i typos', (term, typos) => {
    expect(typosAllowed(term)).toBe(typos);
  });
});
