import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, wiki, type Query, type TestServer } from '../testing/test-server';
import type { HolidayGroup } from '../types';

const titles = (groups: HolidayGroup[]) => groups.flatMap((g) => g.items.map((i) => i.title));
const castro = (groups: HolidayGroup[]) =>
  groups.flatMap((g) => g.items).find((i) => i.title.startsWith('Castro expels'));

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 60_000);
afterAll(() => t.close());

const day = async (query: Query) => (await t.json(wiki(query))) as HolidayGroup[];

describe('a day of the year asked for', () => {
  it('puts Easter 2027 on 28 March, not on the 5 April of Easter 2026', async () => {
    expect(
      titles(await day({ action: 'date', lang: 'en', date: '0328', version: '2', year: '2027' })),
    ).toContain('Easter Sunday');
    expect(
      titles(await day({ action: 'find', lang: 'en', date: '0405', version: '2', year: '2027' })),
    ).not.toContain('Easter Sunday');
    // The same codes without a year, on the server's today in 2026: Easter 2026.
    expect(titles(await day({ action: 'date', lang: 'en', date: '0405' }))).toContain(
      'Easter Sunday',
    );
    expect(titles(await day({ action: 'date', lang: 'en', date: '0328' }))).not.toContain(
      'Easter Sunday',
    );
  }, 30_000);

  it.each([2026, 2027])(
    'puts Shrove Tuesday %i on a Tuesday',
    async (year) => {
      const found: string[] = [];
      for (let d = 1; d <= 28; d++) {
        const code = `02${String(d).padStart(2, '0')}`;
        const groups = await day({ action: 'date', lang: 'en', date: code, year });
        if (titles(groups).includes('Shrove Tuesday')) found.push(code);
      }
      expect(found).toHaveLength(1);
      const [code = ''] = found;
      const date = new Date(Date.UTC(year, 1, Number(code.slice(2))));
      expect(date.getUTCDay()).toBe(2);
    },
    30_000,
  );

  it('counts "N years ago" from the year asked for, and answers each year apart', async () => {
    const in2026 = await day({ action: 'date', lang: 'en', date: '0101', year: '2026' });
    const in2027 = await day({ action: 'date', lang: 'en', date: '0101', year: '2027' });
    expect(castro(in2026)).toMatchObject({ year: 1959, yearDif: 2026 - 1959 });
    expect(castro(in2027)).toMatchObject({ year: 1959, yearDif: 2027 - 1959 });
  }, 30_000);

  it('runs the offline bundle on into the next year, each day of its own year', async () => {
    const bundle = (await t.json(
      wiki({ action: 'offline', lang: 'en', date: '1229', year: '2026' }),
    )) as {
      code: string;
      year: number;
      data: HolidayGroup[];
    }[];
    expect(bundle.map((d) => `${d.year}-${d.code}`)).toEqual([
      '2026-1230',
      '2026-1231',
      '2027-0101',
      '2027-0102',
      '2027-0103',
      '2027-0104',
      '2027-0105',
    ]);
    const newYear = bundle.find((d) => d.code === '0101')?.data ?? [];
    expect(castro(newYear)?.yearDif).toBe(2027 - 1959);
  }, 30_000);

  it('gives the main holiday of the year asked for', async () => {
    const main = (query: Query) => t.json(wiki({ action: 'mainholiday', lang: 'en', ...query }));
    expect(await main({ date: '0328', year: '2027' })).toEqual({ title: 'Easter Sunday' });
    expect(await main({ date: '0405', year: '2026' })).toEqual({ title: 'Easter Sunday' });
  }, 30_000);

  it.each([undefined, '', 'twenty', '1700', '9999', '-2027'])(
    'answers a year it cannot use (%s) as one not given',
    async (year) => {
      const groups = await day({
        action: 'date',
        lang: 'en',
        date: '0405',
        ...(year === undefined ? {} : { year }),
      });
      expect(titles(groups)).toContain('Easter Sunday');
    },
  );
});

describe('a day asked for without a year', () => {
  it.each([
    // Seen from the end of December, early January is of the next year, and the reverse.
    [
      new Date(2026, 11, 30, 20),
      [
        ['0101', 2027],
        ['1229', 2026],
      ],
    ],
    [
      new Date(2027, 0, 2, 8),
      [
        ['1230', 2026],
        ['0103', 2027],
      ],
    ],
  ] as const)(
    'on %s takes each day in the year it lies nearest',
    async (today, cases) => {
      const near = await startTestServer({ today: () => today });
      try {
        for (const [code, year] of cases) {
          const offline = (await near.json(
            wiki({ action: 'offline', lang: 'en', date: code }),
          )) as {
            code: string;
            year: number;
          }[];
          const month = Number(code.slice(0, 2)) - 1;
          const following = new Date(Date.UTC(year, month, 1 + Number(code.slice(2))));
          expect(offline[0], code).toMatchObject({ year: following.getUTCFullYear() });
        }
        // 1 January lies nearer in 2027 on both days.
        const groups = (await near.json(
          wiki({ action: 'date', lang: 'en', date: '0101' }),
        )) as HolidayGroup[];
        expect(castro(groups)?.yearDif).toBe(2027 - 1959);
      } finally {
        await near.close();
      }
    },
    30_000,
  );
});
