// The reviewed history data: the known faults of the calendar package stay fixed in the
// committed facts and in the days the server serves, and the converter applies the list.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allDayCodes } from '../../server/day-code';
import type { StoredFact } from '../../server/embedded/facts/facts';
import { LANGS, type Lang } from '../../server/lang';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import type { GroupKey } from '../../server/types';
import { convertCalendar } from './convert';
import { parseCorrections, type Correction } from './corrections';

const data = (path: string) => fileURLToPath(new URL(`../../server/data/${path}`, import.meta.url));
const committed = (
  JSON.parse(readFileSync(data('calendar/facts.json'), 'utf8')) as { facts: StoredFact[] }
).facts;

const code = (f: StoredFact) =>
  f.date.kind === 'day'
    ? String(f.date.month).padStart(2, '0') + String(f.date.day).padStart(2, '0')
    : '?';

interface Seen {
  code: string;
  lang: Lang;
  group: GroupKey;
  title: string;
  type: string;
  year: number | undefined;
}

/** The events, births and deaths as the committed file has them. */
const inFile: Seen[] = committed
  .filter((f) => ['events', 'birth', 'death'].includes(f.group))
  .map((f) => ({
    code: code(f),
    lang: f.langs[0] ?? 'en',
    group: f.group,
    title: f.title,
    type: f.type ?? '',
    year: f.year,
  }));

let t: TestServer;
/** The same as the server serves them, in every language, every day of the year. */
let served: Seen[] = [];
beforeAll(async () => {
  t = await startTestServer({ curatedDir: data('curated') });
  served = allDayCodes().flatMap((day) =>
    LANGS.flatMap((lang) =>
      t.server.catalogue
        .day(day, lang)
        .filter((g) => ['events', 'birth', 'death'].includes(g.key))
        .flatMap((g) =>
          g.items.map((item) => ({
            code: day,
            lang,
            group: g.key,
            title: item.title,
            type: String(item.type ?? ''),
            year: item.orderYear,
          })),
        ),
    ),
  );
}, 60_000);
afterAll(() => t.close());

const hits = (list: Seen[], test: RegExp) => list.filter((s) => test.test(`${s.title} ${s.type}`));

/** The days, groups and years a text is told on, each once, whatever the language. */
const where = (list: Seen[], test: RegExp) => [
  ...new Map(
    hits(list, test).map((s) => {
      const at = [s.code, s.group, s.year] as const;
      return [at.join(' '), at];
    }),
  ).values(),
];

describe.each([
  ['the committed facts', () => inFile],
  ['the served days', () => served],
])('the reviewed history data: %s', (_, list) => {
  it('has neither the temperature reading nor the bare name "Pinza" on 9 May', () => {
    const may9 = list().filter((s) => s.code === '0509');
    expect(may9.length).toBeGreaterThan(0);
    expect(may9.filter((s) => /degrees/.test(s.title) || s.title === 'Pinza')).toEqual([]);
  });

  it.each([
    [/Iron Curtain/, [['0305', 'events', 1946]]],
    [/Nagasaki/, [['0809', 'events', 1945]]],
    [/Woody Guthrie/, [['0714', 'birth', 1912]]],
    [/Thelonious Monk/, [['0217', 'death', 1982]]],
  ])('gives %s on its day only', (test, days) => {
    expect(where(list(), test).sort()).toEqual(days);
  });

  it.each([
    [/Resnick/, /Resnik|Резник/],
    [/adoptive son|Adoptivsohn|hijo adoptivo|fils adoptif|приёмный сын/, /Brutus|Bruto|Брут/],
    [
      /^(US )?Vice President Nixon|El vicepresidente Nixon|Вице-президент США Никсон/,
      /Nixon|Никсон/,
    ],
    [/founded and named|открыл и назвал/, /Mynors|Майнорс/],
    [/ships their car/, /Ford/],
    [/Electric Ladyland Studios|studios Electric Ladyland/, /Electric Lady/],
    [/"freude" to "freedom"/, /Freiheit|свобода/],
    [
      /starting World War I|comenzó la Primera Guerra|началась Первая мировая/,
      /1914|Britain|Großbritannien/,
    ],
    [/Allen Stuart/, /Allan Stewart Konigsberg|Аллан Стюарт/],
    [/Feldherrenhalle/, /Feldherrnhalle/],
    [
      /Lutoslawski|Herault|Francois Joseph|Jose de Goya|Rene Descartes|Cote d'Azur|Autlan\b/,
      /Lutosławski/,
    ],
    [/Malaga\b|Nagyszentmiklos\b|Wojtyla\b|Doborjan\b|George Hartmann/, /Wojtyła/],
  ])('no longer says %s, in any language', (wrong, right) => {
    expect(hits(list(), wrong).map((s) => `${s.code} ${s.lang} ${s.title}`)).toEqual([]);
    expect(hits(list(), right).length).toBeGreaterThan(0);
  });

  it('spells Beverly Hills, Woody Guthrie and Thelonious Monk right everywhere', () => {
    expect(hits(list(), /Beverly Hills/).length).toBeGreaterThanOrEqual(2);
    expect(where(list(), /Beverley|Woodie Guthrie|Thelonius/)).toEqual([]);
  });
});

