import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FIXTURE_YEAR,
  startTestServer,
  wiki,
  type Query,
  type TestServer,
} from '../testing/test-server';
import type { HolidayGroup } from '../types';
import { GROUP_KEYS } from '../../common/contract';

let t: TestServer;
let origin: string;
beforeAll(async () => {
  t = await startTestServer();
  origin = `http://127.0.0.1:${t.port}`;
}, 30_000);
afterAll(() => t.close());

const day = async (query: Query) => (await t.json(wiki(query))) as HolidayGroup[];
const items = (groups: HolidayGroup[]) => groups.flatMap((g) => g.items);

function expectDayShape(groups: HolidayGroup[]) {
  expect(Array.isArray(groups)).toBe(true);
  for (const group of groups) {
    expect(GROUP_KEYS).toContain(group.key);
    expect(group.title).toMatch(/\S/);
    expect(group.items.length).toBeGreaterThan(0);
    for (const item of group.items) {
      expect(item.title).toMatch(/\S/);
      expect(typeof item.type).toBe('string');
      if (item.img !== undefined) expect(item.img.startsWith(`${origin}/img/`)).toBe(true);
      expect(item.links).toHaveLength(2);
      expect(item.links[0]?.href).toContain('/wiki/');
      expect(item.links[1]?.href).toMatch(/^festara:[a-z0-9-]+$/);
      expect(item.links[1]?.href).not.toContain('wiki');
    }
  }
  expect(items(groups).filter((item) => item.main === 1)).toHaveLength(1);
}

describe('day answers', () => {
  it.each([
    ['en', 'New Year’s Day'],
    ['de', 'Neujahr'],
    ['es', 'Año Nuevo'],
    ['fr', 'Nouvel An'],
    ['ru', 'Новый год'],
  ])('1 January in %s: the day names its main holiday in the language', async (lang, name) => {
    const groups = await day({ action: 'date', lang, date: '0101', version: '2' });
    expectDayShape(groups);
    const main = items(groups).find((item) => item.main === 1);
    expect(main?.title).toBe(name);
    // One entry for the holiday of nearly every country, naming a few and counting the rest.
    expect(items(groups).filter((item) => item.title === name)).toHaveLength(1);
    expect(main?.type).toMatch(/\d{3}/);
    const mainholiday = (await t.json(
      wiki({ action: 'mainholiday', lang, date: '0101' }),
    )) as object;
    expect(mainholiday).toEqual({ title: name });
  });

  it('answers 9 May in Russian, with the holidays and the curated groups', async () => {
    const groups = await day({ action: 'date', lang: 'ru', date: '0509', version: '2' });
    expectDayShape(groups);
    for (const group of groups) expect(group.title).toMatch(/^[А-Яа-яЁё ]+$/);
    const main = items(groups).find((item) => item.main === 1);
    expect(main?.title).toBe('День Победы');
    // Russia leads the countries of a Russian list.
    expect(main?.type.startsWith('Россия')).toBe(true);
    expect(main?.img).toBe(`${origin}/img/flags/4x3/ru.svg`);
    const event = groups.find((g) => g.key === 'events')?.items[0];
    expect(event).toMatchObject({
      title: 'Декларация Шумана',
      year: 1950,
      yearDif: FIXTURE_YEAR - 1950,
      orderYear: 1950,
      img: `${origin}/img/pictures/landscape.jpg`,
      links: [
        { title: 'Википедия', href: '/wiki/Декларация_Шумана' },
        { title: 'Декларация Шумана', href: 'festara:fixture-schuman-declaration' },
      ],
    });
    expect(groups.find((g) => g.key === 'birth')?.items[0]?.orientation).toBe('portrait');
  });

  it('merges a holiday of many countries into one entry naming them', async () => {
    const groups = await day({ action: 'date', lang: 'de', date: '1003' });
    const unity = items(groups).find((item) => item.title === 'Tag der Deutschen Einheit');
    expect(unity?.type).toBe('Deutschland');
    // China's National Day is another holiday; only in French do the two read alike, and there
    // they are one entry naming both countries.
    const fr = items(await day({ action: 'date', lang: 'fr', date: '1003' })).filter(
      (item) => item.title === 'Fête nationale',
    );
    expect(fr).toHaveLength(1);
    expect(fr[0]?.type).toMatch(/Allemagne/);
    expect(fr[0]?.type).toMatch(/Chine/);
    const sharedDay = await day({ action: 'date', lang: 'es', date: '0915' });
    const independence = items(sharedDay).filter((item) => /Independencia/.test(item.title));
    expect(independence).toHaveLength(1);
    expect(independence[0]?.type).toMatch(/Costa Rica.*, .*Guatemala/);
  });

  it('answers "find" as "date", and an unknown language in English', async () => {
    const date = await t.get(wiki({ action: 'date', lang: 'fr', date: '0714', version: '2' }));
    const find = await t.get(wiki({ action: 'find', lang: 'fr', date: '0714' }));
    expect(find.text).toBe(date.text);
    const english = await t.get(wiki({ action: 'date', lang: 'en', date: '0714' }));
    for (const lang of ['xx', '', 'klingon']) {
      expect((await t.get(wiki({ action: 'date', lang, date: '0714' }))).text).toBe(english.text);
    }
  });

  it.each([
    ['0509', ['0510', '0511', '0512', '0513', '0514', '0515', '0516']],
    ['1229', ['1230', '1231', '0101', '0102', '0103', '0104', '0105']],
  ])('bundles the seven days after %s for offline use', async (code, codes) => {
    const bundle = (await t.json(
      wiki({ action: 'offline', lang: 'de', date: code, version: '2' }),
    )) as {
      code: string;
      lang: string;
      data: HolidayGroup[];
    }[];
    expect(bundle.map((d) => d.code)).toEqual(codes);
    // Each day names its language, so that a stored day is never shown in another.
    expect(bundle.map((d) => d.lang)).toEqual(codes.map(() => 'de'));
    const first = await day({ action: 'date', lang: 'de', date: codes[0] ?? '' });
    expect(bundle[0]?.data).toEqual(first);
  });

  it('serves a leap day', async () => {
    expectDayShape(await day({ action: 'date', lang: 'en', date: '0229' }));
  });
});
