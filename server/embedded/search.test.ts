// What a search may cost: its words, its typos, its time. The clock is a fake one that moves
// only when the search reads it, so every step of a search takes the same, known time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_WORDS, Search, queryWords } from './search';
import { Vocabulary, splitCompound, verbOf } from './search-terms';
import { startTestServer, type TestServer } from '../testing/test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 30_000);
afterAll(() => t.close());

/** A search whose clock moves `stepMs` between the two readings of each step, once ticking. */
function searchWithClock(budgetMs: number) {
  const logged: string[] = [];
  let now = 0;
  let ticking = false;
  let reads = 0;
  let pauses = 0;
  const search = new Search(t.server.catalogue, {
    log: (message) => logged.push(message),
    budgetMs,
    // Each step reads the clock at its start and its end: 10 ms pass in between.
    now: () => (ticking && reads++ % 2 === 1 ? (now += 10) : now),
    pause: async () => {
      if (ticking) pauses++;
      await Promise.resolve();
    },
  });
  return {
    search,
    logged,
    /** From now on each step takes 10 ms. */
    tick: () => {
      ticking = true;
      pauses = 0;
    },
    pauses: () => pauses,
  };
}

describe('the words of a query', () => {
  it('searches each word once, the first twelve, and counts them all', () => {
    const many = Array.from({ length: 20 }, (_, i) => `w${i}`);
    expect(queryWords(`Noël noel NOËL ${many.join(' ')}`, 'fr')).toEqual({
      words: ['Noël', ...many.slice(0, MAX_WORDS - 1)],
      all: 21,
    });
  });

  it('leaves out the words beyond twelve, and says so in the log once', async () => {
    const { search, logged } = searchWithClock(1000);
    // Twelve words of one German title, then one that is in no title.
    const title =
      'Leonard Bernstein dirigierte zur Feier des Mauerfalls Beethovens Sinfonie und ersetzte Freude';
    const [, titles] = await search.find(`${title} qqqzzz`, 'de');
    expect(titles[0]).toMatch(/^Leonard Bernstein dirigierte/);
    expect(logged).toEqual([
      expect.stringMatching(/^search: 13 words in ".*", the first 12 searched$/),
    ]);
  });
});

describe('the time a search takes', () => {
  it('stops at its budget with the best hits so far, and says so', async () => {
    const { search, logged, tick } = searchWithClock(25);
    await search.find('warm', 'en');
    tick();
    // Three steps of 10 ms fit before 25 ms are spent: both English words, one German.
    const [, titles, descriptions] = await search.find('christmas day', 'en');
    expect(titles[0]).toBe('Christmas Day');
    expect(descriptions[0]).toMatch(/^25 December — /);
    expect(logged).toEqual([
      'search: "christmas day" stopped at its budget of 25 ms after 3 of 10 steps (words × languages)',
    ]);
  });

  it('answers what the first word found when the budget ends after it', async () => {
    const { search, logged, tick } = searchWithClock(5);
    await search.find('warm', 'en');
    tick();
    const [, titles] = await search.find('christmas qqqzzz', 'en');
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('christmas');
    expect(logged).toEqual([expect.stringMatching(/after 1 of 10 steps/)]);
  });

  it('lets other work run between its steps', async () => {
    const { search, tick, pauses } = searchWithClock(1000);
    await search.find('warm', 'en');
    tick();
    // One step in each language, each longer than a slice: a pause before each but the first.
    await search.find('qqqzzz', 'en');
    expect(pauses()).toBe(4);
  });

  it('skips a language’s other words once one of its words found nothing', async () => {
    const { search, logged, tick } = searchWithClock(15);
    await search.find('warm', 'en');
    tick();
    // "qqqzzz" ends English after one step, German after another: the budget is never reached.
    await search.find('qqqzzz christmas day', 'en');
    expect(logged).toEqual([expect.stringMatching(/after 2 of 15 steps/)]);
  });
});

describe('German compounds', () => {
  const vocabulary = new Vocabulary();
  for (const term of ['mauer', 'fall', 'weihnacht', 'tag', 'mond', 'landet', 'land']) {
    vocabulary.add(term);
  }

  it.each([
    ['mauerfall', ['mauer', 'fall']],
    ['weihnachtstag', ['weihnachts', 'tag']],
    ['mondlandung', ['mond', 'landung']],
    ['mauerblume', undefined],
    ['bergtag', undefined],
  ] as const)('%s is made of %j', (word, parts) => {
    expect(splitCompound(word, 'de', vocabulary)).toEqual(parts);
  });

  it('splits only German words', () => {
    expect(splitCompound('mauerfall', 'en', vocabulary)).toBeUndefined();
  });

  it.each([
    ['landung', 'de', 'land'],
    ['grundung', 'de', 'grund'],
    ['ung', 'de', undefined],
    ['landung', 'fr', undefined],
  ] as const)('the verb of %s (%s) starts %j', (word, lang, verb) => {
    expect(verbOf(word, lang)).toBe(verb);
  });
});
