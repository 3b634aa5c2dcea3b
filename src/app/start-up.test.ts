// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppModule } from './app-module';
import { startUp } from './start-up';
import { loadLanguageFile } from './language-files';
import { TEST_BUILD } from '../pages/test-harness';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

function app(stored?: Record<string, unknown>, device = 'de-AT', localBundle?: string) {
  const platform = createFakePlatform() as FakePlatform;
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
    expect(module.dates.currentLocale).toBe('de');
    expect(module.strings.activeLanguage).toBe('de');
    expect(platform.nav.root.calls).toEqual([{ op: 'setRoot', tag: 'page-splash', params: {} }]);
    expect(root.getAttribute('lang')).toBe('de');
  });

  it('gives the first page its dates in the chosen language', async () => {
    const { platform, module, run } = app({ appVersion: '3.0.0' }, 'ru-RU');
    let shownDate = '';
    const setRoot = platform.nav.root.setRoot.bind(platform.nav.root);
    platform.nav.root.setRoot = (tag, params) => {
      shownDate = module.dates.getDateToString(new Date(2024, 2, 5), 'dddd');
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
    expect(module.dates.currentLocale).toBe('en');
    expect(module.dates.currentDateToString).toMatch(/^\w+day, \w+ \d+, \d{4}$/);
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
  const bundle = (code: string) => JSON.stringify([{ code, data: today }]);

  it.each([
    ['a returning start whose bundle holds today', '3.0.0', bundle('0305'), 'page-start'],
    ['a returning start whose bundle lacks today', '3.0.0', bundle('0306'), 'page-splash'],
    ['a returning start without a bundle', '3.0.0', undefined, 'page-splash'],
    ['an update whose bundle holds today', '2.9.1', bundle('0305'), 'page-splash'],
  ])('decides as the splash screen would: %s shows %s first', async (_name, version, local, first) => {
    const { platform, module, run } = app({ appVersion: version }, 'en-GB', local);
    await run();
    expect(platform.nav.root.calls.map((c) => c.tag)).toEqual([first]);
    expect(platform.http.requests).toEqual([]);
    if (first === 'page-start') {
      // The day the splash would have taken, and the launch picture hidden as it would hide it.
      expect(module.currentDay.groups[0]?.items[0]?.title).toBe('Today');
      expect(platform.splash.hideCount).toBe(1);
      // The screens the start page opens most load once it is shown and the app is idle.
      expect(platform.nav.preloaded).toEqual([]);
      await platform.clock.advanceAsync(0);
      expect(platform.nav.preloaded).toEqual(['page-list-master', 'page-item-detail']);
    } else {
      expect(module.currentDay.loaded).toBe(false);
    }
  });

  it('hides the launch picture even when the start page cannot be shown', async () => {
    const { platform, run } = app({ appVersion: '3.0.0' }, 'en-GB', bundle('0305'));
    platform.nav.root.setRoot = () => Promise.reject(new Error('no nav'));
    await run();
    expect(platform.splash.hideCount).toBe(1);
    expect(platform.log.errors.length).toBeGreaterThan(0);
  });
});
