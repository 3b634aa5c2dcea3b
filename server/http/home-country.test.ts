// The user's home country on the wire: its holidays lead the day and name its main entry, its
// calendar alone gives the name days, and a value that is no known country is as none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOLIDAY_GROUP_KEYS } from '../../common/contract';
import { FIXTURE_NAME_DAYS } from '../testing/fixture-name-days';
import { startTestServer, wiki, type Query, type TestServer } from '../testing/test-server';
import type { HolidayGroup, HolidayItem } from '../types';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ nameDays: FIXTURE_NAME_DAYS });
}, 30_000);
afterAll(() => t.close());

const YEAR = 2027;
const day = async (query: Query) =>
  (await t.json(wiki({ action: 'date', year: YEAR, ...query }))) as HolidayGroup[];
const marked = (groups: HolidayGroup[]) =>
  groups.flatMap((g) => g.items).filter((item) => item.main === 1);
const group = (groups: HolidayGroup[], key: string) =>
  groups.find((g) => g.key === key)?.items ?? [];
/** The day before a day code of 2027, where a bundle holding the day begins. */
const dayBefore = (code: string) => {
  const date = new Date(Date.UTC(YEAR, Number(code.slice(0, 2)) - 1, Number(code.slice(2)) - 1));
  return `${String(date.getUTCMonth() + 1).padStart(2, '0')}${String(date.getUTCDate()).padStart(2, '0')}`;
};
/** Public holidays, then observances, then the rest: the tier of an entry. */
const tier = (item: HolidayItem) =>
  item.home === 'public' ? 0 : item.home === 'observance' ? 1 : 2;

describe('the main entry for a home country', () => {
  it.each([
    ['ru', '0509', 'RU', 'День Победы', 'public'],
    ['de', '1003', 'DE', 'Tag der Deutschen Einheit', 'public'],
    ['fr', '0714', 'FR', 'Fête nationale', 'public'],
    ['en', '0704', 'US', 'Independence Day', 'public'],
    // Russia's own day of its calendar, ahead of the holidays of other countries.
    ['ru', '0412', 'RU', 'День космонавтики', 'observance'],
    // France keeps nothing on 9 May 2027: Mother's Day, the widest kept, leads as for anyone.
    ['en', '0509', 'FR', 'Mother’s Day', undefined],
  ] as const)('%s %s for %s: "%s"', async (lang, date, country, title, home) => {
    const groups = await day({ lang, date, country });
    const main = marked(groups);
    expect(main.map((item) => item.title)).toEqual([title]);
    expect(main[0]?.home).toBe(home);
    if (home) {
      // It leads its group, and every holiday group has the home country's entries first.
      const own = groups.find((g) => g.items.includes(main[0] as HolidayItem));
      expect(own?.items[0]?.title).toBe(title);
      for (const g of groups.filter((g) =>
        (HOLIDAY_GROUP_KEYS as readonly string[]).includes(g.key),
      )) {
        const tiers = g.items.map(tier);
        expect(tiers, g.key).toEqual([...tiers].sort());
      }
    } else {
      // No home entry: the day is the one anybody gets, but for the name days of its calendar.
      const holidays = (list: HolidayGroup[]) => list.filter((g) => g.key !== 'nameday');
      expect(groups.flatMap((g) => g.items).filter((item) => item.home)).toEqual([]);
      expect(holidays(groups)).toEqual(holidays(await day({ lang, date })));
    }
    expect(await t.json(wiki({ action: 'mainholiday', lang, date, country, year: YEAR }))).toEqual({
      title,
    });
    // The bundle that holds the day has it as the day answer gives it, and says for whom.
    const bundle = (await t.json(
      wiki({ action: 'offline', lang, date: dayBefore(date), country, year: YEAR }),
    )) as { code: string; country?: string; data: HolidayGroup[] }[];
    expect(bundle.every((record) => record.country === country)).toBe(true);
    expect(bundle.find((record) => record.code === date)?.data).toEqual(groups);
  });

  it('names the main entry without a country as before', async () => {
    // Mother's Day, the widest kept, before Russia's Victory Day on 9 May 2027 in Russian.
    const groups = await day({ lang: 'ru', date: '0509' });
    expect(marked(groups).map((item) => item.title)).toEqual(['День матери']);
    expect(groups.flatMap((g) => g.items).filter((item) => item.home)).toEqual([]);
  });
});

describe('a country that is none of the known ones', () => {
  const actions = ['date', 'find', 'offline', 'mainholiday'];
  const base = { lang: 'ru', date: '0509', year: YEAR };

  it.each([
    ['unknown', 'country=XX'],
    ['lower case', 'country=ru'],
    ['three letters', 'country=RUS'],
    ['empty', 'country='],
    ['a digit', 'country=R1'],
    ['a repeat whose first value is unknown', 'country=XX&country=RU'],
  ])('%s (%s) is answered as none', async (_name, extra) => {
    for (const action of actions) {
      const without = await t.get(wiki({ action, ...base }));
      const odd = await t.get(`${wiki({ action, ...base })}&${extra}`);
      expect(odd.status, action).toBe(200);
      expect(odd.text, action).toBe(without.text);
    }
  });

  it('takes the first of repeated values, and keeps the answers of each country apart', async () => {
    const home = await t.get(wiki({ action: 'date', ...base, country: 'RU' }));
    const repeated = await t.get(`${wiki({ action: 'date', ...base })}&country=RU&country=XX`);
    const without = await t.get(wiki({ action: 'date', ...base }));
    expect(repeated.text).toBe(home.text);
    expect(without.text).not.toBe(home.text);
    expect((await t.get(wiki({ action: 'date', ...base, country: 'RU' }))).text).toBe(home.text);
  });
});

describe('the name days of a day', () => {
  it.each([
    // The home country's calendar, whatever the language, its entries plainly "name days".
    ['en', 'HU', ['Gergely'], 'Name day'],
    ['ru', 'FR', ['Pacôme'], 'Именины'],
    // A country without a calendar gets none, not another country's.
    ['fr', 'US', [], ''],
    // Without a country, the calendar of the language's own country, where it has one.
    ['fr', undefined, ['Pacôme'], 'Fête à souhaiter (France)'],
    ['en', undefined, [], ''],
    ['es', undefined, [], ''],
  ] as const)('%s for %s: %j', async (lang, country, names, type) => {
    const groups = await day({ lang, date: '0509', ...(country ? { country } : {}) });
    const items = group(groups, 'nameday');
    expect(items.map((item) => item.title)).toEqual(names);
    for (const item of items) expect(item.type).toBe(type);
    expect(groups.some((g) => g.key === 'nameday')).toBe(names.length > 0);
  });

  it('gives each name day an article of its calendar', async () => {
    const [gergely] = group(await day({ lang: 'en', date: '0509', country: 'HU' }), 'nameday');
    const key = gergely?.links[1]?.href ?? '';
    const article = (await t.json(wiki({ action: 'text', lang: 'en', search: key }))) as {
      html: string;
    };
    expect(article.html).toContain('On 9 May the name Gergely is celebrated.');
    expect(article.html).toContain('Calendar of name days, Hungary (fixture-calendar@1.0)');
  });
});
