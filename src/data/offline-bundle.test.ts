import { describe, expect, it } from 'vitest';
import {
  findOfflineDay,
  LocalBundle,
  LOCAL_KEPT_DAY_KEY,
  OfflineBundles,
  RecordBundle,
} from './offline-bundle';
import { FakeLocalStore, FakeLog } from '../platform/fakes';

const groups = [{ key: 'holidays', items: [{ title: 'New Year', links: [] }] }];
const NEW_YEAR = { code: '0101', year: 2027, lang: 'en' } as const;

describe('findOfflineDay', () => {
  it.each([
    ['no stored text', null, undefined],
    ['the default empty object', {}, undefined],
    ['text that does not parse', '[{"code":"0101"', undefined],
    ['a bundle that is not a list', '{"code":"0101","data":[1]}', undefined],
    ['records without code or data', '[{},{"code":"0101"},null,7]', undefined],
    ['a numeric code', JSON.stringify([{ code: 101, lang: 'en', data: groups }]), undefined],
    ['empty data', JSON.stringify([{ code: '0101', lang: 'en', data: [] }]), undefined],
    [
      'data of groups none of which can be read',
      JSON.stringify([{ code: '0101', lang: 'en', data: [1, 'x'] }]),
      undefined,
    ],
    [
      'a record of another language',
      JSON.stringify([{ ...NEW_YEAR, lang: 'de', data: groups }]),
      undefined,
    ],
    [
      'a record that names no language',
      JSON.stringify([{ code: '0101', data: groups }]),
      undefined,
    ],
    [
      'a record of another year',
      JSON.stringify([{ ...NEW_YEAR, year: 2026, data: groups }]),
      undefined,
    ],
    [
      'a record that names no year',
      JSON.stringify([{ code: '0101', lang: 'en', data: groups }]),
      groups,
    ],
    [
      'the exact code',
      JSON.stringify([
        { code: '1231', lang: 'en', data: [] },
        { ...NEW_YEAR, data: groups },
      ]),
      groups,
    ],
  ])('gives %s → %j', (_name, stored, expected) => {
    expect(findOfflineDay(stored, NEW_YEAR, new FakeLog())).toEqual(expected);
  });

  it('takes the first of two records with the same code', () => {
    const second = [{ key: 'folk', items: [{ title: 'x' }] }];
    expect(
      findOfflineDay(
        JSON.stringify([
          { ...NEW_YEAR, data: groups },
          { ...NEW_YEAR, data: second },
        ]),
        NEW_YEAR,
        new FakeLog(),
      ),
    ).toEqual(groups);
  });
});

describe('the two stores', () => {
  it('the local bundle keeps the previous bundle when storage refuses the new one', async () => {
    const local = new FakeLocalStore();
    const log = new FakeLog();
    const bundle = new LocalBundle(local, log);
    await bundle.store([{ code: '0101', data: groups }], { lang: 'en' });
    local.quotaExceeded = true;
    expect(await bundle.store([{ code: '0102', data: groups }], { lang: 'en' })).toBe(false);
    expect(bundle.find(NEW_YEAR)).toEqual({ groups, source: 'bundle' });
    expect(log.errors).toHaveLength(1);
  });

  it('the record bundle reads the stored record, and finds nothing when there is none', async () => {
    const stored = new Map<string, unknown>();
    const access = {
      getValue: async (key: 'Offline') => {
        if (!stored.has(key)) throw new Error('no record');
        return stored.get(key);
      },
      setValue: async (key: 'Offline', value: string) => {
        stored.set(key, value);
        return true;
      },
    };
    const bundle = new RecordBundle(access, new FakeLog());
    expect(await bundle.find(NEW_YEAR)).toBeUndefined();
    await bundle.store([{ code: '0101', year: 2027, data: groups }], { lang: 'en' });
    expect(await bundle.find(NEW_YEAR)).toEqual({ groups, source: 'record' });
    expect(await bundle.find({ ...NEW_YEAR, lang: 'ru' })).toBeUndefined();
  });

  it.each([
    [
      'a kept day of that year',
      [{ ...NEW_YEAR, data: [{ key: 'folk', items: [{ title: 'Kept' }] }] }],
      'Kept',
    ],
    [
      'a kept day of another year',
      [{ ...NEW_YEAR, year: 2026, data: [{ key: 'folk', items: [{ title: 'Kept' }] }] }],
      'New Year',
    ],
    [
      'a kept day of another language',
      [{ ...NEW_YEAR, lang: 'fr', data: [{ key: 'folk', items: [{ title: 'Kept' }] }] }],
      'New Year',
    ],
    ['a kept day that no longer reads', [{ ...NEW_YEAR, data: 'broken' }], 'New Year'],
    ['kept text that does not parse', '[{"code"', 'New Year'],
  ])('the local bundle takes %s first, else its own record', async (_name, kept, title) => {
    const local = new FakeLocalStore();
    const bundle = new LocalBundle(local, new FakeLog());
    await bundle.store([{ code: '0101', year: 2027, data: groups }], { lang: 'en' });
    local.setItem(LOCAL_KEPT_DAY_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
    expect(bundle.find(NEW_YEAR)?.groups[0]?.items[0]?.title).toBe(title);
  });
});

describe('refreshing the bundles', () => {
  it('asks once in the language of the day given and stores each record marked with it', async () => {
    const local = new FakeLocalStore();
    const log = new FakeLog();
    const stored: unknown[] = [];
    const record = {
      find: () => undefined,
      store: async (bundle: unknown, asked: unknown) => {
        stored.push([bundle, asked]);
        return true;
      },
    };
    const asked: unknown[] = [];
    const answer = [{ code: '0102', year: 2027, data: groups }];
    const client = {
      offlineBundle: async (...args: unknown[]) => {
        asked.push(args);
        return answer;
      },
    };
    const bundles = new OfflineBundles(new LocalBundle(local, log), record, client, log);
    bundles.refresh(NEW_YEAR, 2, [bundles.local, record]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([[NEW_YEAR, 2]]);
    expect(JSON.parse(local.getItem('Offline') ?? '')).toEqual([{ ...answer[0], lang: 'en' }]);
    expect(stored).toEqual([[answer, NEW_YEAR]]);
  });
});
