import { describe, expect, it } from 'vitest';
import { findOfflineDay } from './offline-bundle';

const groups = [{ key: 'holidays', items: [{ title: 'New Year' }] }];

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
      'the exact code',
      JSON.stringify([
        { code: '1231', data: [] },
        { code: '0101', data: groups },
      ]),
      groups,
    ],
  ])('gives %s → %j', (_name, stored, expected) => {
    expect(findOfflineDay(stored, '0101')).toEqual(expected);
  });

  it('takes the first of two records with the same code', () => {
    const second = [{ key: 'folk' }];
    expect(
      findOfflineDay(
        JSON.stringify([
          { code: '0101', data: groups },
          { code: '0101', data: second },
        ]),
        '0101',
      ),
    ).toEqual(groups);
  });
});