describe('the converter with a reviewed list', () => {
  const history = [
    '01/01\tChurchill delivers his "Iron Curtain" speech, 1947',
    '05/09\t94 degrees, New York, 1979',
    '05/09\tThe first parliament of Australia opens in Melbourne, 1901',
    '08/09\tAtomic bomb dropped on Nagasaki, 1945',
    '08/10\tAtomic bomb dropped on Nagasaki, 1945',
  ].join('\n');
  const music = '07/14\tWoodie Guthrie is born in Okemah, Oklahoma, 1912';
  const files: Record<string, string> = { 'calendar.history': history, 'calendar.music': music };
  const corrections: Correction[] = parseCorrections({
    corrections: [
      {
        file: 'calendar.history',
        day: '0101',
        text: 'Churchill delivers his "Iron Curtain" speech, 1947',
        fix: { day: '0305', year: 1946 },
        why: 'given on 5 March 1946',
      },
      {
        file: 'calendar.history',
        day: '0509',
        text: '94 degrees, New York, 1979',
        drop: true,
        why: 'no event',
      },
      // Moved onto a day that tells it already: left out there.
      {
        file: 'calendar.history',
        day: '0810',
        text: 'Atomic bomb dropped on Nagasaki, 1945',
        fix: { day: '0809' },
        why: '9 August',
      },
      {
        file: 'calendar.music',
        day: '0714',
        text: 'Woodie Guthrie is born in Okemah, Oklahoma, 1912',
        fix: { title: 'Woody Guthrie', type: '' },
        why: 'spelling',
      },
      {
        file: 'calendar.history',
        day: '0704',
        text: 'Cloudy, 76 degrees, Philadelphia PA, 1776',
        drop: true,
        why: 'weather',
      },
    ],
  });
  const convert = (list: Correction[]) =>
    convertCalendar({
      read: (file) => files[file] ?? '',
      curated: { has: () => false },
      corrections: list,
    });

  it('fixes, moves and drops the lines it names and reports the entry that matches none', () => {
    const result = convert(corrections);
    expect(result.facts.map((f) => [code(f), f.group, f.title, f.type, f.year])).toEqual([
      ['0305', 'events', 'Churchill delivers his "Iron Curtain" speech', undefined, 1946],
      ['0509', 'events', 'The first parliament of Australia opens in Melbourne', undefined, 1901],
      ['0809', 'events', 'Atomic bomb dropped on Nagasaki', undefined, 1945],
      ['0714', 'birth', 'Woody Guthrie', undefined, 1912],
    ]);
    const days = (list: Correction[]) => list.map((c) => c.day);
    expect(days(result.reviewed.fixed)).toEqual(['0714']);
    expect(days(result.reviewed.moved)).toEqual(['0101', '0810']);
    expect(days(result.reviewed.dropped)).toEqual(['0509']);
    expect(days(result.reviewed.told)).toEqual(['0810']);
    expect(result.stale.map((c) => c.text)).toEqual(['Cloudy, 76 degrees, Philadelphia PA, 1776']);
  });

  it('keeps the id of a fixed line, so that its article keeps its key', () => {
    const id = (list: Correction[], title: RegExp) =>
      convert(list).facts.find((f) => title.test(f.title))?.id;
    expect(id(corrections, /Woody/)).toBe(id([], /Woodie/));
    expect(id(corrections, /Iron Curtain/)).toBe(id([], /Iron Curtain/));
  });

  it.each([
    [{ file: 'calendar.history', day: '0101', text: 'x', why: 'no verb' }, /either/],
    [
      {
        file: 'calendar.history',
        day: '0101',
        text: 'x',
        drop: true,
        fix: { year: 1 },
        why: 'both',
      },
      /either/,
    ],
    [{ file: 'calendar.history', day: '1301', text: 'x', drop: true, why: 'bad day' }, /MMDD/],
    [
      { file: 'calendar.history', day: '0101', text: 'x', fix: { day: '0230x' }, why: 'bad move' },
      /MMDD/,
    ],
    [
      {
        file: 'calendar.history',
        day: '0101',
        text: 'x',
        fix: { name: 'y' },
        why: 'unknown field',
      },
      /unknown/,
    ],
    [{ file: 'calendar.history', day: '0101', text: 'x', drop: true }, /reason/],
  ])('refuses an entry that does not fit: %j', (entry, error) => {
    expect(() => parseCorrections({ corrections: [entry] })).toThrow(error);
  });

  it('reads the event of a Russian day only as the list words it, on the day it gives', () => {
    const military = [
      '18 апр.\tДень победы на Чудском озере (Ледовое побоище, 1242 год)',
      '27 янв.\tДень снятия блокады города Ленинграда (1944 год)',
    ].join('\n');
    const list = parseCorrections({
      corrections: [
        {
          file: 'ru_RU/calendar.military',
          day: '0418',
          text: 'День победы на Чудском озере (Ледовое побоище, 1242 год)',
          as: 'events',
          fix: { day: '0405', title: 'Ледовое побоище' },
          why: '5 April (Julian)',
        },
      ],
    });
    const result = convertCalendar({
      read: (file) => (file === 'ru_RU/calendar.military' ? military : ''),
      curated: { has: () => false },
      corrections: list,
    });
    expect(result.facts.map((f) => [code(f), f.group, f.title, f.year]).sort()).toEqual([
      ['0127', 'memory', 'День снятия блокады города Ленинграда', 1944],
      ['0405', 'events', 'Ледовое побоище', 1242],
      ['0418', 'memory', 'День победы на Чудском озере (Ледовое побоище)', 1242],
    ]);
    const ids = result.facts.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(result.stale).toEqual([]);
  });

  it.each([
    [
      'de_DE/calendar.kirche',
      '11/10\tMartin Luther geboren in Eisleben, 1483',
      ['birth', 'Martin Luther', 1483],
    ],
    [
      'de_DE/calendar.feiertag',
      '06/17\tArbeiteraufstand am 17. Juni 1953',
      ['events', 'Arbeiteraufstand am 17. Juni', 1953],
    ],
    ['fr_FR/calendar.jferies', '05/08\tArmistice 1945', ['events', 'Armistice', 1945]],
  ])('takes from the holiday file %s its lines with a year only', (file, line, fact) => {
    const result = convertCalendar({
      read: (name) => (name === file ? `01/01\tNeujahr\n${line}` : ''),
      curated: { has: () => false },
      corrections: [],
    });
    expect(result.facts.map((f) => [f.group, f.title, f.year])).toEqual([fact]);
  });

  it('reads the committed list, and every entry says why', () => {
    const list = parseCorrections(
      JSON.parse(readFileSync(data('calendar/corrections.json'), 'utf8')),
    );
    expect(list.length).toBeGreaterThan(0);
  });
});
