import { describe, expect, it } from 'vitest';
import { encyclopaediaAddress, isEncyclopaediaLink, yearText } from './item-detail-algorithms';

describe('isEncyclopaediaLink', () => {
  it.each([
    ['/wiki/Easter', true],
    ['/en/some_wiki_page', true],
    ['/Wiki/Easter', false],
    ['/article/Easter', false],
    [undefined, false],
    [42, false],
  ])('%s -> %s', (href, expected) => {
    expect(isEncyclopaediaLink(href)).toBe(expected);
  });
});

describe('encyclopaediaAddress', () => {
  it.each([
    ['de', '/wiki/Ostern', 'https://de.wikipedia.org/wiki/Ostern'],
    ['en', '/en/some_wiki_page', 'https://en.wikipedia.org/en/some_wiki_page'],
    [
      'ru',
      '/wiki/%D0%9F%D0%B0%D1%81%D1%85%D0%B0',
      'https://ru.wikipedia.org/wiki/%D0%9F%D0%B0%D1%81%D1%85%D0%B0',
    ],
    ['fr', '/wiki/Pâques?x=1#Histoire', 'https://fr.wikipedia.org/wiki/P%C3%A2ques?x=1#Histoire'],
    ['es', 'wiki/Pascua', 'https://es.wikipedia.org/wiki/Pascua'],
  ])('%s + %s stays on that language site', (language, href, expected) => {
    expect(encyclopaediaAddress(language, href)).toBe(expected);
  });

  it.each([
    ['an absolute address', 'en', 'https://evil.example/wiki/X'],
    ['an absolute address of the same site', 'en', 'https://en.wikipedia.org/wiki/X'],
    ['a protocol-relative host', 'en', '//evil.example/wiki/X'],
    ['backslashes read as slashes', 'en', '/\\evil.example/wiki/X'],
    ['a user-info trick', 'en', '//en.wikipedia.org@evil.example/wiki'],
    ['a script address', 'en', 'javascript:alert(1)//wiki'],
    ['a script address with a tab', 'en', 'java\tscript:alert("wiki")'],
    ['a data address', 'en', 'data:text/html,wiki'],
    ['a language that is not a host label', 'evil.example/', '/wiki/X'],
    ['an empty language', '', '/wiki/X'],
  ])('refuses %s', (_case, language, href) => {
    expect(encyclopaediaAddress(language, href)).toBeUndefined();
  });
});

describe('yearText', () => {
  it.each([
    [1330, 696, 'en', '1330 · 696 years ago'],
    ['1961', '65', 'fr', '1961 · il y a 65 ans'],
    [2025, 1, 'es', '2025 · hace 1 año'],
    [1994, 32, 'ru', '1994 · 32 года назад'],
    [-44, 2069, 'de', '-44 · vor 2.069 Jahren'],
    [1950, 'long ago', 'en', '1950 (long ago)'],
    [1950, undefined, 'en', '1950'],
    [1950, 3, 'not a language!', '1950 · 3 years ago'],
    [undefined, 5, 'en', undefined],
    ['', 5, 'en', undefined],
  ])('%s and %s in %s give %s', (year, dif, language, expected) => {
    expect(yearText(year, dif, language)).toBe(expected);
  });
});
