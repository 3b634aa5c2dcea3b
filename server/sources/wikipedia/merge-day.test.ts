// The one main entry of a merged day: the embedded day's where it still stands, else what the
// app's rule picks of the merged day; the "mainholiday" answer names the same.
import { describe, expect, it } from 'vitest';
import type { GroupKey } from '../../../common/contract';
import { chooseMainEntry } from '../../../common/main-entry';
import { mainHolidayAnswer } from '../../http/main-holiday';
import type { HolidayGroup, HolidayItem } from '../../types';
import type { Feed } from './feed';
import type { FeedEntry } from './feed-entry';
import { mergeDay } from './merge-day';

/** "Name" an entry, "Name*" one marked main. */
const entry = (title: string): HolidayItem => ({
  title: title.replace(/\*$/, ''),
  type: '',
  links: [],
  ...(title.endsWith('*') ? { main: 1 as const } : {}),
});
const day = (groups: Partial<Record<GroupKey, string[]>>): HolidayGroup[] =>
  Object.entries(groups).map(([key, titles]) => ({
    key: key as GroupKey,
    title: key,
    items: (titles ?? []).map(entry),
  }));

const page = (name: string) => ({ title: name.replace(/ /g, '_'), name });
const feedOf = (parts: Partial<Feed> = {}): Feed => ({
  selected: [],
  events: [],
  births: [],
  deaths: [],
  holidays: [],
  ...parts,
});
const event: FeedEntry = { text: 'A treaty is signed', year: 1950, pages: [page('Treaty')] };
const worldDay: FeedEntry = { text: 'World Fixture Day', pages: [page('World Fixture Day')] };

describe('the main entry of a merged day', () => {
  it.each([
    ['the last of two marks', day({ holidays: ['A*', 'B'], memory: ['C*'] }), feedOf(), 'C'],
    [
      'a mark before the first group',
      day({ international: ['I'], religion: ['R*'] }),
      feedOf(),
      'R',
    ],
    [
      'no mark: the first of an international first group',
      day({ international: ['I1', 'I2'], religion: ['R'] }),
      feedOf(),
      'I1',
    ],
    [
      'no mark: groups in the order of the day, not as given',
      day({ international: ['I'], holidays: ['H'] }),
      feedOf(),
      'H',
    ],
    [
      'no mark, a religious first group: the first holiday',
      day({ religion: ['R'], holidays: ['H'] }),
      feedOf(),
      'H',
    ],
    ['no mark and no holidays: none', day({ religion: ['R'], nameday: ['N'] }), feedOf(), ''],
    ['an untitled mark counts for nothing', day({ holidays: [' *', 'H2'] }), feedOf(), 'H2'],
    [
      'a mark on an event the feed replaces',
      day({ holidays: ['H'], events: ['E*'] }),
      feedOf({ events: [event] }),
      'H',
    ],
    [
      'the feed adds an international first group',
      day({ nameday: ['N'], events: ['E'] }),
      feedOf({ holidays: [worldDay] }),
      'World Fixture Day',
    ],
    [
      'the feed adds to a day already marked',
      day({ memory: ['M*'] }),
      feedOf({ holidays: [worldDay] }),
      'M',
    ],
  ])('%s', (_name, embedded, feed, main) => {
    const merged = mergeDay(embedded, feed, 'en', 2026);
    const marked = merged.flatMap((g) => g.items).filter((item) => item.main === 1);
    expect(marked.map((item) => item.title)).toEqual(main ? [main] : []);
    expect(chooseMainEntry(merged)?.title ?? '').toBe(main);
    expect(mainHolidayAnswer(merged)).toEqual({ title: main });
  });

  it('leaves the embedded entries, which every answer shares, as they were', () => {
    const embedded = day({ holidays: ['A*', 'B'], memory: ['C*'] });
    const before = JSON.stringify(embedded);
    mergeDay(embedded, feedOf({ holidays: [worldDay] }), 'en', 2026);
    expect(JSON.stringify(embedded)).toBe(before);
  });

  it.each([
    ['the embedded mark stands', true],
    // Without the country the rule would take the first holiday, "Other Day".
    ['without an embedded mark, the rule picks its public holiday', false],
  ])('for a home country: %s, and the feed adds no home entry', (_name, marked) => {
    const home = (title: string, standing: 'public' | 'observance'): HolidayItem => ({
      ...entry(title),
      home: standing,
    });
    const embedded: HolidayGroup[] = [
      { key: 'holidays', title: 'holidays', items: [entry('Other Day')] },
      {
        key: 'international',
        title: 'international',
        items: [home('Own Observance', 'observance'), entry('Europe Day')],
      },
      {
        key: 'memory',
        title: 'memory',
        items: [{ ...home('Home Day', 'public'), ...(marked ? { main: 1 as const } : {}) }],
      },
    ];
    const ownObservance: FeedEntry = { text: 'Own Observance', pages: [page('Own Observance')] };
    const feed = feedOf({ holidays: [worldDay, ownObservance] });
    const merged = mergeDay(embedded, feed, 'en', 2026, 'HU');
    const international = merged.find((g) => g.key === 'international')?.items ?? [];
    expect(international.map((item) => [item.title, item.home])).toEqual([
      ['Own Observance', 'observance'],
      ['Europe Day', undefined],
      ['World Fixture Day', undefined],
    ]);
    // The same holiday as the embedded home entry is that entry, with the feed's page.
    expect(international[0]?.links.at(-1)).toEqual({
      title: 'Own Observance',
      href: 'festara:w:Own_Observance',
    });
    const mains = merged.flatMap((g) => g.items).filter((item) => item.main === 1);
    expect(mains.map((item) => item.title)).toEqual(['Home Day']);
    expect(mainHolidayAnswer(merged, 'HU')).toEqual({ title: 'Home Day' });
    expect(chooseMainEntry(mergeDay(embedded, feed, 'en', 2026))?.title).toBe(
      marked ? 'Home Day' : 'Other Day',
    );
  });
});
