import { describe, expect, it } from 'vitest';
import {
  ArticleSchema,
  checkAnswer,
  DaySchema,
  MAX_BUNDLE_DAYS,
  MAX_GROUP_ENTRIES,
  MainHolidaySchema,
  OfflineBundleSchema,
  runCheck,
  SearchSchema,
  StoredSettingsSchema,
  type Day,
} from '../../common/contract';
import { findOfflineDay } from './offline-bundle';
import {
  baseDay,
  HOSTILE_DAYS,
  hostileDay,
  LIT_TEMPLATE,
  NO_TEXT,
} from '../../e2e/fixtures/hostile-day';
import { chooseMainHoliday } from '../pages/start/main-holiday';
import { startScreenSample } from '../pages/start/start-algorithms';
import { FakeLog } from '../platform/fakes';

const check = (answer: unknown) => runCheck(DaySchema, answer, 'Day answer');
const ordinary = check(baseDay()).output;

/** The day as the page gets it, with the one hostile value's place emptied in the ordinary day. */
function expectedDay(at: [number, number, string]): Day {
  const day = structuredClone(ordinary) as unknown as { items: Record<string, unknown>[] }[];
  delete day[at[0]]!.items[at[1]]![at[2]];
  return day as unknown as Day;
}

describe('a hostile day answer, as the start page receives it', () => {
  it.each(HOSTILE_DAYS.map((hostile) => [hostile.name, hostile] as const))(
    '%s: only that value is left out, and noted',
    (_name, hostile) => {
      const { output, leftOut } = check(hostileDay(hostile));
      expect(output).toEqual(expectedDay(hostile.at));
      expect(Object.values(leftOut)).toEqual([1]);
      // What the page does with it: a main holiday with a title, a sample of every group, nothing
      // thrown. An entry that lost its title is passed over for the next one that has one.
      const titled = output[0]!.items.find((item) => typeof item.title === 'string');
      expect(chooseMainHoliday(output)).toBe(titled);
      expect(chooseMainHoliday(output)?.title).toMatch(/^Hostile (main|second) holiday$/);
      expect(startScreenSample(output, 2026).map((g) => g.key)).toEqual(ordinary.map((g) => g.key));
    },
  );

  it.each(HOSTILE_DAYS.map((hostile) => [hostile.name, hostile] as const))(
    '%s, stored in an offline bundle: the same day comes back',
    (_name, hostile) => {
      const key = { code: '0411', year: 2026, lang: 'en' } as const;
      const stored = JSON.stringify([{ ...key, data: hostileDay(hostile) }]);
      expect(findOfflineDay(stored, key, new FakeLog())).toEqual(expectedDay(hostile.at));
    },
  );

  it('keeps every renderable value of an ordinary day as it came', () => {
    expect(ordinary).toEqual(
      baseDay().map((group) => ({
        ...group,
        items: (group.items ?? []).map((item) => ({ ...item, links: item.links ?? [] })),
      })),
    );
  });

  it.each([
    [
      'an entry that is no object',
      [{ key: 'folk', items: ['x', null, 7, [1], { title: 'kept' }] }],
    ],
    [
      'a group that is no object',
      ['x', null, [{ key: 'a' }], { key: 'folk', items: [{ title: 'kept' }] }],
    ],
    [
      'a list that is no list',
      [
        { key: 'folk', items: { title: 'x' } },
        { key: 'nameday', items: [{ title: 'kept' }] },
      ],
    ],
  ])('skips %s alone', (_name, answer) => {
    const { output } = check(answer);
    expect(output.flatMap((g) => g.items.map((i) => i.title))).toEqual(['kept']);
  });

  it.each([
    ['a number as text', { title: 1961, type: 7 }, { title: '1961', type: '7' }],
    ['years as they came', { year: '1961', yearDif: 65 }, { year: '1961', yearDif: 65 }],
    ['null where a number belongs', { orderYear: null, main: null }, {}],
    ['main as 1, "1" or true', { main: '1' }, { main: '1' }],
    ['unknown keys', { title: 'a', extra: { deep: [[[1]]] } }, { title: 'a' }],
    [
      'a link of the wrong kind',
      { links: [{ title: 'a', href: 1 }, 'b'] },
      { links: [{ title: 'a' }] },
    ],
  ])('reads %s', (_name, item, expected) => {
    const answer = JSON.parse(JSON.stringify([{ key: 'folk', items: [item] }])) as unknown;
    expect(check(answer).output[0]!.items[0]).toEqual({ links: [], ...expected });
  });

  it('copies no "__proto__" key: nothing reaches an object prototype', () => {
    const answer: unknown = JSON.parse(
      '[{"__proto__":{"x":1},"key":"folk","items":[{"__proto__":{"title":"p"}}]}]',
    );
    const [group] = check(answer).output;
    expect(Object.getPrototypeOf(group)).toBe(Object.prototype);
    expect(group!.items[0]!.title).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('leaves out a number too large for a double, which JSON reads as Infinity', () => {
    const answer: unknown = JSON.parse(
      '[{"key":"events","items":[{"orderYear":1e999,"year":-1e999}]}]',
    );
    expect(check(answer).output[0]!.items[0]).toEqual({ links: [] });
  });

  it('fails a day that is no list at all', () => {
    expect(() => check({ key: 'holidays' })).toThrow('does not have the shape');
  });
});

describe('the other answers', () => {
  it.each([
    ['a main holiday title that cannot be text', MainHolidaySchema, { title: NO_TEXT }, {}],
    ['an article that is no object', ArticleSchema, 'an article', {}],
    [
      'an article title that is a template',
      ArticleSchema,
      { type: 'html', title: LIT_TEMPLATE },
      { type: 'html' },
    ],
    [
      'a bundle day record without a text code',
      OfflineBundleSchema,
      [
        { code: 101, data: [] },
        { code: '0101', data: 'x' },
      ],
      [{ code: '0101', data: [] }],
    ],
    [
      'search hits of the wrong kind',
      SearchSchema,
      [7, [1969, null, { t: 1 }], [['x'], true], [undefined, 5]],
      {
        keyword: '7',
        hits: [
          { title: '1969', description: '', link: '' },
          { title: '', description: '', link: '5' },
          { title: '', description: '', link: '' },
        ],
      },
    ],
    ['search lists that are no lists', SearchSchema, ['k', 'Moon'], { keyword: 'k', hits: [] }],
  ])('%s', (_name, schema, answer, expected) => {
    expect(runCheck(schema, answer, 'answer').output).toEqual(expected);
  });

  it('hands a 2 MB article paragraph on whole; the reader decides how to show it', () => {
    const html = `<p>${'word '.repeat(400_000)}</p>`;
    expect(runCheck(ArticleSchema, { type: 'html', html }, 'Article').output.html).toBe(html);
  });

  it('logs what it left out once for the whole answer', () => {
    const log = new FakeLog();
    checkAnswer(DaySchema, hostileDay(HOSTILE_DAYS[0]!), 'Day answer', log);
    checkAnswer(DaySchema, baseDay(), 'Day answer', log);
    expect(log.warnings).toEqual([['Day answer: left out what does not fit', { title: 1 }]]);
  });
});

describe('a stored settings record', () => {
  it.each([
    ['a theme that is two classes', { AppTheme: 'dark light' }, {}],
    ['a theme that is an object', { AppTheme: {} }, {}],
    ['a language that names an object property', { DefaultLanguage: '__proto__' }, {}],
    [
      'a language that is a tag with a region',
      { DefaultLanguage: 'pt-BR' },
      { DefaultLanguage: 'pt-BR' },
    ],
    [
      'null, false, 0 and "" as values',
      { AppTheme: null, IsNoImg: false, version: 0, NotificationTime: '' },
      { AppTheme: null, IsNoImg: false, version: 0, NotificationTime: '' },
    ],
    ['a number where a flag belongs', { isCompactMode: 1 }, {}],
    ['keys of another version of the app', { legacy: { a: [1] } }, { legacy: { a: [1] } }],
  ])('with %s reads as %j', (_name, stored, expected) => {
    const { output } = runCheck(StoredSettingsSchema, stored, 'Settings record');
    const kept = Object.fromEntries(Object.entries(output).filter(([, v]) => v !== undefined));
    expect(kept).toEqual(expected);
  });

  it.each([['text'], [[1, 2]], [42], [null]])('that is %j is no record', (stored) => {
    expect(() => runCheck(StoredSettingsSchema, stored, 'Settings record')).toThrow();
  });
});

describe('a day of endless groups', () => {
  it('keeps one group of each known key, and says once what it left out', () => {
    const groups: unknown[] = [{ key: 'holidays', title: 'H', items: [{ title: 'First' }] }];
    for (let i = 0; i < 100_000; i++) {
      groups.push({ key: i % 2 ? `group${i}` : 'holidays', items: [{ title: `Entry ${i}` }] });
    }
    groups.push({ key: 'events', items: [{ title: 'Event' }] });
    const log = new FakeLog();
    const output = checkAnswer(DaySchema, groups, 'Day answer', log);
    expect(output.map((g) => [g.key, g.items.map((i) => i.title)])).toEqual([
      ['holidays', ['First']],
      ['events', ['Event']],
    ]);
    expect(log.warnings).toEqual([
      [
        'Day answer: left out what does not fit',
        { 'group of no known key': 50_000, 'repeated group': 50_000 },
      ],
    ]);
  });

  it('keeps a bounded number of entries per group', () => {
    const items = Array.from({ length: MAX_GROUP_ENTRIES + 500 }, (_, i) => ({ title: `E${i}` }));
    const { output, leftOut } = check([{ key: 'events', items }]);
    expect(output[0]!.items).toHaveLength(MAX_GROUP_ENTRIES);
    expect(output[0]!.items.at(-1)?.title).toBe(`E${MAX_GROUP_ENTRIES - 1}`);
    expect(leftOut).toEqual({ [`entry beyond ${MAX_GROUP_ENTRIES}`]: 500 });
  });

  it('holds an offline bundle to the same rules, and to a bounded number of days', () => {
    const data = [
      { key: 'folk', items: [{ title: 'Sign' }] },
      { key: 'folk', items: [{ title: 'Again' }] },
      { key: 'unknown', items: [{ title: 'Odd' }] },
    ];
    const bundle = Array.from({ length: MAX_BUNDLE_DAYS + 3 }, () => ({ code: '0101', data }));
    const { output, leftOut } = runCheck(OfflineBundleSchema, bundle, 'Offline bundle');
    expect(output).toHaveLength(MAX_BUNDLE_DAYS);
    expect(output[0]!.data).toEqual([{ key: 'folk', items: [{ title: 'Sign', links: [] }] }]);
    expect(leftOut[`day record beyond ${MAX_BUNDLE_DAYS}`]).toBe(3);
  });
});
