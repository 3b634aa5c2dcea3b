// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppModule } from './app-module';
import { startUp } from './start-up';
import { loadLanguageFile } from './language-files';
import { TEST_BUILD } from '../testing/page-harness';
import { formatDate, formatDay, FULL_DATE } from '../core/date-time-centre';
import type { Lang } from '../../common/lang';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

function app(
  stored?: Record<string, unknown>,
  device = 'de-AT',
  localBundle?: string,
  platform = createFakePlatform() as FakePlatform,
) {
  if (stored) platform.kv.data.set('_settings', stored);
  if (localBundle !== undefined) platform.local.setItem('Offline', localBundle);
  platform.device.tag = device;
  const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
  const root = document.createElement('html');
  const backTexts: string[] = [];
  return {
    platform,
    module,
    root,
    run: () => startUp(module, root, (t) => backTexts.push(t)),
    backTexts,
  };
}

describe('startUp', () => {
  it('carries "light" at once, writes the defaults, chooses the device language, then shows the splash', async () => {
    const { platform, module, root, run } = app();
    const done = run();
    expect(root.className).toBe('light');
    expect(platform.nav.root.calls).toEqual([]);
    await done;
    expect(platform.kv.peek('_settings')).toMatchObject({ AppTheme: 'light', version: 2 });
    expect(module.currentDay.day.lang).toBe('de');
    expect(module.strings.lang).toBe('de');
    expect(platform.nav.root.calls).toEqual([{ op: 'setRoot', tag: 'page-splash', params: {} }]);
    expect(root.getAttribute('lang')).toBe('de');
  });

  it.each([
    ['a first start on an Austrian device', undefined, 'de-AT', 'AT', 'AT'],
    ['a first start on an English device without a region', undefined, 'en', '', undefined],
    ['a start whose record holds a country', { homeCountry: 'FR' }, 'de-AT', 'FR', 'FR'],
    ['a start whose record holds worldwide', { homeCountry: '' }, 'de-AT', '', undefined],
  ] as const)(
    '%s: the home country is stored as %j and shown as %j',
    async (_name, stored, device, kept, shown) => {
      const { platform, module, run } = app(stored, device);
      await run();
      await platform.clock.advanceAsync(0);
      expect(platform.kv.peek('_settings')).toMatchObject({ homeCountry: kept });
      expect(module.currentDay.day.country).toBe(shown);
    },
  );

  it('gives the first page its dates in the chosen language', async () => {
    const { platform, module, run } = app({ appVersion: '3.0.0' }, 'ru-RU');
    let shownDate = '';
    const setRoot = platform.nav.root.setRoot.bind(platform.nav.root);
    platform.nav.root.setRoot = (tag, params) => {
      shownDate = formatDate(new Date(2024, 2, 5), module.currentDay.day.lang, 'dddd');
      return setRoot(tag, params);
    };
    await run();
    expect(shownDate).toBe('вторник');
  });

  it('follows the stored theme and colourful background, replacing "light"', async () => {
    const { module, root, run } = app({ AppTheme: 'dark', IsCoolBackground: true });
    await run();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.classList.contains('cool')).toBe(true);
    expect(root.classList.contains('light')).toBe(false);
    void module.settings.setValue('IsCoolBackground', false);
    expect(root.className).toBe('dark');
    void module.settings.setValue('AppTheme', 'light');
    expect(root.className).toBe('light');
  });

  it.each([
    ['nothing chosen', {}, undefined],
    ['a size chosen', { textSize: 150 }, 150],
    ['"system"', { textSize: 'system' }, undefined],
    ['a size not offered', { textSize: 130 }, undefined],
  ])(
    'applies the text size of a record with %s, then every change',
    async (_name, stored, shown) => {
      const { platform, module, run } = app({ appVersion: '3.0.0', ...stored });
      await run();
      expect(platform.textZoom.percent).toBe(shown);
      void module.settings.setValue('textSize', 200);
      expect(platform.textZoom.percent).toBe(200);
      void module.settings.setValue('textSize', 'system');
      expect(platform.textZoom.percent).toBeUndefined();
    },
  );

  it('colours the status bar only once a theme is known: the stored one, then each choice', async () => {
    const first = app();
    await first.run();
    await new Promise((r) => setTimeout(r, 0));
    expect(first.platform.statusBar.calls).toEqual([]);

    const { platform, module, run } = app({ AppTheme: 'dark' });
    await run();
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.statusBar).toMatchObject({ backgroundColor: '#C2185B', style: 'black-opaque' });
    void module.settings.setValue('AppTheme', 'light');
    expect(platform.statusBar).toMatchObject({
      backgroundColor: '#FBC02D',
      style: 'black-translucent',
    });
    void module.settings.merge({ AppTheme: 'dark' });
    expect(platform.statusBar.backgroundColor).toBe('#C2185B');
  });

  it.each([
    ['a theme of two classes', { AppTheme: 'dark light' }],
    ['a theme that is an object', { AppTheme: {} }],
  ])('starts with the light theme on a stored record with %s', async (_name, stored) => {
    const { platform, root, run } = app({ ...stored, appVersion: '3.0.0' });
    await run();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.className).toBe('light');
    expect(platform.nav.root.calls.at(-1)).toMatchObject({ op: 'setRoot', tag: 'page-splash' });
  });

  it('keeps date texts on a stored fixed language that names an object property', async () => {
    const { module, run } = app({ FixDefaultLanguage: true, DefaultLanguage: '__proto__' });
    await run();
    const { day } = module.currentDay;
    expect(day.lang).toBe('en');
    expect(formatDay(day, day.lang, FULL_DATE)).toMatch(/^\w+day, \w+ \d+, \d{4}$/);
  });

  it('still starts on the defaults when the record can be neither read nor written', async () => {
    const { platform, module, run } = app({ AppTheme: 'dark' });
    platform.kv.failReads = true;
    platform.kv.failWrites = true;
    await run();
    expect(module.settings.allSettings.AppTheme).toBe('light');
    expect(platform.nav.root.calls.at(-1)).toMatchObject({ op: 'setRoot', tag: 'page-splash' });
    expect(platform.log.errors.length).toBeGreaterThan(0);
  });

  // The fake clock's today is 5 March (code 0305).
  const today = [{ key: 'holidays', title: 'Holidays', items: [{ title: 'Today', main: 1 }] }];
  // The device (en-GB) makes Britain the home country.
  const bundle = (code: string) =>
    JSON.stringify([{ code, lang: 'en', country: 'GB', data: today }]);

  it.each([
    ['a returning start whose bundle holds today', '3.0.0', bundle('0305'), 'page-start'],
    ['a returning start whose bundle lacks today', '3.0.0', bundle('0306'), 'page-splash'],
    ['a returning start without a bundle', '3.0.0', undefined, 'page-splash'],
    ['an update whose bundle holds today', '2.9.1', bundle('0305'), 'page-splash'],
  ])(
    'decides as the splash screen would: %s (version %s)',
    async (_name, version, local, first) => {
      const { platform, module, run } = app({ appVersion: version }, 'en-GB', local);
      await run();
      expect(platform.nav.root.calls.map((c) => c.tag)).toEqual([first]);
      expect(platform.http.requests).toEqual([]);
      if (first === 'page-start') {
        // The day the splash would have taken, and the launch picture hidden as it would hide it.
        expect(module.currentDay.day).toMatchObject({ code: '0305', lang: 'en', source: 'bundle' });
        expect(module.currentDay.day.main?.title).toBe('Today');
        expect(platform.splash.hideCount).toBe(1);
        // The screens the start page opens most load once it is shown and the app is idle.
        expect(platform.nav.preloaded).toEqual([]);
        await platform.clock.advanceAsync(0);
        expect(platform.nav.preloaded).toEqual(['page-list-master', 'page-item-detail']);
      } else {
        expect(module.currentDay.loaded).toBe(false);
      }
    },
  );

  it('hides the launch picture even when the start page cannot be shown', async () => {
    const { platform, run } = app({ appVersion: '3.0.0' }, 'en-GB', bundle('0305'));
    platform.nav.root.setRoot = () => Promise.reject(new Error('no nav'));
    await run();
    expect(platform.splash.hideCount).toBe(1);
    expect(platform.log.errors.length).toBeGreaterThan(0);
  });

  describe('after a language change', () => {
    const dayIn = (lang: string, code = '0305') => [
      { key: 'holidays', title: 'H', items: [{ title: `${code} in ${lang}`, main: 1 }] },
    ];
    const offline = (lang: string) => [
      { code: '0305', year: 2024, data: dayIn(lang) },
      { code: '0306', year: 2024, data: dayIn(lang, '0306') },
    ];

    /** A first run in `from`, changed to `to` on the settings page while the server answered. */
    async function changed(from: Lang, to: Lang, refreshes: boolean) {
      const first = app({ appVersion: '3.0.0', appLang: from }, 'en-GB');
      const { platform, module } = first;
      platform.http.answer((url) => url.includes(`lang=${from}`), dayIn(from));
      platform.http.answer((url) => url.includes('action=offline'), offline(from));
      await first.run();
      await platform.clock.advanceAsync(2000);
      platform.http.answer((url) => url.includes(`lang=${to}`), dayIn(to));
      if (refreshes) platform.http.answer((url) => url.includes(`offline&lang=${to}`), offline(to));
      else platform.http.fail((url) => url.includes('action=offline'));
      await module.currentDay.changeLanguage(to);
      // The next start is on the next day, which only the bundle holds: the same storage, no
      // server at all.
      await platform.clock.advanceAsync(86_400_000);
      const next = app(undefined, 'en-GB', undefined, platform);
      next.platform.http.fail(() => true);
      const before = platform.nav.root.calls.length;
      await next.run();
      return { ...next, shown: platform.nav.root.calls.slice(before).map((c) => c.tag) };
    }

    const PAIRS: [Lang, Lang][] = [
      ['en', 'de'],
      ['de', 'fr'],
      ['fr', 'ru'],
      ['ru', 'es'],
      ['es', 'en'],
    ];

    it.each(PAIRS)(
      'from %s to %s, the next start shows the day in the new language',
      async (from, to) => {
        const next = await changed(from, to, true);
        expect(next.shown).toEqual(['page-start']);
        expect(next.module.currentDay.day).toMatchObject({ lang: to });
        expect(next.module.currentDay.day.main?.title).toBe(`0306 in ${to}`);
        expect(next.module.strings.lang).toBe(to);
      },
    );

    it.each(PAIRS)(
      'from %s to %s without a new bundle, the next start never shows the old language',
      async (from, to) => {
        const next = await changed(from, to, false);
        expect(next.shown).toEqual(['page-splash']);
        expect(next.module.currentDay.day).toMatchObject({ code: '0306', lang: to, groups: [] });
      },
    );
  });
});
