// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeLayer } from '../../platform/fakes';
import { createHarness } from '../../testing/page-harness';
import type { SettingsRecord } from '../../core/settings';
import { formatDay, FULL_DATE } from '../../core/date-time-centre';
import type { Lang } from '../../../common/lang';
import type { SettingsPage } from './settings-page';
import type { StartPage } from '../start/start-page';
import './settings-page';
import '../start/start-page';

const frenchDay = [
  { key: 'holidays', title: 'Fêtes', items: [{ title: 'Fête nationale', main: 1 }] },
];
const englishDay = [
  { key: 'holidays', title: 'Holidays', items: [{ title: 'Bastille Day', main: 1 }] },
];

async function settingsPage(
  options: {
    settings?: Partial<SettingsRecord>;
    language?: Lang;
    params?: Record<string, unknown>;
  } = {},
) {
  const h = await createHarness(options);
  await h.showDay(englishDay, { code: '0714', year: 2024 });
  // The menu's popover layer is open beneath the page.
  await h.platform.nav.openPopover('start-menu', {}, undefined);
  const layer = new FakeLayer('page-settings', {}, 'layer');
  const page = await h.mount<SettingsPage>('page-settings', {
    ...layer.context,
    ...options.params,
  });
  const enter = async () => {
    page.dispatchEvent(new Event('ionViewWillEnter'));
    await h.flush();
    await page.updateComplete;
  };
  await enter();
  const fire = async (selector: string, detail: Record<string, unknown>) => {
    page.querySelector(selector)!.dispatchEvent(new CustomEvent('ionChange', { detail }));
    await h.flush();
  };
  const stored = () => h.platform.kv.peek('_settings') as SettingsRecord;
  return { h, page, layer, enter, fire, stored };
}

const LANGUAGE = '.settings-choices--language ion-radio-group';
const THEME = '.settings-choices--theme ion-radio-group';
const COMPACT = '.settings-switch--isCompactMode ion-toggle';
const COOL = '.settings-switch--IsCoolBackground ion-toggle';
const TEXT_SIZE = '.settings-choices--text-size ion-radio-group';

