import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  firstScreenGroups,
  chooseMainHoliday,
  isOtherDay,
  pickedDateTarget,
  randomInteger,
  startScreenSample,
} from './start-algorithms';
import {
  DaySchema,
  HolidayGroupSchema,
  runCheck,
  type HolidayGroup,
} from '../../../common/contract';

/** A group as the page gets it: through the contract's check. */
const g = (
  key: string,
  ...titles: (string | { title: string; main?: unknown; orderYear?: number })[]
): HolidayGroup =>
  runCheck(
    HolidayGroupSchema,
    { key, title: key, items: titles.map((t) => (typeof t === 'string' ? { title: t } : t)) },
    'group',
  ).output;

describe('chooseMainHoliday', () => {
  it.each([
    [
      'the last marked entry, across groups',
      [g('holidays', { title: 'a', main: 1 }), g('folk', { title: 'b', main: 1 })],
      'b',
    ],
    [
      'the later marked entry of one group',
      [g('religion', { title: 'a', main: 1 }, { title: 'b', main: 1 })],
      'b',
    ],
    [
      '"1" and true count, 2 does not',
      [g('folk', { title: 'a', main: '1' }, { title: 'b', main: 2 })],
      'a',
    ],
    ['true counts', [g('folk', { title: 'a', main: true })], 'a'],
    [
      'first entry of a holiday-like first group',
      [g('memory', 'm1', 'm2'), g('holidays', 'h1')],
      'm1',
    ],
    [
      'first "holidays" entry after a "folk" first group',
      [g('folk', 'f1'), g('holidays', 'h1', 'h2')],
      'h1',
    ],
    [
      'none after a "religion" first group without holidays',
      [g('religion', 'r1'), g('folk', 'f1')],
      undefined,
    ],
    ['none when the fallback group is empty', [g('holidays')], undefined],
    ['none for an empty day', [], undefined],
  ])('chooses %s', (_name, groups, title) => {
    expect(chooseMainHoliday(groups)?.title).toBe(title);
  });

  it('chooses from odd shapes once the contract has checked them', () => {
    const odd = [
      null,
      { key: 'holidays' },
      { key: 'folk', items: [null, { title: 'x', main: 1 }] },
    ];
    const day = runCheck(DaySchema, odd, 'day').output;
    expect(chooseMainHoliday(day)?.title).toBe('x');
    expect(chooseMainHoliday(day.slice(0, 1))).toBeUndefined();
    expect(chooseMainHoliday(undefined)).toBeUndefined();
  });
});

describe('randomInteger', () => {
  it('covers min..max inclusive, evenly, at the edges of [0, 1)', () => {
    expect(randomInteger(0, 3, () => 0)).toBe(0);
    expect(randomInteger(0, 3, () => 0.999999)).toBe(3);
    expect(randomInteger(0, 3, () => 0.25)).toBe(1);
    expect(randomInteger(5, 5, () => 0.7)).toBe(5);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) counts[randomInteger(0, 3, () => i / 4000)]! += 1;
    expect(counts).toEqual([1000, 1000, 1000, 1000]);
  });
});

