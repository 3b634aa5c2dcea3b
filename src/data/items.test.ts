import { describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { Items } from './items';
import type { HolidayGroup } from './day-types';

function itemsWith(answer: unknown) {
  const http = { getJson: vi.fn(() => Promise.resolve(answer)) };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  return { items: new Items(new Api('http://h/api', http, log), log), http };
}

const day: HolidayGroup[] = [
  { key: 'holidays', title: 'Holidays', items: [{ title: 'A' }] },
  { key: 'birth', title: 'Births', items: [] },
  { key: 'events', title: 'Events', items: [] },
];

describe('Items', () => {
  it('makes a day answer the current day before delivering it', async () => {
    const { items } = itemsWith(day);
    const seen = await new Promise<unknown>((resolve) =>
      items
        .holidays([
          ['action', 'find'],
          ['lang', 'en'],
          ['date', '0101'],
        ])
        .start(resolve),
    );
    expect(seen).toBe(day);
    expect(items.items).toBe(day);
  });

  it.each([
    ['not json-array', { error: 'x' }],
    ['a string', 'oops'],
  ])('treats a day answer that is %s as a failure and keeps the day', async (_name, answer) => {
    const { items } = itemsWith(answer);
    items.items = day;
    const error = await new Promise((resolve) =>
      items.holidays([]).start(() => undefined, resolve),
    );
    expect(error).toBeInstanceOf(Error);
    expect(items.items).toBe(day);
  });

  it.each([
    ['Birth', ['birth']],
    ['', ['holidays', 'birth', 'events']],
    [undefined, ['holidays', 'birth', 'events']],
    ['nameday', []],
    ['ev', ['events']],
  ])('queryByGroupKey(%j) finds %j', (key, keys) => {
    const { items } = itemsWith(day);
    items.items = day;
    expect(items.queryByGroupKey(key).map((g) => g.key)).toEqual(keys);
  });

  it('finds nothing before any day and ignores groups without a text key', () => {
    const { items } = itemsWith(day);
    expect(items.queryByGroupKey('holidays')).toEqual([]);
    items.items = [{ key: 5 as unknown as string }, { title: 'no key' }, { key: 'holidays' }];
    expect(items.queryByGroupKey('holidays')).toEqual([{ key: 'holidays' }]);
  });
});
