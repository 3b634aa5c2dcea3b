// One day, every place that names its main entry: the start page (the day on screen), the
// first paint (the stored bundle read without the contract), the offline bundle as the app keeps
// it, the server's "mainholiday" answer and the live merge. They must never name two holidays.
import { describe, expect, it } from 'vitest';
import { chooseMainEntry } from './main-entry';
import type { GroupKey } from './contract';
import { Api } from '../src/data/api';
import { HolidayClient } from '../src/data/holiday-client';
import { CurrentDay } from '../src/data/current-day';
import { LocalBundle } from '../src/data/offline-bundle';
import { DateTimeCentre } from '../src/core/date-time-centre';
import { storedMainEntry } from '../src/app/first-paint-day';
import { FakeClock, FakeHttp, FakeLocalStore, FakeLog } from '../src/platform/fakes';
import { mainHolidayAnswer } from '../server/http/main-holiday';
import { mergeDay } from '../server/sources/wikipedia/merge-day';
import type { HolidayGroup } from '../server/types';

/**
 * "Name*" is an entry marked main, " *" a marked one without a title. Groups stand in the order
 * given; the server itself always writes them in the contract's order.
 */
const day = (...groups: [GroupKey, string[]][]): HolidayGroup[] =>
  groups.map(([key, titles]) => ({
    key,
    title: key,
    items: titles.map((name) => ({
      title: name.replace(/\*$/, '').trim(),
      type: '',
      links: [],
      ...(name.endsWith('*') ? { main: 1 as const } : {}),
    })),
  }));

const DAYS: [string, HolidayGroup[], string][] = [
  ['one mark', day(['holidays', ['A', 'B*']]), 'B'],
  ['first and last marks differ', day(['holidays', ['A*', 'B']], ['memory', ['C*']]), 'C'],
  ['two marks in one group', day(['religion', ['R1*', 'R2*']]), 'R2'],
  ['a mark on a name day', day(['holidays', ['H']], ['nameday', ['N*']]), 'N'],
  ['an untitled last mark', day(['holidays', ['A*', ' *']]), 'A'],
  ['only untitled marks', day(['holidays', [' *', 'H']]), 'H'],
  [
    'no mark, an international first group',
    day(['international', ['I']], ['religion', ['R']]),
    'I',
  ],
  ['no mark, a religious first group', day(['religion', ['R']], ['memory', ['M']]), ''],
  ['no mark, a memorial first group', day(['memory', ['M']], ['nameday', ['N']]), 'M'],
  ['no mark, holidays after a religious group', day(['religion', ['R']], ['holidays', ['H']]), 'H'],
  [
    'no mark, a mourning first group and no holidays',
    day(['mourning', ['D']], ['folk', ['F']]),
    '',
  ],
  ['no mark, name days first', day(['nameday', ['N']], ['holidays', ['H1', 'H2']]), 'H1'],
  ['no mark and no holidays', day(['nameday', ['N']], ['events', ['E']]), ''],
  ['nothing at all', [], ''],
];

const CODE = { code: '0704', year: 2026 };

/** The start page's main entry: the day on screen, as the server's answer makes it. */
async function onScreen(groups: HolidayGroup[]): Promise<string> {
  const http = new FakeHttp().answer(() => true, groups);
  const log = new FakeLog();
  const current = new CurrentDay({
    client: new HolidayClient(new Api('http://h/api', http), log),
    dates: new DateTimeCentre(new FakeClock(new Date(2026, 6, 4, 9)), log),
    strings: { useLanguage: async () => {}, loadLanguage: async () => {} },
    settings: { version: () => 2, storeLanguage: async () => true },
    log,
  });
  await current.loadToday();
  return current.day.main?.title ?? '';
}

/** The day of an offline bundle as the app keeps it, shown on a start without a network. */
async function fromBundle(groups: HolidayGroup[]): Promise<string> {
  const log = new FakeLog();
  const bundle = new LocalBundle(new FakeLocalStore(), log);
  await bundle.store([{ ...CODE, data: structuredClone(groups) }], 'en');
  const held = bundle.find({ ...CODE, lang: 'en' });
  return held ? (chooseMainEntry(held.groups)?.title ?? '') : '';
}

const noFeed = { selected: [], events: [], births: [], deaths: [], holidays: [] };

describe('the main entry, wherever it is named', () => {
  it.each(DAYS)('%s: %j', async (_name, groups, main) => {
    const stored = { ...CODE, lang: 'en', data: groups };
    const merged = mergeDay(groups, noFeed, 'en', 2026);
    expect({
      rule: chooseMainEntry(groups)?.title ?? '',
      startPage: await onScreen(groups),
      firstPaint: storedMainEntry(JSON.parse(JSON.stringify(stored)))?.title ?? '',
      bundle: groups.length ? await fromBundle(groups) : '',
      mainholiday: mainHolidayAnswer(groups).title,
      liveMerge: chooseMainEntry(merged)?.title ?? '',
      liveMergeAnswer: mainHolidayAnswer(merged).title,
    }).toEqual({
      rule: main,
      startPage: main,
      firstPaint: main,
      bundle: main,
      mainholiday: main,
      liveMerge: main,
      liveMergeAnswer: main,
    });
  });
});
