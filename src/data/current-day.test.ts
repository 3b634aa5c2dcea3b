import { describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { CurrentDay, type DayOnScreen } from './current-day';
import { HolidayClient } from './holiday-client';
import { DateTimeCentre } from '../core/date-time-centre';
import { FakeClock, FakeHttp, FakeLocalStore, FakeLog } from '../platform/fakes';
import { HeldDays, LocalBundle, LOCAL_KEPT_DAY_KEY, type BundleStore } from './offline-bundle';
import type { Day } from '../../common/contract';
import type { Lang } from '../../common/lang';
import type { CountryCode } from '../../common/countries';

const day = (title: string): Day => [
  { key: 'holidays', title: 'Holidays', items: [{ title, links: [] }] },
  { key: 'birth', title: 'Births', items: [] },
  { key: 'events', title: 'Events', items: [] },
];

/**
 * A current day over a fake server, seen on `now`; with `local` as the local bundle and `record`
 * as the record bundle, each a list of stored day records.
 */
function store(
  options: { now?: Date; local?: unknown[]; record?: unknown[]; storeFails?: boolean } = {},
) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const storage = new FakeLocalStore();
  if (options.local) storage.setItem('Offline', JSON.stringify(options.local));
  const clock = new FakeClock(options.now ?? new Date(2026, 6, 14, 20, 37));
  const dates = new DateTimeCentre(clock, log);
  const records = (options.record ?? []) as {
    code: string;
    year?: number;
    lang?: string;
    data: Day;
  }[];
  const recordBundle: BundleStore = {
    find: async (key) => {
      const found = records.find(
        (r) => r.code === key.code && r.lang === key.lang && (r.year ?? key.year) === key.year,
      );
      return found && { groups: found.data, source: 'record' };
    },
    store: async () => true,
  };
  const strings = { useLanguage: vi.fn(async () => {}), loadLanguage: vi.fn(async () => {}) };
  const stored: string[] = [];
  const settings = {
    version: () => 2,
    storeLanguage: vi.fn(async (lang: Lang) => {
      stored.push(lang);
      return !options.storeFails;
    }),
    storeCountry: vi.fn(async (country: CountryCode | undefined) => {
      stored.push(country ?? '');
      return !options.storeFails;
    }),
  };
  const dayMoved = vi.fn();
  const current = new CurrentDay({
    client: new HolidayClient(new Api('http://h/api', http), log),
    dates,
    strings,
    settings,
    held: new HeldDays(new LocalBundle(storage, log), recordBundle, log),
    dayMoved,
    log,
  });
  return { current, http, storage, log, strings, settings, stored, dayMoved };
}

/** Every value the listeners were handed, as they read it when told. */
function watch(current: CurrentDay) {
  const seen: Pick<DayOnScreen, 'code' | 'year' | 'lang' | 'source'>[] = [];
  const titles: (string | undefined)[] = [];
  current.subscribe((shown) => {
    // What a listener reads of the store itself at that moment is the value it was handed.
    expect(current.day).toBe(shown);
    seen.push({ code: shown.code, year: shown.year, lang: shown.lang, source: shown.source });
    titles.push(shown.main?.title);
  });
  return { seen, titles };
}

