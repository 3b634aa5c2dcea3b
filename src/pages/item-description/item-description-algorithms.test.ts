import { describe, expect, it } from 'vitest';
import { articleKey, readingDepth } from './item-description-algorithms';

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
