import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../core/settings-defaults';
import type { SortedItem as HolidayItem } from './list-master-algorithms';
import { paginate, sortData } from './list-master-algorithms';

const titles = (items: HolidayItem[]) => items.map((item) => item.title);
const record = (values: Record<string, unknown> = {}) => ({ ...defaultSettings(), ...values });

// Ordinary groups sort by type text, event-like groups by year; "b1"/"b2" share a key.
const ordinary: HolidayItem[] = [
  { title: 'b1', type: 'Beta' },
  { title: 'none' },
  { title: 'a', type: 'alpha' },
  { title: 'B', type: 'Zulu' },
  { title: 'b2', type: 'Beta' },
  { title: 'Ä', type: 'Älpha' },
];
const events: HolidayItem[] = [
  { title: 'y1969', orderYear: 1969, type: 'A' },
  { title: 'y2', orderYear: 2, type: 'Z' },
  { title: 'y1969b', orderYear: 1969 },
  { title: 'none', type: 'M' },
  { title: 'y10', orderYear: 10 },
];

describe('sortData', () => {
  it.each([
    // As English orders words: "Älpha" beside "alpha", case second; missing key last.
    ['holidays', {}, ordinary, ['none', 'B', 'b2', 'b1', 'Ä', 'a']],
    ['holidays', { SortReverse: true }, ordinary, ['a', 'Ä', 'b1', 'b2', 'B', 'none']],
    [
      'holidays',
      { SortType: 'title', SortReverse: true },
      ordinary,
      ['a', 'Ä', 'B', 'b1', 'b2', 'none'],
    ],
    // Years by value, not as text (10 after 2).
    ['birth', {}, events, ['none', 'y1969b', 'y1969', 'y10', 'y2']],
    ['death', { SortReverseEvents: true }, events, ['y2', 'y10', 'y1969', 'y1969b', 'none']],
    [
      'events',
      { SortTypeEvents: 'title', SortReverseEvents: true },
      events,
      ['none', 'y10', 'y1969', 'y1969b', 'y2'],
    ],
    // The other pair of settings does not touch a group.
    [
      'events',
      { SortType: 'title', SortReverse: true },
      events,
      ['none', 'y1969b', 'y1969', 'y10', 'y2'],
    ],
    [
      'nameday',
      { SortTypeEvents: 'title', SortReverseEvents: true },
      ordinary,
      ['none', 'B', 'b2', 'b1', 'Ä', 'a'],
    ],
  ])('%s with %j', (key, settings, list, expected) => {
    expect(titles(sortData(list, { key }, record(settings), 'en'))).toEqual(expected);
  });

  it.each([
    ['en', ['Åland Islands', 'Albania', 'Zambia']],
    ['de', ['Åland Islands', 'Albania', 'Zambia']],
    ['sv', ['Albania', 'Zambia', 'Åland Islands']],
  ])('sorts names as %s orders them', (lang, expected) => {
    const countries = ['Zambia', 'Åland Islands', 'Albania'].map((title) => ({ title }));
    const byName = record({ SortType: 'title', SortReverse: true });
    expect(titles(sortData(countries, { key: 'holidays' }, byName, lang))).toEqual(expected);
    // Z→A shows the language's last name first, never "Åland" ahead of "Zambia" in English.
    const reversed = sortData(
      countries,
      { key: 'holidays' },
      { ...byName, SortReverse: false },
      lang,
    );
    expect(titles(reversed)).toEqual([...expected].reverse());
  });

  it('takes the language of the page when none is given', () => {
    const countries = ['Zambia', 'Åland Islands'].map((title) => ({ title }));
    const byName = record({ SortType: 'title', SortReverse: true });
    const root = { documentElement: { lang: 'sv' } };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: root, configurable: true });
    try {
      expect(titles(sortData(countries, { key: 'holidays' }, byName))).toEqual([
        'Zambia',
        'Åland Islands',
      ]);
      root.documentElement.lang = 'en';
      expect(titles(sortData(countries, { key: 'holidays' }, byName))).toEqual([
        'Åland Islands',
        'Zambia',
      ]);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'document', saved);
      else delete (globalThis as { document?: unknown }).document;
    }
  });

  it('keeps the ascending order only for a flag that is exactly true', () => {
    const list = [
      { title: 'b', type: 'b' },
      { title: 'a', type: 'a' },
    ];
    for (const flag of [undefined, false, 'true', 1]) {
      expect(titles(sortData(list, { key: 'holidays' }, { SortReverse: flag }))).toEqual([
        'b',
        'a',
      ]);
    }
    expect(titles(sortData(list, { key: 'holidays' }, { SortReverse: true }))).toEqual(['a', 'b']);
  });

  it('reverses entries with equal keys on every re-sort with the same settings', () => {
    const group = { key: 'holidays' };
    const first = sortData(ordinary, group, record());
    const second = sortData(first, group, record());
    expect(titles(first).filter((t) => t?.startsWith('b'))).toEqual(['b2', 'b1']);
    expect(titles(second).filter((t) => t?.startsWith('b'))).toEqual(['b1', 'b2']);
    // Straight order keeps equal keys as they stand.
    const straight = record({ SortReverse: true });
    expect(titles(sortData(sortData(ordinary, group, straight), group, straight))).toEqual(
      titles(sortData(ordinary, group, straight)),
    );
  });

  it('returns a copy and leaves its input alone; without a group the list itself', () => {
    const list = [...ordinary];
    const sorted = sortData(list, { key: 'holidays' }, record());
    expect(sorted).not.toBe(list);
    expect(list).toEqual(ordinary);
    expect(sortData(list, undefined, record())).toBe(list);
  });
});

describe('paginate', () => {
  const list = Array.from({ length: 30 }, (_, i) => i);
  it.each([
    [12, 1, 12],
    [12, 2, 24],
    [12, 3, 30],
    [50, 2, 30],
    [12, 0, 0],
  ])('size %i, page %i gives the first %i', (size, page, count) => {
    expect(paginate(list, size, page)).toEqual(list.slice(0, count));
  });
});
