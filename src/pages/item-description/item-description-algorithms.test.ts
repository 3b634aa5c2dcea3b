import { describe, expect, it } from 'vitest';
import {
  articleKey,
  colorName,
  escapeArticleKey,
  readingDepth,
} from './item-description-algorithms';
import { encodeForSending } from '../../data/api';

describe('articleKey', () => {
  const link = { title: 'Easter', href: '/article/easter' };
  it.each([
    ['holidays', link, '/article/easter'],
    ['events', link, 'Easter'],
    ['notHolidays', link, 'Easter'],
    ['Holidays', link, 'Easter'],
    [undefined, link, 'Easter'],
    ['notHolidays', {}, ''],
    ['holidays', { title: 'No address' }, 'No address'],
    ['holidays', undefined, ''],
  ])('type %s, link %j -> %s', (type, given, expected) => {
    expect(articleKey(given, type)).toBe(expected);
  });
});

describe('escapeArticleKey', () => {
  it.each([
    ['Rock & Roll', 'Rock %26 Roll'],
    ['a=b+c#d', 'a%3Db%2Bc%23d'],
    ['&&==', '%26%26%3D%3D'],
    ['100% Über ?/;', '100% Über ?/;'],
  ])('%s -> %s', (key, expected) => {
    expect(escapeArticleKey(key)).toBe(expected);
  });

  it.each(['C++ & C# = fun', 'Über 100% a+b', '/wiki/A#B'])(
    '%s reaches the server whole',
    (key) => {
      const sent = encodeForSending(
        `http://h/api/wiki?action=text&lang=en&search=${escapeArticleKey(key)}`,
      );
      expect(new URL(sent).searchParams.get('search')).toBe(key);
    },
  );
});

describe('readingDepth', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
    [-2, 1],
    [Number.NaN, 1],
    ['2', 1],
  ])('%s -> %i', (param, expected) => {
    expect(readingDepth(param)).toBe(expected);
  });
});

describe('colorName', () => {
  it.each([
    ['default', 'light', 'white'],
    ['default', 'dark', 'black'],
    ['tan', 'light', 'tan'],
    ['tan', 'dark', 'tan'],
    ['grey', 'dark', 'grey'],
    ['', 'dark', 'white'],
    [undefined, 'dark', 'white'],
    ['purple', 'light', 'purple'],
  ])('%s under %s -> %s', (stored, theme, expected) => {
    expect(colorName(stored, theme)).toBe(expected);
  });
});