const texts = (page: Element, selector: string) =>
  [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('SettingsPage, main page', () => {
  it('shows the four controls with their labels, choices and initial values', async () => {
    const { page } = await settingsPage({
      settings: { isCompactMode: true, IsCoolBackground: false, AppTheme: 'dark' },
      language: 'de',
    });
    expect(page.querySelector('ion-title')?.textContent).toBe('Einstellungen');
    expect(texts(page, 'ion-toggle')).toEqual(['Kompaktmodus', 'Farbiger Hintergrund']);
    expect(page.querySelector<HTMLIonToggleElement>(COMPACT)!.checked).toBe(true);
    expect(page.querySelector<HTMLIonToggleElement>(COOL)!.checked).toBe(false);
    expect(page.querySelector<HTMLIonRadioGroupElement>(LANGUAGE)!.value).toBe('de');
    expect(page.querySelector<HTMLIonRadioGroupElement>(THEME)!.value).toBe('dark');
    const values = (selector: string) =>
      [...page.querySelectorAll(`${selector} ion-radio`)].map((r) => r.getAttribute('value'));
    expect(values(LANGUAGE)).toEqual(['en', 'ru', 'fr', 'de', 'es']);
    expect(values(THEME)).toEqual(['light', 'dark']);
    expect(page.querySelector('.settings-support__button')?.textContent?.trim()).toBeTruthy();
  });

  it('selects the language on screen, whatever language of another kind the record holds', async () => {
    const { page } = await settingsPage({ settings: { appLang: 'it' }, language: 'es' });
    expect(page.querySelector<HTMLIonRadioGroupElement>(LANGUAGE)!.value).toBe('es');
  });

  it('stores the whole form on a change of one control', async () => {
    const { fire, stored } = await settingsPage({
      settings: { IsCoolBackground: true, AppTheme: 'dark', SortType: 'orderName' },
      language: 'de',
    });
    await fire(COMPACT, { checked: true });
    expect(stored()).toMatchObject({
      isCompactMode: true,
      IsCoolBackground: true,
      appLang: 'de',
      AppTheme: 'dark',
      SortType: 'orderName',
    });
  });

  it('applies theme and colourful background at once and stores them', async () => {
    const { h, fire, stored } = await settingsPage();
    await fire(THEME, { value: 'dark' });
    expect(h.root.className).toBe('dark');
    expect(h.platform.statusBar.backgroundColor).toBe('#C2185B');
    await fire(COOL, { checked: true });
    expect(h.root.className).toBe('dark cool');
    expect(stored()).toMatchObject({
      AppTheme: 'dark',
      IsCoolBackground: true,
      isCompactMode: false,
      appLang: 'en',
    });
  });

  it('offers the device’s text size and five sizes; a choice reaches every screen at once and is stored', async () => {
    const { h, page, fire, stored } = await settingsPage({
      settings: { textSize: 125 },
      language: 'de',
    });
    const group = () => page.querySelector<HTMLIonRadioGroupElement>(TEXT_SIZE)!;
    const shown = texts(page, `${TEXT_SIZE} ion-radio`).map((t) => t?.replace(/\s/g, ' '));
    expect(shown).toEqual(['Wie auf dem Gerät', '100 %', '125 %', '150 %', '175 %', '200 %']);
    expect(group().value).toBe('125');
    expect(h.platform.textZoom.percent).toBe(125);

    await fire(TEXT_SIZE, { value: '200' });
    await page.updateComplete;
    expect(h.platform.textZoom.percent).toBe(200);
    expect(group().value).toBe('200');
    expect(stored()).toMatchObject({ textSize: 200, AppTheme: 'light', isCompactMode: false });

    await fire(TEXT_SIZE, { value: 'system' });
    expect(h.platform.textZoom.percent).toBeUndefined();
    expect(stored()).toMatchObject({ textSize: 'system' });
    // A value that is not offered changes nothing.
    await fire(TEXT_SIZE, { value: '130' });
    expect(stored()).toMatchObject({ textSize: 'system' });
  });

  it('rebuilds the form from a fresh load each time it is shown', async () => {
    const { h, page, enter } = await settingsPage();
    await h.platform.kv.set('_settings', { ...h.module.settings.allSettings, isCompactMode: true });
    await enter();
    expect(page.querySelector<HTMLIonToggleElement>(COMPACT)!.checked).toBe(true);
  });

  it('changes the language: the same day in French, then a fresh start page with every layer closed', async () => {
    const { h, fire, stored } = await settingsPage();
    h.platform.http.answer('action=find', frenchDay);
    await fire(LANGUAGE, { value: 'fr' });
    // The French texts load from their file first.
    await vi.waitFor(() => expect(h.platform.nav.root.calls).toHaveLength(1));
    expect(h.platform.http.requests).toEqual([
      'http://localhost:1337/api/wiki?action=find&lang=fr&date=0714&year=2024',
      // Both bundles follow the language, so that no later start shows the day in English.
      'http://localhost:1337/api/wiki?action=offline&lang=fr&date=0714&version=2&year=2024',
    ]);
    expect(stored().appLang).toBe('fr');
    expect(h.platform.loading.presented.map((l) => l.options.message)).toEqual([
      'Wait a little...',
    ]);
    expect(h.platform.loading.showing).toEqual([]);
    const shown = h.module.currentDay.day;
    expect(shown).toMatchObject({ code: '0714', year: 2024, lang: 'fr' });
    expect(formatDay(shown, shown.lang, FULL_DATE)).toBe('dimanche, 14 juillet 2024');
    expect(h.module.strings.lang).toBe('fr');
    expect(h.module.currentDay.day.groups[0]?.items[0]?.title).toBe('Fête nationale');
    expect(h.platform.nav.openLayers).toEqual([]);
    expect(h.platform.nav.root.calls).toEqual([{ op: 'setRoot', tag: 'page-start', params: {} }]);
  });

  it('shows the day in French on the start page beneath, without a new root, every layer closed', async () => {
    const { h, fire } = await settingsPage();
    await h.platform.nav.root.setRoot('page-start');
    h.platform.nav.root.calls.length = 0;
    const start = await h.mount<StartPage>('page-start');
    h.platform.http.answer('action=find', frenchDay);
    await fire(LANGUAGE, { value: 'fr' });
    await vi.waitFor(() => expect(h.platform.nav.openLayers).toEqual([]));
    await start.updateComplete;
    expect(start.querySelector('.start-title')?.textContent).toBe('dimanche, 14 juillet 2024');
    expect(start.querySelector('.main-holiday__title')?.textContent?.trim()).toBe('Fête nationale');
    expect(h.platform.nav.root.calls).toEqual([]);
  });

  it('leaves language, texts, day, control and stored choice as they were when the change fails, says so; retries later', async () => {
    const { h, page, fire, stored } = await settingsPage();
    h.platform.http.fail('action=find');
    await fire(LANGUAGE, { value: 'fr' });
    await h.flush();
    expect(h.platform.loading.showing).toEqual([]);
    expect(h.platform.log.errors).toHaveLength(1);
    expect(h.module.currentDay.day.lang).toBe('en');
    expect(h.module.strings.lang).toBe('en');
    expect(h.module.currentDay.day.groups[0]?.items[0]?.title).toBe('Bastille Day');
    expect(h.platform.nav.root.calls).toEqual([]);
    expect(h.platform.nav.openLayers).toHaveLength(1);
    await page.updateComplete;
    expect(page.querySelector<HTMLIonRadioGroupElement>(LANGUAGE)!.value).toBe('en');
    // Nothing was stored for a language that never came.
    expect(stored().appLang).toBeUndefined();
    expect(h.platform.toasts.shown.map((t) => t.message)).toEqual([
      'This day could not be loaded. Please check your Internet connection.',
    ]);

    await fire(LANGUAGE, { value: 'en' });
    expect(h.platform.http.requests).toHaveLength(1);
    expect(h.platform.loading.presented).toHaveLength(1);
    await fire(LANGUAGE, { value: 'fr' });
    expect(h.platform.http.requested('lang=fr')).toHaveLength(2);
  });

  it('stores the language on screen with the other controls while another is on its way', async () => {
    const { h, fire, stored } = await settingsPage();
    const french = h.platform.http.defer('action=find');
    await fire(LANGUAGE, { value: 'fr' });
    await fire(COMPACT, { checked: true });
    expect(stored()).toMatchObject({ isCompactMode: true, appLang: 'en' });
    french.resolve(frenchDay);
    await vi.waitFor(() => expect(stored().appLang).toBe('fr'));
    expect(stored().isCompactMode).toBe(true);
  });

  it('does nothing but store the form when the chosen language is already in force', async () => {
    const { h, fire, stored } = await settingsPage({ language: 'ru' });
    await fire(LANGUAGE, { value: 'ru' });
    expect(h.platform.http.requests).toEqual([]);
    expect(h.platform.loading.presented).toEqual([]);
    expect(stored().appLang).toBe('ru');
  });

  it.each([
    ['AT', 'de', 'Österreich', 'http://localhost:1337/img/flags/4x3/at.svg'],
    ['', 'en', 'Worldwide', undefined],
  ] as const)(
    'shows the home country %j in %s with its flag, and opens the list of countries',
    async (homeCountry, language, name, flag) => {
      const { h, page, layer } = await settingsPage({ settings: { homeCountry }, language });
      const row = page.querySelector<HTMLElement>('.settings-country')!;
      expect(row.querySelector('.settings-country__name')?.textContent?.trim()).toBe(name);
      expect(row.querySelector('img')?.getAttribute('src')).toBe(flag);
      row.click();
      await h.flush();
      expect(layer.stack.calls.at(-1)).toMatchObject({ op: 'push', tag: 'page-country' });
    },
  );

  it('opens the support page on its own stack', async () => {
    const { page, layer } = await settingsPage();
    (page.querySelector('.settings-support__button') as HTMLElement).click();
    expect(layer.stack.calls).toEqual([
      {
        op: 'push',
        tag: 'page-settings',
        params: { page: 'thanks', pageTitleKey: 'SETTINGS_THANKS_BUTTON' },
      },
    ]);
  });
});

describe('SettingsPage, support page', () => {
  const params = { page: 'thanks', pageTitleKey: 'SETTINGS_THANKS_BUTTON' };

  it('lists the nine coins in order with pictures and addresses, and none of the controls', async () => {
    const { page } = await settingsPage({ params, language: 'ru' });
    expect(page.querySelector('ion-title')?.textContent).toBe('Поддержать приложение');
    expect(texts(page, '.settings-coin__name')).toEqual([
      'BTC - Bitcoin:',
      'LTC - Litecoin:',
      'DASH - Dash:',
      'ZEC - Zcash:',
      'HUSH - Hush:',
      'ETH - Ethereum:',
      'ETC - Ethereum Classic:',
      'XMR - Monero:',
      'Waves - Waves:',
    ]);
    expect(texts(page, '.settings-coin__address')[7]).toBe('xmr-addr');
    const pictures = [...page.querySelectorAll('.settings-coin__img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(
      pictures.every((src, i) =>
        src?.endsWith(
          `/${['btc', 'ltc', 'dash', 'zec', 'hush', 'eth', 'etc', 'xmr', 'waves'][i]}.png`,
        ),
      ),
    ).toBe(true);
    expect(page.querySelector('ion-toggle, ion-radio-group, .settings-support__button')).toBeNull();
  });

  it('copies the tapped address and says so for 2000 ms', async () => {
    const { h, page } = await settingsPage({ params });
    page.querySelectorAll<HTMLElement>('.settings-coin')[7]!.click();
    await h.flush();
    expect(h.platform.clipboard.copied).toEqual(['xmr-addr']);
    expect(h.platform.loading.presented.map((l) => l.options)).toEqual([
      {
        message: 'The address was successfully copied to the clipboard',
        spinner: false,
        duration: 2000,
      },
    ]);
  });

  it.each([
    ['refuses', (c: { accept: boolean; copyText: unknown }) => (c.accept = false)],
    [
      'throws',
      (c: { accept: boolean; copyText: unknown }) =>
        (c.copyText = () => Promise.reject(new Error('no'))),
    ],
  ])('shows nothing when the clipboard %s', async (_name, spoil) => {
    const { h, page } = await settingsPage({ params });
    spoil(h.platform.clipboard);
    page.querySelector<HTMLElement>('.settings-coin')!.click();
    await h.flush();
    expect(h.platform.loading.presented).toEqual([]);
    expect(h.platform.messageBox.shown).toEqual([]);
  });
});
