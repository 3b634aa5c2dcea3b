import { describe, expect, it } from 'vitest';
import { findOfflineDay, LocalBundle, LOCAL_KEPT_DAY_KEY, RecordBundle } from './offline-bundle';
import { FakeLocalStore, FakeLog } from '../platform/fakes';

const groups = [{ key: 'holidays', items: [{ title: 'New Year', links: [] }] }];

describe('findOfflineDay', () => {
  it.each([
    ['no stored text', null, undefined],
    ['the default empty object', {}, undefined],
    ['text that does not parse', '[{"code":"0101"', undefined],
    ['a bundle that is not a list', '{"code":"0101","data":[1]}', undefined],
    ['records without code or data', '[{},{"code":"0101"},null,7]', undefined],
    ['a numeric code', JSON.stringify([{ code: 101, data: groups }]), undefined],
    ['empty data', JSON.stringify([{ code: '0101', data: [] }]), undefined],
    [
      'data of groups none of which can be read',
      JSON.stringify([{ code: '0101', data: [1, 'x'] }]),
      undefined,
    ],
    [
      'the exact code',
      JSON.stringify([
        { code: '1231', data: [] },
        { code: '0101', data: groups },
      ]),
      groups,
    ],
  ])('gives %s → %j', (_name, stored, expected) => {
    expect(findOfflineDay(stored, '0101', new FakeLog())).toEqual(expected);
  });

  it('takes the first of two records with the same code', () => {
    const second = [{ key: 'folk', items: [{ title: 'x' }] }];
    expect(
      findOfflineDay(
        JSON.stringify([
          { code: '0101', data: groups },
          { code: '0101', data: second },
        ]),
        '0101',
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
    await bundle.store([{ code: '0101', data: groups }]);
    local.quotaExceeded = true;
    expect(await bundle.store([{ code: '0102', data: groups }])).toBe(false);
    expect(await bundle.findDay('0101')).toEqual(groups);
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
    expect(await bundle.findDay('0101')).toBeUndefined();
    await bundle.store([{ code: '0101', data: groups }]);
    expect(await bundle.findDay('0101')).toEqual(groups);
  });

  it.each([
    [
      'a kept day of that year',
      [{ code: '0101', year: 2027, data: [{ key: 'folk', items: [{ title: 'Kept' }] }] }],
      'Kept',
    ],
    [
      'a kept day of another year',
      [{ code: '0101', year: 2026, data: [{ key: 'folk', items: [{ title: 'Kept' }] }] }],
      'New Year',
    ],
    ['a kept day that no longer reads', [{ code: '0101', year: 2027, data: 'broken' }], 'New Year'],
    ['kept text that does not parse', '[{"code"', 'New Year'],
  ])('the local bundle takes %s first, else its own record', async (_name, kept, title) => {
    const local = new FakeLocalStore();
    const bundle = new LocalBundle(local, new FakeLog(), () => 2027);
    await bundle.store([{ code: '0101', year: 2027, data: groups }]);
    local.setItem(LOCAL_KEPT_DAY_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
    expect((await bundle.findDay('0101'))?.[0]?.items[0]?.title).toBe(title);
  });
});
