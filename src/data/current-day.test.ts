import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { Api } from './api';
import { CurrentDay } from './current-day';
import { HolidayClient } from './holiday-client';
import { DateTimeCentre } from '../core/date-time-centre';
import { FakeClock, FakeHttp, FakeLog } from '../platform/fakes';
import { HeldDays, LocalBundle, LOCAL_KEPT_DAY_KEY, type BundleStore } from './offline-bundle';
import { FakeLocalStore } from '../platform/fakes';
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

/** A store over held days: the local store with `local` as its bundle, and a record bundle. */
function heldStore(local: unknown[], record: unknown[] = []) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const storage = new FakeLocalStore();
  storage.setItem('Offline', JSON.stringify(local));
  const dates = new DateTimeCentre(new FakeClock(new Date(2026, 11, 31, 20, 37)), log);
  const yearOf = (code: string) => dates.yearOf(code);
  const localBundle = new LocalBundle(storage, log, yearOf);
  const recordBundle: BundleStore = {
    findDay: async (code, year) =>
      (record as { code: string; year?: number; data: Day }[]).find(
        (r) => r.code === code && (r.year === undefined || r.year === year),
      )?.data,
    store: async () => true,
  };
  const current = new CurrentDay(
    new HolidayClient(new Api('http://h/api', http), log, yearOf),
    dates,
    () => 2,
    new HeldDays(localBundle, recordBundle, log),
  );
  return { current, http, dates, storage, log };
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

  describe('with the days held on the device', () => {
    it.each([
      ['the local bundle', [{ code: '0101', year: 2027, data: day('Local') }], [], 'Local'],
      ['the record bundle', [], [{ code: '0101', year: 2027, data: day('Record') }], 'Record'],
      ['a bundle of an older server', [{ code: '0101', data: day('Yearless') }], [], 'Yearless'],
    ])(
      'a failed day change shows the day from %s, and the date moves',
      async (_name, local, record, title) => {
        const { current, http, dates, log } = heldStore(local, record);
        http.fail(() => true);
        const target = dates.nextDay;
        await current.goTo(target);
        expect(current.groups).toEqual(day(title));
        expect(dates.currentDate.valueOf()).toBe(target.valueOf());
        expect(log.entries.filter((e) => e.level === 'warn').length).toBeGreaterThan(0);
      },
    );

    it('a failed day change without a held day fails, and a day of another year is not held', async () => {
      const { current, http, dates } = heldStore([{ code: '0101', year: 2026, data: day('Old') }]);
      http.fail(() => true);
      const before = dates.currentDate;
      await expect(current.goTo(dates.nextDay)).rejects.toThrow();
      expect(current.loaded).toBe(false);
      expect(dates.currentDate).toBe(before);
    });

    it('keeps the present day from the server beside the bundle, found first on a start', async () => {
      const { current, http, dates, storage } = heldStore([
        { code: '1231', year: 2026, data: day('Bundled') },
      ]);
      http.answer(() => true, day('Served'));
      await current.loadToday();
      expect(JSON.parse(storage.getItem(LOCAL_KEPT_DAY_KEY) ?? '')).toEqual([
        { code: '1231', year: 2026, data: day('Served') },
      ]);
      // Another day is shown but not kept; the bundle itself is never touched.
      http.answer(() => true, day('Tomorrow'));
      await current.goTo(dates.nextDay);
      expect(JSON.parse(storage.getItem(LOCAL_KEPT_DAY_KEY) ?? '')[0].data).toEqual(day('Served'));
      expect(JSON.parse(storage.getItem('Offline') ?? '')[0].data).toEqual(day('Bundled'));
      const restarted = new LocalBundle(storage, new FakeLog(), () => 2026);
      expect(await restarted.findDay('1231')).toEqual(day('Served'));
    });

    it('a full storage keeps neither the day nor loses the bundle, and the day still shows', async () => {
      const { current, http, storage, log } = heldStore([{ code: '0101', data: day('Next') }]);
      storage.quotaExceeded = true;
      http.answer(() => true, day('Served'));
      await current.loadToday();
      expect(current.groups).toEqual(day('Served'));
      expect(storage.getItem(LOCAL_KEPT_DAY_KEY)).toBeNull();
      expect(JSON.parse(storage.getItem('Offline') ?? '')).toEqual([
        { code: '0101', data: day('Next') },
      ]);
      expect(log.entries.filter((e) => e.level === 'warn').length).toBe(1);
    });
  });
});