describe('CurrentDay', () => {
  it('shows another day only once it has arrived, told whole to its listeners', async () => {
    const { current, http } = store();
    await current.begin('en');
    const { seen, titles } = watch(current);
    const answer = http.defer(() => true);
    const going = current.goTo({ code: '0306', year: 2026 });
    expect(http.requests).toEqual([
      'http://h/api/wiki?action=find&lang=en&date=0306&version=2&year=2026',
    ]);
    expect(current.day.code).toBe('0714');
    answer.resolve(day('Next'));
    await going;
    expect(seen).toEqual([{ code: '0306', year: 2026, lang: 'en', source: 'server' }]);
    expect(titles).toEqual(['Next']);
    expect(current.day.groups).toEqual(day('Next'));
  });

  it('a failed day change changes nothing and tells nobody', async () => {
    const { current, http } = store();
    await current.begin('de');
    const before = current.day;
    const { seen } = watch(current);
    http.answer(() => true, { error: 'not a day' });
    await expect(current.goTo({ code: '0715', year: 2026 })).rejects.toThrow();
    expect(current.day).toBe(before);
    expect(seen).toEqual([]);
  });

  it('a language change moves day, texts and stored choice together, once the day has come', async () => {
    const { current, http, strings, stored, dayMoved } = store();
    await current.begin('en');
    const { seen, titles } = watch(current);
    const answer = http.defer(() => true);
    const changing = current.changeLanguage('de');
    expect(http.requests).toEqual(['http://h/api/wiki?action=find&lang=de&date=0714&year=2026']);
    await Promise.resolve();
    expect(stored).toEqual([]);
    expect(strings.useLanguage).not.toHaveBeenCalled();
    answer.resolve(day('Tag'));
    await changing;
    expect(seen).toEqual([{ code: '0714', year: 2026, lang: 'de', source: 'server' }]);
    expect(titles).toEqual(['Tag']);
    expect(strings.loadLanguage).toHaveBeenCalledWith('de');
    expect(strings.useLanguage).toHaveBeenCalledWith('de');
    expect(stored).toEqual(['de']);
    expect(dayMoved).toHaveBeenCalledWith(current.day);
  });

  it('a failed language change keeps day, texts and stored choice as they were', async () => {
    const { current, http, strings, stored, dayMoved } = store();
    await current.begin('fr');
    const before = current.day;
    http.fail(() => true);
    await expect(current.changeLanguage('ru')).rejects.toThrow();
    expect(current.day).toBe(before);
    expect(strings.useLanguage).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
    expect(dayMoved).not.toHaveBeenCalled();
  });

  it('a change of home country asks for the same day for it, then shows and stores it', async () => {
    const { current, http, stored, dayMoved, storage } = store();
    await current.begin('de', 'DE');
    http.answer(() => true, day('Österreich'));
    await current.changeCountry('AT');
    expect(http.requests).toEqual([
      'http://h/api/wiki?action=find&lang=de&date=0714&year=2026&country=AT',
    ]);
    expect(current.day).toMatchObject({ lang: 'de', country: 'AT', source: 'server' });
    expect(stored).toEqual(['AT']);
    expect(dayMoved).toHaveBeenCalledWith(current.day);
    // Today is kept for that country; worldwide is asked for and kept without one.
    expect(JSON.parse(storage.getItem(LOCAL_KEPT_DAY_KEY) ?? '')[0]).toMatchObject({
      lang: 'de',
      country: 'AT',
    });
    await current.changeCountry(undefined);
    expect(http.requests[1]).toBe('http://h/api/wiki?action=find&lang=de&date=0714&year=2026');
    expect(current.day.country).toBeUndefined();
    expect(stored).toEqual(['AT', '']);
  });

  it('a failed change of home country changes and stores nothing', async () => {
    const { current, http, stored } = store();
    await current.begin('fr', 'FR');
    const before = current.day;
    http.fail(() => true);
    await expect(current.changeCountry('BE')).rejects.toThrow();
    expect(current.day).toBe(before);
    expect(stored).toEqual([]);
  });

  it('a language shown but not stored is logged, and the day stays', async () => {
    const { current, http, log } = store({ storeFails: true });
    await current.begin('en');
    http.answer(() => true, day('Jour'));
    await current.changeLanguage('fr');
    expect(current.day.lang).toBe('fr');
    expect(log.warnings).toHaveLength(1);
  });

  it('loadToday sends the given version, else the record one, in the language on screen', async () => {
    const { current, http } = store();
    await current.begin('es');
    http.answer(() => true, day('Hoy'));
    await current.loadToday();
    await current.loadToday(7);
    expect(http.requests).toEqual([
      'http://h/api/wiki?action=date&lang=es&date=0714&version=2&year=2026',
      'http://h/api/wiki?action=date&lang=es&date=0714&version=7&year=2026',
    ]);
    expect(current.day).toMatchObject({ lang: 'es', source: 'server' });
  });

  it('a bundle without the day changes nothing; with it, the day shows with its source', async () => {
    const { current } = store();
    await current.begin('en');
    const { seen } = watch(current);
    const none: BundleStore = { find: () => undefined, store: async () => true };
    expect(await current.showFromBundle(none)).toBe(false);
    expect(current.loaded).toBe(false);
    const held: BundleStore = {
      find: (key) => (key.lang === 'en' ? { groups: day('A'), source: 'bundle' } : undefined),
      store: async () => true,
    };
    expect(await current.showFromBundle(held)).toBe(true);
    expect(seen).toEqual([{ code: '0714', year: 2026, lang: 'en', source: 'bundle' }]);
  });

  it.each([
    ['Birth', ['birth']],
    ['', ['holidays', 'birth', 'events']],
    [undefined, ['holidays', 'birth', 'events']],
    ['nameday', []],
    ['ev', ['events']],
  ])('queryByGroupKey(%j) finds %j', async (key, keys) => {
    const { current, http } = store();
    expect(current.queryByGroupKey('holidays')).toEqual([]);
    http.answer(() => true, day('A'));
    await current.loadToday();
    expect(current.queryByGroupKey(key).map((g) => g.key)).toEqual(keys);
  });

  describe('with the days held on the device', () => {
    const newYearsEve = new Date(2026, 11, 31, 20, 37);
    const next = { code: '0101', year: 2027 };

    it.each([
      [
        'the local bundle',
        [{ code: '0101', year: 2027, lang: 'en', data: day('L') }],
        [],
        'bundle',
      ],
      [
        'the record bundle',
        [],
        [{ code: '0101', year: 2027, lang: 'en', data: day('L') }],
        'record',
      ],
      ['a bundle of an older server', [{ code: '0101', lang: 'en', data: day('L') }], [], 'bundle'],
    ])('a failed day change shows the day from %s', async (_name, local, record, source) => {
      const { current, http, log } = store({ now: newYearsEve, local, record });
      await current.begin('en');
      http.fail(() => true);
      await current.goTo(next);
      expect(current.day).toMatchObject({ ...next, lang: 'en', source, groups: day('L') });
      expect(log.warnings.length).toBeGreaterThan(0);
    });

    it.each([
      ['of another year', [{ code: '0101', year: 2026, lang: 'en', data: day('Old') }]],
      ['of another language', [{ code: '0101', year: 2027, lang: 'de', data: day('Neujahr') }]],
      ['of a version that named no language', [{ code: '0101', year: 2027, data: day('Any') }]],
    ])('a failed day change does not show a held day %s', async (_name, local) => {
      const { current, http } = store({ now: newYearsEve, local });
      await current.begin('en');
      const before = current.day;
      http.fail(() => true);
      await expect(current.goTo(next)).rejects.toThrow();
      expect(current.day).toBe(before);
    });

    it('keeps the present day from the server beside the bundle, in its language', async () => {
      const bundled = [{ code: '1231', year: 2026, lang: 'en', data: day('Bundled') }];
      const { current, http, storage } = store({ now: newYearsEve, local: bundled });
      await current.begin('en');
      http.answer(() => true, day('Served'));
      await current.loadToday();
      expect(JSON.parse(storage.getItem(LOCAL_KEPT_DAY_KEY) ?? '')).toEqual([
        { code: '1231', year: 2026, lang: 'en', data: day('Served') },
      ]);
      // Another day is shown but not kept; the bundle itself is never touched.
      http.answer(() => true, day('Tomorrow'));
      await current.goTo(next);
      expect(JSON.parse(storage.getItem(LOCAL_KEPT_DAY_KEY) ?? '')[0].data).toEqual(day('Served'));
      expect(JSON.parse(storage.getItem('Offline') ?? '')).toEqual(bundled);
      const restarted = new LocalBundle(storage, new FakeLog());
      expect(restarted.find({ code: '1231', year: 2026, lang: 'en' })).toEqual({
        groups: day('Served'),
        source: 'kept',
      });
      expect(restarted.find({ code: '1231', year: 2026, lang: 'de' })).toBeUndefined();
    });

    it('a full storage keeps neither the day nor loses the bundle, and the day still shows', async () => {
      const bundled = [{ code: '0101', lang: 'en', data: day('Next') }];
      const { current, http, storage, log } = store({ now: newYearsEve, local: bundled });
      await current.begin('en');
      storage.quotaExceeded = true;
      http.answer(() => true, day('Served'));
      await current.loadToday();
      expect(current.day.groups).toEqual(day('Served'));
      expect(storage.getItem(LOCAL_KEPT_DAY_KEY)).toBeNull();
      expect(JSON.parse(storage.getItem('Offline') ?? '')).toEqual(bundled);
      expect(log.warnings).toHaveLength(1);
    });
  });
});
