import { describe, expect, it } from 'vitest';
import { openableLink, readSearchAnswer, searchValue } from './search-algorithms';

describe('searchValue', () => {
  it.each([
    ['  moon  ', 'moon'],
    ['rock & roll', 'rock%20%26%20roll'],
    ['a=b', 'a%3Db'],
    ['1+1', '1%2B1'],
    ['#tag', '%23tag'],
    ['why?', 'why%3F'],
    ['100%', '100%25'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['луна', '%D0%BB%D1%83%D0%BD%D0%B0'],
    ['🌙 night', '%F0%9F%8C%99%20night'],
    ['\tmoon\n', 'moon'],
    ['bad\uD800', 'bad%EF%BF%BD'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(searchValue(typed)).toBe(sent);
  });

  it.each([[''], ['   '], ['\t\n\u00a0'], [undefined], [null], [42]])(
    '%j sends nothing',
    (typed) => {
      expect(searchValue(typed)).toBeUndefined();
    },
  );
});

describe('readSearchAnswer', () => {
  it('gives one row per title, taking the other parts at the same position', () => {
    expect(
      readSearchAnswer([
        'moon',
        ['Moon', 'Moon Day'],
        ['Satellite', ''],
        ['https://a/1', 'https://a/2'],
      ]),
    ).toEqual({
      keyword: 'moon',
      rows: [
        { title: 'Moon', description: 'Satellite', link: 'https://a/1' },
        { title: 'Moon Day', description: '', link: 'https://a/2' },
      ],
    });
  });

  it.each([
    ['empty arrays', ['qq', [], [], []], { keyword: 'qq', rows: [] }],
    [
      'shorter descriptions and links',
      ['k', ['A', 'B'], ['a'], []],
      {
        keyword: 'k',
        rows: [
          { title: 'A', description: 'a', link: '' },
          { title: 'B', description: '', link: '' },
        ],
      },
    ],
    [
      'non-text elements',
      [7, [1969, null, { t: 1 }], [['x'], true], [undefined, 5]],
      {
        keyword: '7',
        rows: [
          { title: '1969', description: '', link: '' },
          { title: '', description: '', link: '5' },
          { title: '', description: '', link: '' },
        ],
      },
    ],
    ['titles not an array', ['k', 'Moon', ['a'], ['https://a']], { keyword: 'k', rows: [] }],
    ['only a keyword', ['k'], { keyword: 'k', rows: [] }],
    ['an empty array', [], { keyword: '', rows: [] }],
  ])('reads %s without throwing', (_name, answer, expected) => {
    expect(readSearchAnswer(answer)).toEqual(expected);
  });

  it.each([[null], [{ error: 'x' }], ['moon'], [3]])('reads nothing from %j', (answer) => {
    expect(readSearchAnswer(answer)).toBeUndefined();
  });
});

describe('openableLink', () => {
  it.each([
    ['https://en.wikipedia.org/wiki/Moon', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,hi', false],
    ['/wiki/Moon', false],
    ['', false],
  ])('%j opens: %s', (link, opens) => {
    expect(openableLink(link)).toBe(opens ? link : undefined);
  });
});
