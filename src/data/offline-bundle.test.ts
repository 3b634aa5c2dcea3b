import { describe, expect, it } from 'vitest';
import {
  bundlePictures,
  findOfflineDay,
  KEPT_ARTICLES_CHARS,
  KEPT_ARTICLES_KEY,
  KeptArticles,
  LocalBundle,
  LOCAL_KEPT_DAY_KEY,
  mainArticleLinks,
  OfflineBundles,
  RecordBundle,
} from './offline-bundle';
import { FakeLocalStore, FakeLog, FakePictures } from '../platform/fakes';
import { checkAnswer, OfflineBundleSchema, type OfflineBundle } from '../../common/contract';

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

const FLAG = (cc: string) => `http://localhost:1337/img/flags/4x3/${cc}.svg`;

/** Two days as the contract hands them on: flags, a kind's picture, events with pictures. */
const TWO_DAYS: OfflineBundle = checkAnswer(
  OfflineBundleSchema,
  [
    {
      code: '0102',
      year: 2027,
      data: [
        {
          key: 'holidays',
          items: [
            {
              title: 'Flag day',
              img: FLAG('de'),
              main: 1,
              links: [{ title: 'Flag day', href: '/wiki/Flag' }],
            },
            { title: 'Other', img: FLAG('fr') },
            { title: 'Same flag', img: FLAG('de') },
          ],
        },
        {
          key: 'nameday',
          items: [{ title: 'Anna', img: 'http://localhost:1337/img/kinds/nameday.svg' }],
        },
        { key: 'events', items: [{ title: 'A battle', img: 'https://upload.example/battle.jpg' }] },
      ],
    },
    {
      code: '0103',
      year: 2027,
      data: [
        { key: 'folk', items: [{ title: 'Sign', links: [{ title: 'Folk sign' }] }] },
        {
          key: 'birth',
          items: [
            {
              title: 'Poet',
              img: 'https://upload.example/poet.jpg',
              main: 1,
              links: [{ title: 'Poet', href: '/wiki/Poet' }, { title: 'Poetry' }],
            },
          ],
        },
      ],
    },
  ],
  'Offline bundle',
  new FakeLog(),
);

describe('what a bundle keeps for offline use', () => {
  it("holds the pictures of every group but events, births and deaths, and each main entry's", () => {
    expect(bundlePictures(TWO_DAYS)).toEqual([
      FLAG('de'),
      FLAG('fr'),
      'http://localhost:1337/img/kinds/nameday.svg',
      'https://upload.example/poet.jpg',
    ]);
  });

  it("holds the articles of each day's main entry, by address, else by title", () => {
    expect(mainArticleLinks(TWO_DAYS)).toEqual([
      { key: '/wiki/Flag', title: 'Flag day' },
      { key: '/wiki/Poet', title: 'Poet' },
      { key: 'Poetry', title: 'Poetry' },
    ]);
  });
});