describe('startScreenSample', () => {
  it('shows a group of three whole and in order, as a copy with a list of its own', () => {
    const groups = [g('holidays', 'a', 'b', 'c')];
    const [copy] = startScreenSample(groups, 2026);
    expect(copy!.items!.map((i) => i!.title)).toEqual(['a', 'b', 'c']);
    expect(copy!.items).not.toBe(groups[0]!.items);
    expect(copy!.items![0]).toBe(groups[0]!.items![0]);
  });

  it('draws three distinct entries, never the last, in the order drawn', () => {
    const draws = [2, 2, 0, 2, 1];
    const [copy] = startScreenSample([g('folk', 'a', 'b', 'c', 'd')], 2026, () => draws.shift()!);
    expect(copy!.items!.map((i) => i!.title)).toEqual(['c', 'a', 'b']);
    for (let run = 0; run < 50; run++) {
      const [random] = startScreenSample([g('nameday', 'a', 'b', 'c', 'd', 'e')], 2026);
      const titles = random!.items!.map((i) => i!.title);
      expect(new Set(titles).size).toBe(3);
      expect(titles).not.toContain('e');
    }
  });

  it.each([
    [
      'one home entry, then two drawn',
      ['a', { title: 'b', home: 'public' }, 'c', 'd', 'e'],
      ['b', 'a', 'c'],
    ],
    [
      'the home entries in their order, three at most',
      [
        'a',
        { title: 'b', home: 'observance' },
        { title: 'c', home: 'public' },
        { title: 'd', home: 'public' },
        { title: 'e', home: 'public' },
        'f',
      ],
      ['b', 'c', 'd'],
    ],
  ] as const)("shows the home country's entries first: %s", (_name, items, titles) => {
    const draws = [0, 2, 3];
    const [copy] = startScreenSample([g('holidays', ...items)], 2026, () => draws.shift()!);
    expect(copy!.items!.map((i) => i!.title)).toEqual(titles);
  });

  it('keeps the five-year anniversaries of the present year for event-like groups, never the last', () => {
    const events = g(
      'events',
      ...[2026, 2021, 2000, 1960, 1926, 1901].map((y) => ({ title: String(y), orderYear: y })),
    );
    const [copy] = startScreenSample([events], 2026);
    expect(copy!.items!.map((i) => i!.title)).toEqual(['2026', '2021', '1926']);
    const none = g(
      'birth',
      ...[2024, 2023, 2022, 2019].map((y) => ({ title: String(y), orderYear: y })),
    );
    expect(startScreenSample([none], 2026)[0]!.items).toEqual([]);
  });

  it('leaves the day itself unchanged', () => {
    const groups = [g('holidays', 'a', 'b', 'c', 'd', 'e')];
    const before = structuredClone(groups);
    startScreenSample(groups, 2026);
    expect(groups).toEqual(before);
  });
});

describe('picked dates', () => {
  it.each([
    [2026, 3, 5, '2026-03-05 16:00'],
    [2027, 2, 29, '2027-03-01 16:00'],
    [2026, 1, 1, '2026-01-01 16:00'],
  ])('targets %i-%i-%i at 16:00 local time', (y, m, d, expected) => {
    expect(pickedDateTarget(y, m, d).format('YYYY-MM-DD HH:mm')).toBe(expected);
  });

  it('changes the day only when month or day differ; the year plays no part', () => {
    const current = dayjs('2026-12-23T20:37:00');
    expect(isOtherDay(pickedDateTarget(2026, 12, 23), current)).toBe(false);
    expect(isOtherDay(pickedDateTarget(2020, 12, 23), current)).toBe(false);
    expect(isOtherDay(pickedDateTarget(2026, 12, 30), current)).toBe(true);
    expect(isOtherDay(pickedDateTarget(2026, 1, 1), current)).toBe(true);
  });
});

describe('firstScreenGroups', () => {
  const groups = (...sizes: number[]): HolidayGroup[] =>
    sizes.map((n, g) => ({
      key: `g${g}`,
      title: `G${g}`,
      items: Array.from({ length: n }, (_, i) => ({ title: `e${i}`, links: [] })),
    }));

  it.each([
    ['every group of a short day', groups(2, 1, 3), 844, 3],
    ['the groups up to the one reaching past the screen', groups(3, 3, 3, 3, 3, 3, 3), 844, 3],
    ['one group at least, however tall', groups(40, 3), 200, 1],
    ['an empty group as tall as one entry', groups(0, 0, 0, 0, 0, 0, 0, 0), 844, 6],
    ['none of no groups', groups(), 844, 0],
  ])('%s', (_, sample, height, expected) => {
    expect(firstScreenGroups(sample, height)).toBe(expected);
  });
});
