// The opening sentences of the embedded articles: every curated day's main entry and every
// national day of the languages' countries has one in each language, and the article opens
// with it.
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../scripts/name-coverage';
import { articleHtml, escapeHtml } from './article-html';
import type { Catalogue } from './catalogue';
import { LEADS, leadOf, movingKey, readLeads } from './leads';
import { fullReach, moves, publicHolidays } from '../../scripts/holiday-leads';
import { LANGS, type Lang } from '../lang';
import { FIXTURE_YEAR } from '../testing/test-server';

/** The curated days (server/data/curated), whose main entry the reader meets first. */
const CURATED_DAYS = [
  '0106',
  '0214',
  '0301',
  '0401',
  '0501',
  '0623',
  '0707',
  '0815',
  '0929',
  '1031',
  '1111',
  '1225',
];

/** The national days of the content languages' countries and the widest world days. */
const NATIONAL_DAYS: [code: string, lang: Lang][] = [
  ['0714', 'fr'],
  ['1003', 'de'],
  ['1012', 'es'],
  ['0612', 'ru'],
  ['0509', 'ru'],
  ['0101', 'en'],
  ['0308', 'ru'],
];

const YEARS = [FIXTURE_YEAR, FIXTURE_YEAR + 1];
const catalogues = new Map<number, Catalogue>();
beforeAll(() => {
  for (const year of YEARS) catalogues.set(year, catalogueOf(year));
}, 120_000);

/** The key of the day's main entry's article, as its link names it. */
function mainKey(catalogue: Catalogue, code: string, lang: Lang): string | undefined {
  const main = catalogue
    .day(code, lang)
    .flatMap((g) => g.items)
    .find((item) => item.main === 1);
  return main?.links?.find((link) => link.href.startsWith('festara:'))?.href;
}

describe('the leads', () => {
  it.each(YEARS)('%i: every curated day’s main entry has one in each language', (year) => {
    const missing: string[] = [];
    for (const code of CURATED_DAYS) {
      for (const lang of LANGS) {
        const key = mainKey(catalogues.get(year)!, code, lang);
        for (const l of LANGS)
          if (!key || !leadOf(key, l)) missing.push(`${code} ${lang} ${key} ${l}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('cover the national days in every language', () => {
    const missing = NATIONAL_DAYS.flatMap(([code, asked]) => {
      const key = mainKey(catalogues.get(FIXTURE_YEAR)!, code, asked);
      return LANGS.filter((lang) => !key || !leadOf(key, lang)).map((l) => `${code} ${key} ${l}`);
    });
    expect(missing).toEqual([]);
  });

  it('are written for the same articles in every language, each an article of the year', () => {
    const keys = [...LEADS.en.keys()].sort();
    for (const lang of LANGS) expect([...LEADS[lang].keys()].sort(), lang).toEqual(keys);
    for (const year of YEARS) {
      const catalogue = catalogues.get(year)!;
      const moving = new Set(
        [...catalogue.articles.all()].flatMap((a) =>
          a.kind === 'holiday' ? [movingKey(a.record.id)] : [],
        ),
      );
      // A key with its day names an article of the year the leads were written for.
      const found = (key: string) =>
        key.startsWith('h-')
          ? moving.has(key)
          : year !== FIXTURE_YEAR || catalogue.articles.get(`festara:${key}`);
      expect(
        keys.filter((key) => !found(key)),
        String(year),
      ).toEqual([]);
    }
  });

  it.each(YEARS)('%i: a lead filed without its day goes to no holiday of a fixed day', (year) => {
    // "h-labour-day" would also reach the Labour Day of 20 March, and "h-thanksgiving-day"
    // Grenada's of 25 October: such leads keep their day. The Islamic feasts that a country
    // lists on a calendar day ("03-21") are the moving feasts themselves and take their lead.
    const islamic = new Set([
      'h-end-of-ramadan-eid-al-fitr',
      'h-feast-of-the-sacrifice-eid-al-adha',
      'h-birthday-of-muhammad-mawlid',
    ]);
    const wrong = [...catalogues.get(year)!.articles.all()].flatMap((a) =>
      a.kind === 'holiday' &&
      LEADS.en.has(movingKey(a.record.id) ?? '') &&
      !LEADS.en.has(a.record.id) &&
      !moves(a.record.rules) &&
      !islamic.has(movingKey(a.record.id) ?? '')
        ? [`${a.record.id} ${a.record.rules[0]}`]
        : [],
    );
    expect(wrong, wrong.join('\n')).toEqual([]);
  });

  it.each(YEARS)(
    '%i: every holiday kept by nine countries or more is led in every language',
    (year) => {
      const holidays = publicHolidays(catalogues.get(year)!);
      expect(fullReach(holidays)).toBeLessThanOrEqual(9);
      expect(holidays.filter((h) => h.keptBy >= 30).length).toBeGreaterThan(10);
    },
  );

  it('name a year or a century, in every language', () => {
    const CENTURY = /\d|century|jahrhundert|siglo|siècle|век/iu;
    const vague = LANGS.flatMap((lang) =>
      [...LEADS[lang]].filter(([, text]) => !CENTURY.test(text)).map(([key]) => `${lang} ${key}`),
    );
    expect(vague).toEqual([]);
  });

  it('say that the Fête nationale goes back to 1789, in every language', () => {
    for (const lang of LANGS)
      expect(leadOf('festara:h0714-bastille-day', lang), lang).toContain('1789');
  });

  it.each(LANGS)('%s: open the article’s HTML', (lang) => {
    const catalogue = catalogues.get(FIXTURE_YEAR)!;
    const article = catalogue.articles.get('festara:h0714-bastille-day')!;
    const html = articleHtml(article, lang, {
      origin: 'http://localhost',
      countries: catalogue.countries,
      year: FIXTURE_YEAR,
      dayArticles: (code) => catalogue.dayArticles(code),
      sameOnOtherDays: (a) => catalogue.sameOnOtherDays(a),
    });
    const lead = escapeHtml(leadOf(article.key, lang) ?? '');
    expect(html.startsWith(`<section class="lead"><p>${lead}</p>`)).toBe(true);
  });
});

describe('reading a file of leads', () => {
  it('keeps good entries and leaves out, with a warning, what is not a key and a sentence', () => {
    const { leads, warnings } = readLeads(
      {
        'h0714-bastille-day': '  The storming of the Bastille in 1789 began the Revolution.  ',
        'Bad Key': 'A sentence long enough to be a lead of an article.',
        'h0101-a': 42,
        'h0101-b': '',
        'h0101-c': 'No full stop at the end of this one',
      },
      'en',
    );
    expect([...leads]).toEqual([
      ['h0714-bastille-day', 'The storming of the Bastille in 1789 began the Revolution.'],
    ]);
    expect(warnings).toHaveLength(4);
  });

  it.each([[null], [[]], ['text']])('takes %j for no leads at all', (raw) => {
    const { leads, warnings } = readLeads(raw, 'de');
    expect(leads.size).toBe(0);
    expect(warnings).toHaveLength(1);
  });
});
