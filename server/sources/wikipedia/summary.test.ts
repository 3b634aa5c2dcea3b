import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runCheck, SummarySchema } from '../../../common/contract';
import { readSummary, summaryPath } from './summary';

const recorded = (name: string): unknown =>
  JSON.parse(
    readFileSync(new URL(`../../test-fixtures/wikipedia/${name}`, import.meta.url), 'utf8'),
  );

describe('a page summary as a link preview', () => {
  it.each([
    [
      'page-summary-en-Moscow.json',
      'Moscow',
      'Capital and largest city of Russia',
      /^Moscow is the capital and largest city of Russia\. .* European continent\.$/,
      ['Spasskaya_Tower_and_the_St._Basil%27s_Cathedral.jpg/320px-', 320, 242],
    ],
    [
      'page-summary-en-Tokyo-rev871928272.json',
      'Tokyo',
      'Capital of Japan',
      /^Tokyo , officially Tokyo Metropolis , one of the 47 prefectures of Japan/,
      ['Skyscrapers_of_Shinjuku_2009_January.jpg/320px-', 320, 171],
    ],
    [
      'page-summary-en-Fermats_Last_Theorem.json',
      "Fermat's Last Theorem",
      'theorem in number theory',
      /^In number theory, Fermat's Last Theorem states that no three positive integers a, b, and c satisfy the equation an \+ bn = cn/,
      ['Diophantus-II-8-Fermat.jpg/203px-', 203, 320],
    ],
    [
      'page-summary-de-Haushund-2026.json',
      'Haushund',
      'als Heim- und Nutztier gehaltenes Haustier',
      /^Der Haushund ist ein Haustier .* Nachkommen zeugen\.$/,
      ['Harzer_Fuchs_H%C3%BCndin_2.jpg/330px-', 330, 269],
    ],
  ] as const)(
    '%s: title, description, plain first sentences and thumbnail',
    (file, title, description, extract, [picture, width, height]) => {
      const card = readSummary(recorded(file));
      expect(card.title).toBe(title);
      expect(card.description).toBe(description);
      expect(card.extract).toMatch(extract);
      // The plain extract, never the HTML one.
      expect(card.extract).not.toMatch(/<|&lt;|&amp;/);
      expect(card.thumbnail?.src).toMatch(
        /^https:\/\/upload\.wikimedia\.org\/wikipedia\/commons\/thumb\//,
      );
      expect(card.thumbnail?.src).toContain(picture);
      expect([card.thumbnail?.width, card.thumbnail?.height]).toEqual([width, height]);
      // Exactly the contract's fields, nothing left out by the app's check.
      expect(Object.keys(card).sort()).toEqual(['description', 'extract', 'thumbnail', 'title']);
      expect(runCheck(SummarySchema, JSON.parse(JSON.stringify(card)), 'summary').leftOut).toEqual(
        {},
      );
    },
  );

  it.each([
    ['no object', [1, 2]],
    ['no title', { extract: 'Text' }],
    ['a title that is no text', { title: 7 }],
  ])('refuses a body with %s', (_, body) => {
    expect(() => readSummary(body)).toThrow(/summary/);
  });

  it('keeps only pictures of Wikimedia, texts without controls, and cuts a long extract at a sentence', () => {
    const long = `${'A sentence of the page. '.repeat(100)}`;
    const card = readSummary({
      title: 'Tra\u202eck',
      description: 'a \u0007bell',
      extract: long,
      extract_html: '<p><script>alert(1)</script></p>',
      thumbnail: { source: 'https://evil.example/t.jpg', width: 10, height: 10 },
    });
    expect(card).toEqual({
      title: 'Track',
      description: 'a bell',
      extract: expect.stringMatching(/^(A sentence of the page\. )+A sentence of the page\.$/),
    });
    expect(card.extract!.length).toBeLessThanOrEqual(1500);
    expect(
      readSummary({ title: 'T', thumbnail: { source: '//upload.wikimedia.org/x.jpg' } }),
    ).toEqual({
      title: 'T',
      description: '',
      extract: '',
      thumbnail: { src: 'https://upload.wikimedia.org/x.jpg' },
    });
  });

  it('asks for the title as one path segment', () => {
    expect(summaryPath("Fermat's Last Theorem")).toBe(
      "/api/rest_v1/page/summary/Fermat's_Last_Theorem",
    );
    expect(summaryPath('AC/DC')).toBe('/api/rest_v1/page/summary/AC%2FDC');
  });
});
