import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { Api } from './api';
import { CurrentDay } from './current-day';
import { HolidayClient } from './holiday-client';
import { DateTimeCentre } from '../core/date-time-centre';
import { FakeClock, FakeHttp, FakeLog } from '../platform/fakes';
import type { BundleStore } from './offline-bundle';
import type { Day } from '../../common/contract';

const day = (title: string): Day => [
  { key: 'holidays', title: 'Holidays', items: [{ title, links: [] }] },
  { key: 'birth', title: 'Births', items: [] },
  { key: 'events', title: 'Events', items: [] },
];

function store() {
  const http = new FakeHttp();
  const log = new FakeLog();
  const dates = new DateTimeCentre(new FakeClock(new Date(2026, 6, 14, 20, 37)), log);
  const current = new CurrentDay(
    new HolidayClient(new Api('http://h/api', http), log, (code) => dates.yearOf(code)),
    dates,
    () => 2,
  );
  return { current, http, dates };
}

const bundleWith = (found: Day | undefined): BundleStore => ({
  findDay: async () => found,
  store: async () => true,
});

describe('CurrentDay', () => {
  it('goTo shows the day and moves the date only once the day has arrived', async () => {
    const { current, http, dates } = store();
    const answer = http.defer(() => true);
    const target = dayjs(new Date(2026, 6, 15, 20, 37));
    const going = current.goTo(target);
    expect(http.requests).toEqual([
      'http://h/api/wiki?action=find&lang=en&date=0715&version=2&year=2026',
    ]);
    expect(current.code).toBe('0714');
    answer.resolve(day('Next'));
    await going;
    expect(current.groups).toEqual(day('Next'));
    expect(dates.currentDate.valueOf()).toBe(target.valueOf());
  });

  it('a failed goTo changes neither the day nor the date', async () => {
    const { current, http, dates } = store();
    await current.showFromBundle('0714', bundleWith(day('Today')));
    const before = dates.currentDate;
    http.answer(() => true, { error: 'not a day' });
    await expect(current.goTo(before.add(1, 'day'))).rejects.toThrow();
    expect(current.groups).toEqual(day('Today'));
    expect(dates.currentDate).toBe(before);
  });

  it('showInLanguage asks without a version and switches the language after', async () => {
    const { current, http, dates } = store();
    http.answer(() => true, day('Fête'));
    await current.showInLanguage('fr');
    expect(http.requests).toEqual(['http://h/api/wiki?action=find&lang=fr&date=0714&year=2026']);
    expect(dates.currentLocale).toBe('fr');
    expect(current.groups[0]!.items[0]!.title).toBe('Fête');
  });

  it('loadToday sends the given version, else the record one', async () => {
    const { current, http } = store();
    http.answer(() => true, day('Today'));
    await current.loadToday();
    await current.loadToday(7);
    expect(http.requests.map((u) => new URL(u).searchParams.get('version'))).toEqual(['2', '7']);
  });

  it('tells its listeners every new day, and a bundle without the day changes nothing', async () => {
    const { current } = store();
    const seen: (Day | undefined)[] = [];
    current.changes.subscribe((d) => seen.push(d));
    expect(await current.showFromBundle('0714', bundleWith(undefined))).toBe(false);
    expect(current.loaded).toBe(false);
    expect(await current.showFromBundle('0714', bundleWith(day('A')))).toBe(true);
    expect(seen).toEqual([undefined, day('A')]);
  });

  it.each([
    ['Birth', ['birth']],
    ['', ['holidays', 'birth', 'events']],
    [undefined, ['holidays', 'birth', 'events']],
    ['nameday', []],
    ['ev', ['events']],
  ])('queryByGroupKey(%j) finds %j', async (key, keys) => {
    const { current } = store();
    expect(current.queryByGroupKey('holidays')).toEqual([]);
    await current.showFromBundle('0714', bundleWith(day('A')));
    expect(current.queryByGroupKey(key).map((g) => g.key)).toEqual(keys);
  });
});
