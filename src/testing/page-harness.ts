import { ContextProvider } from '@lit/context';
import type { LitElement } from 'lit';
import { AppModule } from '../app/app-module';
import type { BuildSettings } from '../app/build-settings';
import { loadLanguageFile } from '../app/language-files';
import { dayContext, servicesContext } from '../pages/page-services';
import { applyThemeClasses } from '../app/start-up';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { defaultSettings, type SettingsRecord } from '../core/settings-defaults';
import type { WireDay } from '../../common/contract';
import { findOfflineDay } from '../data/offline-bundle';
import type { Lang } from '../../common/lang';
import type { CalendarDay } from '../core/date-time-centre';

export const TEST_BUILD: BuildSettings = {
  release: false,
  apiBaseUrl: 'http://localhost:1337/api',
  storeAppId: { android: 'app.festara.test', ios: '123456' },
  donationAddresses: {
    btc: 'btc-addr',
    ltc: 'ltc-addr',
    dash: 'dash-addr',
    zec: 'zec-addr',
    hush: 'hush-addr',
    eth: 'eth-addr',
    etc: 'etc-addr',
    xmr: 'xmr-addr',
    waves: 'waves-addr',
  },
};

export interface Harness {
  platform: FakePlatform;
  module: AppModule;
  host: HTMLElement;
  /** The root element the theme step gives its classes to. */
  root: HTMLElement;
  /** Mounts a page element with its navigation parameters under the services provider. */
  mount<T extends LitElement>(tag: string, params?: Record<string, unknown>): Promise<T>;
  flush(): Promise<void>;
  /**
   * Puts a day on screen the way a stored bundle would, through the contract's check: today of
   * the fake clock (5 March 2024), or the day given.
   */
  showDay(day: WireDay, at?: CalendarDay): Promise<void>;
}

/** A module over fakes, the settings loaded, English active, ready to mount pages. */
export async function createHarness(
  options: {
    settings?: Partial<SettingsRecord> & Record<string, unknown>;
    language?: Lang;
    platform?: FakePlatform;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? (createFakePlatform() as FakePlatform);
  // Worldwide unless a test names a home country, as a start of this version would have stored.
  await platform.kv.set('_settings', {
    ...defaultSettings(),
    appVersion: '3.0.0',
    homeCountry: '',
    ...options.settings,
  });
  const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
  await module.settings.load();
  await module.strings.setFallbackLanguage('en');
  await module.strings.useLanguage(options.language ?? 'en');
  const { homeCountry } = module.settings.allSettings;
  await module.currentDay.begin(options.language ?? 'en', homeCountry || undefined);
  // As in the app, the theme step follows the record (classes and status bar).
  const root = document.createElement('html');
  applyThemeClasses(module, root);
  const host = document.createElement('div');
  new ContextProvider(host, { context: servicesContext, initialValue: module });
  const day = new ContextProvider(host, {
    context: dayContext,
    initialValue: module.currentDay.day,
  });
  module.currentDay.subscribe((shown) => day.setValue(shown));
  document.body.append(host);
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const showDay = async (day: WireDay, at: CalendarDay = module.dates.today()) => {
    const { currentDay } = module;
    const { code, year } = at;
    const { lang, country } = currentDay.day;
    const stored = JSON.stringify([{ code, year, lang, country, data: day }]);
    const shown = await currentDay.showFromBundle(
      {
        find: (key) => {
          const groups = findOfflineDay(stored, key, platform.log);
          return groups && { groups, source: 'bundle' };
        },
        store: async () => false,
      },
      at,
    );
    if (!shown) throw new Error('showDay: nothing of that day can be shown');
  };
  return {
    platform,
    module,
    host,
    root,
    flush,
    showDay,
    async mount<T extends LitElement>(tag: string, params: Record<string, unknown> = {}) {
      const page = document.createElement(tag) as T;
      Object.assign(page, { nav: platform.nav.root, closeLayer: async () => undefined, ...params });
      host.append(page);
      await page.updateComplete;
      return page;
    },
  };
}
