import { runInNewContext } from 'node:vm';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chooseStartRoute, countryOf, languageOf, type StartInput } from './start-route';
import { LANGS } from '../../common/lang';
import { COUNTRY_CODES } from '../../common/countries';
import { START_ROUTE_MARK, startRouteScript } from '../../scripts/start-route-inline';
import { APP_VERSION } from '../core/app-version';

const TODAY = { code: '0704', year: 2027 };
const day = (title: string) => [{ key: 'holidays', items: [{ title }] }];
const record = (extra: Record<string, unknown> = {}) => ({ appVersion: APP_VERSION, ...extra });
const bundle = (...days: unknown[]) => JSON.stringify(days);

/** Stored states, each with the decision a start must take on them. */
const STARTS: Array<
  [string, { record: unknown; device?: string; local?: Record<string, string> }, string, string]
> = [
  ['nothing stored', { record: undefined }, 'welcome', 'en'],
  ['a record of another version', { record: { appVersion: '2.9.0' } }, 'welcome', 'en'],
  ['a record that is no object', { record: 'x' }, 'welcome', 'en'],
  ['a returning start without a bundle', { record: record() }, 'server', 'en'],
  [
    'a returning start whose bundle holds today',
    { record: record(), local: { Offline: bundle({ ...TODAY, lang: 'en', data: day('A') }) } },
    'start',
    'en',
  ],
  [
    'a bundle of today with no groups',
    { record: record(), local: { Offline: bundle({ ...TODAY, lang: 'en', data: [] }) } },
    'server',
    'en',
  ],
  [
    'the kept day only',
    { record: record(), local: { OfflineDay: bundle({ ...TODAY, lang: 'en', data: day('K') }) } },
    'start',
    'en',
  ],
  [
    'a bundle of today in the language shown before a change',
    {
      record: record({ appLang: 'de' }),
      local: { Offline: bundle({ ...TODAY, lang: 'en', data: day('Independence Day') }) },
    },
    'server',
    'de',
  ],
  [
    'a bundle that names no language (an older version)',
    { record: record(), local: { Offline: bundle({ ...TODAY, data: day('A') }) } },
    'server',
    'en',
  ],
  [
    'a bundle of last year',
    {
      record: record(),
      local: { Offline: bundle({ ...TODAY, year: 2026, lang: 'en', data: day('A') }) },
    },
    'server',
    'en',
  ],
  [
    'a bundle in the device language',
    {
      record: record(),
      device: 'fr-CA',
      local: { Offline: bundle({ code: TODAY.code, lang: 'fr', country: 'CA', data: day('A') }) },
    },
    'start',
    'fr',
  ],
  [
    'local storage that does not parse',
    { record: record(), local: { Offline: '[{"co' } },
    'server',
    'en',
  ],
];

const input = (state: (typeof STARTS)[number][1]): StartInput => ({
  record: state.record,
  deviceTag: state.device,
  read: (key) => state.local?.[key] ?? null,
  today: TODAY,
  appVersion: APP_VERSION,
  langs: LANGS,
  countries: COUNTRY_CODES,
});

describe('chooseStartRoute', () => {
  it.each(STARTS)('%s: %s in %s', (_name, state, route, lang) => {
    expect(chooseStartRoute(input(state))).toMatchObject({ route, lang });
  });

  it("hands over today's record when it goes to the start page", () => {
    const stored = { ...TODAY, lang: 'en', data: day('A') };
    const decision = chooseStartRoute(
      input({ record: record(), local: { Offline: bundle(stored) } }),
    );
    expect(decision.stored).toEqual(stored);
  });
});

describe('countryOf', () => {
  it.each([
    ['the region of the device', {}, 'de-AT', 'AT'],
    ['the region of a Spanish device in Mexico', {}, 'es-MX', 'MX'],
    ['the region of a tag with a script', {}, 'zh-Hant-TW', 'TW'],
    ['the region written in lower case', {}, 'en_ca', 'CA'],
    ['German without a region: Germany', {}, 'de', 'DE'],
    ['Spanish without a region: Spain', {}, 'es', 'ES'],
    ['French without a region: France', {}, 'fr', 'FR'],
    ['Russian without a region: Russia', {}, 'ru', 'RU'],
    ['English without a region: worldwide', {}, 'en', undefined],
    ['a region that is no country: worldwide', {}, 'es-419', undefined],
    ['a region the server does not know: worldwide', {}, 'en-ZZ', undefined],
    ['no device language: worldwide', {}, undefined, undefined],
    ['the stored country over the device', { homeCountry: 'FR' }, 'de-AT', 'FR'],
    ['a stored worldwide over the device', { homeCountry: '' }, 'de-AT', undefined],
    ['the device for a stored value that is none', { homeCountry: null }, 'de-AT', 'AT'],
    ['the device for a stored unknown code', { homeCountry: 'XX' }, 'ru', 'RU'],
  ])('takes %s', (_name, stored, device, country) => {
    expect(countryOf(stored, device, COUNTRY_CODES)).toBe(country);
  });
});

describe('languageOf', () => {
  it.each([
    ['the device language, region dropped', {}, 'de-CH', 'de'],
    ['the chosen language over the device language', { appLang: 'fr' }, 'ru-RU', 'fr'],
    [
      'the fixed default over the chosen one',
      { FixDefaultLanguage: true, DefaultLanguage: 'de', appLang: 'fr' },
      'ru',
      'de',
    ],
    [
      'English for a fixed default that is no content language',
      { FixDefaultLanguage: true, DefaultLanguage: 'pt' },
      'ru',
      'en',
    ],
    ['the device language while none was chosen', { appLang: '' }, 'ru_RU', 'ru'],
    ['English on a device of another language', {}, 'zh-CN', 'en'],
    ['English on a device that reports none', {}, undefined, 'en'],
    ['the device language over a chosen one that is none of ours', { appLang: 'pt' }, 'ES', 'es'],
  ])('takes %s', (_name, stored, device, lang) => {
    expect(languageOf(stored, device, LANGS)).toBe(lang);
  });
});

describe("index.html's copy of the decision", () => {
  /** Runs the page's own script over a stored state; true when it left the splash frame out. */
  function pageSkipsSplash(state: (typeof STARTS)[number][1]): boolean {
    const classes = new Set<string>();
    const storage: Record<string, string> = { ...state.local };
    if (state.record !== undefined)
      storage['CapacitorStorage._settings'] = JSON.stringify(state.record);
    const script = startRouteScript().replace(/^<script>|<\/script>$/g, '');
    runInNewContext(script, {
      localStorage: { getItem: (key: string) => storage[key] ?? null },
      navigator: { language: state.device },
      document: { documentElement: { classList: { add: (name: string) => classes.add(name) } } },
      Date: class extends Date {
        constructor() {
          super(TODAY.year, Number(TODAY.code.slice(0, 2)) - 1, Number(TODAY.code.slice(2)), 9);
        }
      },
    });
    return classes.has('returning');
  }

  it.each(STARTS)('%s: the page decides as the app does', (_name, state) => {
    expect(pageSkipsSplash(state)).toBe(chooseStartRoute(input(state)).route === 'start');
  });

  it('stands in index.html where the build writes it', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(page).toContain(START_ROUTE_MARK);
  });
});
