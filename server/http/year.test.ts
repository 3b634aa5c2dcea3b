import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shownIn } from '../embedded/articles';
import { allDayCodes } from '../day-code';
import { HOME } from '../embedded/holidays/countries';
import { FLAG_PATH, KEY_PREFIX, KIND_PATH } from '../embedded/items';
import { WIDELY_KEPT } from '../embedded/holidays/merge';
import { LANGS, type Lang } from '../lang';
import { startTestServer, wiki, type TestServer } from '../testing/test-server';
import type { GroupKey, HolidayGroup, HolidayItem } from '../types';
import { chooseMainEntry } from '../../common/main-entry';

let t: TestServer;
beforeAll(async () => {
  // The days as shipped: the curated days of the server, not the fixture's.
  t = await startTestServer({
    curatedDir: fileURLToPath(new URL('../data/curated', import.meta.url)),
  });
}, 30_000);
afterAll(() => t.close());

const day = (code: string, lang: Lang) => t.server.catalogue.day(code, lang);
const group = (groups: HolidayGroup[], key: GroupKey) => groups.find((g) => g.key === key);
const articleOf = (item: HolidayItem) => t.server.catalogue.articles.get(item.links[1]?.href ?? '');

/** The holidays an entry stands for: those of its day and group that read as its title. */
/** The holidays behind an entry: those of the day that read as its title, whatever their group. */
function holidaysOf(code: string, lang: Lang, item: HolidayItem) {
  const title = item.title.toLocaleLowerCase(lang);
  return t.server.catalogue
    .dayArticles(code)
    .flatMap((a) => (a.kind === 'holiday' ? [a] : []))
    .filter((a) => a.record.names[lang].toLocaleLowerCase(lang) === title);
}

/** Every day of the year in every language, as [code, lang, groups]. */
function everyDay(): [string, Lang, HolidayGroup[]][] {
  return allDayCodes().flatMap((code) =>
    LANGS.map((lang) => [code, lang, day(code, lang)] as [string, Lang, HolidayGroup[]]),
  );
}

