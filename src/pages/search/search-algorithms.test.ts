import { describe, expect, it } from 'vitest';
import { openableLink, searchText } from './search-algorithms';

describe('searchText', () => {
  it.each([
    ['  moon  ', 'moon'],
    ['\tmoon\n', 'moon'],
    ['rock & roll', 'rock & roll'],
  ])('%j is searched as %j', (typed, text) => {
    expect(searchText(typed)).toBe(text);
  });

  it.each([[''], ['   '], ['\t\n\u00a0'], [undefined], [null], [42]])(
    '%j searches nothing',
    (typed) => {
      expect(searchText(typed)).toBeUndefined();
    },
  );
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