describe('KeptArticles', () => {
  const EN = { lang: 'en' } as const;
  const articleOf = (key: string) => ({ type: 'html', html: `<p>${key}</p>` });

  function keeper(answers: (key: string) => Promise<unknown> = async (key) => articleOf(key)) {
    const local = new FakeLocalStore();
    const log = new FakeLog();
    const asked: string[] = [];
    const client = {
      article: async (key: string) => {
        asked.push(key);
        return (await answers(key)) as never;
      },
    };
    return { local, log, asked, kept: new KeptArticles(local, client, log) };
  }

  it('keeps each main article once, found by its key or its title in its language only', async () => {
    const { kept, asked } = keeper();
    await kept.keep(TWO_DAYS, EN);
    expect(asked).toEqual(['/wiki/Flag', '/wiki/Poet', 'Poetry']);
    expect(kept.find('/wiki/Flag', 'en')).toEqual(articleOf('/wiki/Flag'));
    expect(kept.find('Poet', 'en')).toEqual(articleOf('/wiki/Poet'));
    expect(kept.find('Poet', 'de')).toBeUndefined();
    expect(kept.find('Unknown', 'en')).toBeUndefined();
    expect(kept.find('', 'en')).toBeUndefined();
  });

  it('asks again only for what it does not hold; a failed request leaves that article out', async () => {
    const { kept, asked, log } = keeper(async (key) => {
      if (key === 'Poetry') throw new Error('HTTP: offline');
      return articleOf(key);
    });
    await kept.keep(TWO_DAYS, EN);
    asked.length = 0;
    await kept.keep(TWO_DAYS, EN);
    expect(asked).toEqual(['Poetry']);
    expect(kept.find('Poetry', 'en')).toBeUndefined();
    expect(kept.find('/wiki/Poet', 'en')).toEqual(articleOf('/wiki/Poet'));
    expect(log.warnings.length).toBeGreaterThan(0);
  });

  it('stays below its size, leaving out an article that would pass it', async () => {
    const huge = 'x'.repeat(KEPT_ARTICLES_CHARS);
    const { kept, local } = keeper(async (key) =>
      key === '/wiki/Flag' ? { type: 'html', html: huge } : articleOf(key),
    );
    await kept.keep(TWO_DAYS, EN);
    expect(kept.find('/wiki/Flag', 'en')).toBeUndefined();
    expect(kept.find('Poetry', 'en')).toEqual(articleOf('Poetry'));
    expect((local.getItem(KEPT_ARTICLES_KEY) ?? '').length).toBeLessThan(KEPT_ARTICLES_CHARS);
  });

  it.each([
    ['text that does not parse', '[{"key"'],
    ['no list', '{"key":"Kept"}'],
    ['records of the wrong shape', '[null, 7, {"key": 1, "title": "Kept", "lang": "en"}]'],
    [
      'an answer that does not fit the contract',
      '[{"key":"Kept","title":"Kept","lang":"en","answer":[1]}]',
    ],
  ])('reads %s as nothing kept', (_case, stored) => {
    const { kept, local } = keeper();
    local.setItem(KEPT_ARTICLES_KEY, stored);
    expect(kept.find('Kept', 'en')).toBeUndefined();
  });

  it('keeps what it had when storage refuses the new set', async () => {
    const { kept, local, log } = keeper();
    await kept.keep(TWO_DAYS, EN);
    const before = local.getItem(KEPT_ARTICLES_KEY);
    local.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await kept.keep([], EN);
    expect(local.getItem(KEPT_ARTICLES_KEY)).toBe(before);
    expect(log.warnings.at(-1)).toEqual(
      expect.arrayContaining(['Storing the kept articles failed']),
    );
  });
});

describe('a refreshed bundle', () => {
  function refreshing(stores: 'accepted' | 'refused') {
    const local = new FakeLocalStore();
    const log = new FakeLog();
    const pictures = new FakePictures();
    const articles = new KeptArticles(
      local,
      { article: async () => ({ type: 'html', html: '<p>A</p>' }) },
      log,
    );
    const record = { find: () => undefined, store: async () => stores === 'accepted' };
    const client = { offlineBundle: async () => TWO_DAYS };
    const bundles = new OfflineBundles(new LocalBundle(local, log), record, client, log, {
      pictures,
      articles,
    });
    return { bundles, record, pictures, articles };
  }

  it('brings its pictures and main articles along once it is stored', async () => {
    const { bundles, record, pictures, articles } = refreshing('accepted');
    await bundles.refresh(NEW_YEAR, 2, [record]);
    expect(pictures.kept).toEqual(bundlePictures(TWO_DAYS));
    expect(articles.find('/wiki/Poet', 'en')).toEqual({ type: 'html', html: '<p>A</p>' });
    expect(bundles.keptArticle('Flag day', 'en')).toEqual({ type: 'html', html: '<p>A</p>' });
  });

  it('brings nothing along when no store took it', async () => {
    const { bundles, record, pictures } = refreshing('refused');
    await bundles.refresh(NEW_YEAR, 2, [record]);
    expect(pictures.kept).toEqual([]);
    expect(bundles.keptArticle('/wiki/Poet', 'en')).toBeUndefined();
  });
});