describe('the days of the year', () => {
  it('never lists one title twice in a group, in any language', () => {
    const twice: string[] = [];
    for (const [code, lang, groups] of everyDay()) {
      for (const g of groups) {
        const seen = new Set<string>();
        for (const item of g.items) {
          const title = item.title.toLocaleLowerCase(lang);
          if (seen.has(title)) twice.push(`${code} ${lang} ${g.key}: ${item.title}`);
          seen.add(title);
        }
      }
    }
    expect(twice).toEqual([]);
  });

  it('leaves no day empty in any language', () => {
    expect(
      everyDay().flatMap(([code, lang, groups]) => (groups.length ? [] : [`${code} ${lang}`])),
    ).toEqual([]);
  });

  it('has an event in English and a name day in French every day', () => {
    // On these days the French calendar names only the feast, which the day shows as a holiday.
    const feastOnly = ['1101', '1208'];
    const missing = allDayCodes().flatMap((code) => [
      ...(group(day(code, 'en'), 'events')?.items.length ? [] : [`${code} en events`]),
      ...(group(day(code, 'fr'), 'nameday')?.items.length || feastOnly.includes(code)
        ? []
        : [`${code} fr nameday`]),
    ]);
    expect(missing).toEqual([]);
  });

  it('shows each entry only in a language it is written in, and marks only the entry the rule picks', () => {
    const wrong: string[] = [];
    for (const [code, lang, groups] of everyDay()) {
      const items = groups.flatMap((g) => g.items);
      // A day without holidays (name days and events only) has no main entry.
      const marked = items.filter((item) => item.main === 1);
      if (marked.length > 1 || marked[0] !== chooseMainEntry(groups)) {
        wrong.push(`${code} ${lang}: main`);
      }
      for (const item of items) {
        const article = articleOf(item);
        if (!article || !shownIn(article, lang)) wrong.push(`${code} ${lang}: ${item.title}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('finds each entry’s own article by the title of its link, as the reader asks', () => {
    const wrong: string[] = [];
    const { articles } = t.server.catalogue;
    for (const [code, lang, groups] of everyDay()) {
      for (const item of groups.flatMap((g) => g.items)) {
        const link = item.links[1];
        const found = link && articles.lookup(link.title, lang);
        const own = articleOf(item);
        // Holidays that read alike only in this language are one entry, and their title a choice.
        const several = own?.kind === 'holiday' && holidaysOf(code, lang, item).length > 1;
        if (several && found?.kind === 'choice' && own && found.articles.includes(own)) continue;
        if (found?.kind !== 'article' || found.article !== own) {
          wrong.push(`${code} ${lang} ${item.title}: ${found?.kind}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('gives a holiday the flag of its one country or of the language’s country, else a drawn picture', () => {
    const wrong: string[] = [];
    for (const [code, lang, groups] of everyDay()) {
      for (const item of groups.flatMap((g) => g.items)) {
        const article = articleOf(item);
        if (article?.kind !== 'holiday') continue;
        const countries = [
          ...new Set(holidaysOf(code, lang, item).flatMap((a) => a.record.countries)),
        ];
        const img = item.img ?? '';
        const flag = img.startsWith(FLAG_PATH) ? img.slice(FLAG_PATH.length, -4).toUpperCase() : '';
        const fits = flag
          ? countries.length === 1
            ? flag === countries[0]
            : flag === HOME[lang] && countries.includes(flag) && countries.length <= 10
          : img.startsWith(KIND_PATH) && countries.length > 1;
        if (!fits) wrong.push(`${code} ${lang} ${item.title}: ${img} for ${countries.length}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('holidays of many countries', () => {
  it('lists Christmas Day once on 25 December, naming a few countries and counting the rest', () => {
    const religion = group(day('1225', 'en'), 'religion');
    const christmas = religion?.items.filter((item) => item.title === 'Christmas Day') ?? [];
    expect(christmas).toHaveLength(1);
    const [entry] = christmas;
    const article = entry && articleOf(entry);
    expect(article?.kind === 'holiday' && article.record.spread).toBeGreaterThan(150);
    const more = /^(.+) and (\d+) more$/.exec(entry?.type ?? '');
    expect(more?.[1]?.startsWith('United Kingdom, ')).toBe(true);
    const named = more?.[1]?.split(', ').length ?? 0;
    expect(article?.kind === 'holiday' && named + Number(more?.[2])).toBe(
      article?.kind === 'holiday' && article.record.spread,
    );
    expect(entry).toMatchObject({
      main: 1,
      img: expect.stringMatching(/\/img\/kinds\/religious\.svg$/),
    });
  });

  it.each([
    ['1003', 'de', 'Tag der Deutschen Einheit', '/img/flags/4x3/de.svg'],
    ['0509', 'ru', 'День Победы', '/img/flags/4x3/ru.svg'],
    ['0101', 'fr', 'Nouvel An', '/img/kinds/national.svg'],
    ['0106', 'en', 'Epiphany', '/img/kinds/religious.svg'],
    ['1225', 'en', 'Quaid-e-Azam Day', '/img/flags/4x3/pk.svg'],
  ] as const)('%s in %s: %s shows %s', (code, lang, title, img) => {
    const item = day(code, lang)
      .flatMap((g) => g.items)
      .find((i) => i.title === title);
    expect(item?.img).toBe(img);
  });
});

describe('facts of the calendar files', () => {
  it.each([
    // Russia's own days, in Russian only, on this year's day of their weekday rule.
    ['1129', 'ru', 'holidays', 'День матери', true],
    ['1129', 'en', 'holidays', 'День матери', false],
    ['0412', 'ru', 'holidays', 'День космонавтики', true],
    ['0216', 'ru', 'folk', 'Масленица', true],
    // German history in German, English history in English.
    ['1003', 'de', 'events', 'Offizielles Ende der DDR', true],
    ['1003', 'en', 'events', 'Offizielles Ende der DDR', false],
    ['0101', 'en', 'events', 'Castro expels Cuban President Batista', true],
    ['0101', 'de', 'events', 'Castro expels Cuban President Batista', false],
    // Asked without a country, only the calendar of the language's own country: France's in
    // French, none in Spanish (Spain has none here), never Hungary's.
    ['0103', 'es', 'nameday', 'Genovéva', false],
    ['0103', 'fr', 'nameday', 'Geneviève', true],
    ['0103', 'fr', 'nameday', 'Genovéva', false],
    ['0103', 'ru', 'nameday', 'Genovéva', false],
  ] as const)('%s in %s: %s holds "%s": %s', (code, lang, key, title, shown) => {
    const titles = group(day(code, lang), key)?.items.map((i) => i.title) ?? [];
    expect(titles.includes(title)).toBe(shown);
  });

  it('gives events their year, how long ago, and a year before Christ as a negative number', () => {
    const castro = group(day('0101', 'en'), 'events')?.items.find((i) =>
      i.title.startsWith('Castro'),
    );
    expect(castro).toMatchObject({ year: 1959, yearDif: 2026 - 1959, orderYear: 1959 });
    const caesar = group(day('0315', 'en'), 'events')?.items.find((i) => /Caesar/.test(i.title));
    expect(caesar).toMatchObject({ year: -44, orderYear: -44, yearDif: 2026 + 44 - 1 });
  });

  it('keeps the holiday where a Russian day names one date-holidays already has', () => {
    const religion = group(day('0412', 'ru'), 'religion')?.items ?? [];
    // The Orthodox Easter of date-holidays, not a second entry for it from the calendar file.
    expect(religion.filter((i) => i.title === 'Воскресение Христово')).toEqual([]);
    expect(religion.filter((i) => i.main === 1)).toHaveLength(1);
    const nameless = day('0107', 'ru')
      .flatMap((g) => g.items)
      .filter((i) => i.title === 'Рождество Христово');
    expect(nameless).toHaveLength(1);
  });

  it('links every entry to an article of its own', () => {
    for (const item of day('0101', 'en').flatMap((g) => g.items)) {
      expect(item.links[1]?.href.startsWith(KEY_PREFIX), item.title).toBe(true);
      expect(articleOf(item), item.title).toBeDefined();
    }
  });
});

/** The countries behind an entry: those of every holiday of its day that reads as its title. */
function countriesBehind(code: string, lang: Lang, item: HolidayItem): string[] {
  const { catalogue } = t.server;
  const title = item.title.toLocaleLowerCase(lang);
  return [
    ...new Set(
      catalogue
        .dayArticles(code)
        .flatMap((a) => (a.kind === 'holiday' ? [a.record] : []))
        .filter((r) => r.names[lang].toLocaleLowerCase(lang) === title)
        .flatMap((r) => r.countries),
    ),
  ];
}

const mainOf = (code: string, lang: Lang) =>
  t.server.catalogue
    .day(code, lang)
    .flatMap((g) => g.items)
    .find((i) => i.main === 1);

describe('the main entry of a day', () => {
  it('is never kept by one country or region while a holiday of ten or more countries is on the day', () => {
    const odd: string[] = [];
    for (const code of allDayCodes()) {
      const widest = Math.max(
        0,
        ...t.server.catalogue
          .dayArticles(code)
          .flatMap((a) => (a.kind === 'holiday' ? [a.record.spread] : [])),
      );
      if (widest < WIDELY_KEPT) continue;
      for (const lang of LANGS) {
        const main = mainOf(code, lang);
        if (main && countriesBehind(code, lang, main).length <= 1) {
          odd.push(`${code} ${lang}: ${main.title}`);
        }
      }
    }
    expect(odd).toEqual([]);
  });

  it.each([
    // Among holidays each of one country: a country's national day before a territory's race
    // day, before a memorial's full title.
    ['0612', 'en', 'Russia Day', ['Tourist Trophy, Senior Race Day']],
    [
      '0817',
      'en',
      'Independence Day',
      ['Anniversary of the Passing to Immortality of General José de San Martín'],
    ],
    ['0612', 'ru', 'День России', []],
    ['1003', 'de', 'Tag der Deutschen Einheit', []],
    ['1225', 'fr', 'Noël', []],
  ] as const)('%s in %s is "%s"', (code, lang, title, not) => {
    const main = mainOf(code, lang);
    expect(main?.title).toBe(title);
    expect(not).not.toContain(main?.title);
  });

  it('is what the main-holiday answer names', async () => {
    for (const code of ['0612', '0817', '0101']) {
      const answer = await t.json(wiki({ action: 'mainholiday', lang: 'en', date: code }));
      expect(answer).toEqual({ title: mainOf(code, 'en')?.title });
    }
  });
});
