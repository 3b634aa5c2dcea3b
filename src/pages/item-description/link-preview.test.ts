import { describe, expect, it } from 'vitest';
import { firstSentences, hasContent } from './link-preview';
import moscow from '../../../server/test-fixtures/wikipedia/page-summary-en-Moscow.json';
import tokyo from '../../../server/test-fixtures/wikipedia/page-summary-en-Tokyo-rev871928272.json';
import haushund from '../../../server/test-fixtures/wikipedia/page-summary-de-Haushund-2026.json';

describe('the first sentences of a preview', () => {
  it.each([
    ['en', moscow.extract],
    ['en', tokyo.extract],
    ['de', haushund.extract],
  ])('of a recorded summary (%s) are whole sentences of it, three at most', (lang, extract) => {
    const shown = firstSentences(extract, lang);
    const whole = extract.replace(/\s+/g, ' ').trim();
    expect(whole.startsWith(shown.replace(/…$/, ''))).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(421);
    expect(shown.length).toBeGreaterThan(40);
    const sentences = [...new Intl.Segmenter(lang, { granularity: 'sentence' }).segment(shown)];
    expect(sentences.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['a short text stays whole', 'One. Two.', 'One. Two.'],
    ['a fourth sentence is left out', 'One. Two. Three. Four.', 'One. Two. Three.'],
    ['space is made even', '  One\n two.  ', 'One two.'],
  ])('%s', (_name, text, shown) => {
    expect(firstSentences(text, 'en')).toBe(shown);
  });

  it('cuts one endless sentence at a word, marked', () => {
    const shown = firstSentences('word '.repeat(200), 'en');
    expect(shown.endsWith('word…')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(421);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ title: 'Only a title' }, false],
    [{ description: 'Capital of Russia' }, true],
    [{ extract: 'Moscow is…' }, true],
  ])('a card %j has something to show: %s', (card, expected) => {
    expect(hasContent(card)).toBe(expected);
  });
});
