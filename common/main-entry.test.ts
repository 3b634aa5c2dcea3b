// One day, every place that names its main entry: the start page (the day on screen), the
// first paint (the stored bundle read without the contract), the offline bundle as the app keeps
// it, the server's "mainholiday" answer and the live merge. They must never name two holidays,
// whether the day was asked for without a home country or with one.
import { describe, expect, it } from 'vitest';
import { chooseMainEntry, isMarkedMain } from './main-entry';
import type { GroupKey } from './contract';
import type { CountryCode } from './countries';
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
 * "Name*" is an entry marked main, " *" a marked one without a title; "Name^" one the home
 * country keeps as a public holiday, "Name~" one it keeps as an observance. Groups stand in the
 * order given; the server itself always writes them in the contract's order.
 */
const day = (...groups: [GroupKey, string[]][]): HolidayGroup[] =>
  groups.map(([key, titles]) => ({
    key,
    title: key,
    items: titles.map((name) => ({
      title: name.replace(/[*^~]$/, '').trim(),
      type: '',
      links: [],
      ...(name.endsWith('*') ? { main: 1 as const } : {}),
      ...(name.endsWith('^') ? { home: 'public' as const } : {}),
      ...(name.endsWith('~') ? { home: 'observance' as const } : {}),
    })),
  }));

/** Name, day, its main entry, and its main entry for the home country where that differs. */
const DAYS: [string, HolidayGroup[], string, string?][] = [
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
  ['a home public holiday after another', day(['holidays', ['A', 'H^']]), 'A', 'H'],
  [
    'a home observance, and a home public holiday in a later group',
    day(['international', ['I~']], ['religion', ['R^']]),
    'I',
    'R',
  ],
  [
    'a home observance among the holidays, a home public holiday later',
    day(['holidays', ['H~']], ['international', ['I^']]),
    'H',
    'I',
  ],
  ['home public holidays in two groups', day(['holidays', ['H^']], ['religion', ['R^']]), 'H'],
  [
    'home public holidays, the holidays group after a religious one',
    day(['religion', ['R^']], ['holidays', ['H^']]),
    'H',
  ],
  ['a home observance alone', day(['religion', ['R']], ['memory', ['M~']]), '', 'M'],
  ['a mark before a home holiday', day(['holidays', ['H^']], ['memory', ['M*']]), 'M'],
  ['an untitled home holiday', day(['holidays', ['A', ' ^']]), 'A'],
  ['a home mark outside the holiday groups', day(['nameday', ['N^']], ['holidays', ['H']]), 'H'],
];

const COUNTRY: CountryCode = 'HU';

const CODE = { code: '0704', year: 2026 };

/**
 * The day as the server sends it for a home country: its mark on what the rule picks there, for
 * the app reads the marks (the day it keeps and checks need not carry the home marks).
 */
function served(groups: HolidayGroup[], country: CountryCode): HolidayGroup[] {
  const copy = structuredClone(groups);
  const main = chooseMainEntry(copy, country);
  if (main && !isMarkedMain(main)) main.main = 1;
  return copy;
}

/** The start page's main entry: the day on screen, as the server's answer makes it. */
async function onScreen(groups: HolidayGroup[], country?: CountryCode): Promise<string> {
  const http = new FakeHttp().answer(() => true, groups);
  const log = new FakeLog();
  const current = new CurrentDay({
    client: new HolidayClient(new Api('http://h/api', http), log),
    dates: new DateTimeCentre(new FakeClock(new Date(2026, 6, 4, 9)), log),
    strings: { useLanguage: async () => {}, loadLanguage: async () => {} },
    settings: { version: () => 2, storeLanguage: async () => true, storeCountry: async () => true },
    log,
  });
  await current.begin('en', country);
  await current.loadToday();
  return current.day.main?.title ?? '';
}

/** The day of an offline bundle as the app keeps it, shown on a start without a network. */
async function fromBundle(groups: HolidayGroup[], country?: CountryCode): Promise<string> {
  const log = new FakeLog();
  const bundle = new LocalBundle(new FakeLocalStore(), log);
  const asked = { lang: 'en', ...(country ? { country } : {}) } as const;
  await bundle.store([{ ...CODE, ...asked, data: structuredClone(groups) }], asked);
  const held = bundle.find({ ...CODE, ...asked });
  return held ? (chooseMainEntry(held.groups, country)?.title ?? '') : '';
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

describe('the main entry for a home country, wherever it is named', () => {
  it.each(DAYS)('%s: %j', async (_name, groups, main, forHome = main) => {
    const sent = served(groups, COUNTRY);
    const stored = { ...CODE, lang: 'en', country: COUNTRY, data: sent };
    const merged = mergeDay(groups, noFeed, 'en', 2026, COUNTRY);
    expect({
      rule: chooseMainEntry(groups, COUNTRY)?.title ?? '',
      startPage: await onScreen(sent, COUNTRY),
      firstPaint: storedMainEntry(JSON.parse(JSON.stringify(stored)), COUNTRY)?.title ?? '',
      bundle: groups.length ? await fromBundle(sent, COUNTRY) : '',
      mainholiday: mainHolidayAnswer(groups, COUNTRY).title,
      liveMerge: chooseMainEntry(merged, COUNTRY)?.title ?? '',
      liveMergeAnswer: mainHolidayAnswer(merged, COUNTRY).title,
    }).toEqual({
      rule: forHome,
      startPage: forHome,
      firstPaint: forHome,
      bundle: forHome,
      mainholiday: forHome,
      liveMerge: forHome,
      liveMergeAnswer: forHome,
    });
  });
});
