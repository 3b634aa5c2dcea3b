// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../testing/page-harness';
import type { FakePlatform } from '../../platform/fakes';
import { bannerUrl, type WelcomePage } from './welcome-page';
import './welcome-page';

const day = [{ key: 'holidays', title: 'Holidays', items: [{ title: 'Today', main: 1 }] }];
/** The day as the contract hands it on. */
const shown = [
  { key: 'holidays', title: 'Holidays', items: [{ title: 'Today', main: 1, links: [] }] },
];
// The fake clock's present is 5 March 2024, so today's code is "0305".
const bundle = (records: unknown[]) => JSON.stringify(records);

async function welcome(options: { device?: string; settings?: Record<string, unknown> } = {}) {
  const h = await createHarness({ settings: { appVersion: '3.0.0', ...options.settings } });
  if (options.device) h.platform.device.tag = options.device;
  const page = await h.mount<WelcomePage>('page-welcome');
  await h.flush();
  await page.updateComplete;
  return { h, page };
}

const roots = (p: FakePlatform) =>
  p.nav.root.calls.filter((c) => c.op === 'setRoot').map((c) => c.tag);
const startButton = (page: Element) => page.querySelector('.welcome__start') as HTMLElement;
const failedNote = (page: Element) => page.querySelector('.welcome__failed p')?.textContent?.trim();

/** Writes the stored record only; the page's in-memory record stays as it was. */
function storeOffline(h: Harness, offline: unknown) {
  const record = h.platform.kv.data.get('_settings') as Record<string, unknown>;
  h.platform.kv.data.set('_settings', { ...record, Offline: offline });
}

describe('WelcomePage', () => {
  it('shows the banner from the server host, the icon, both headings and both buttons', async () => {
    const { page } = await welcome();
    const strip = page.querySelector('.welcome__banner-strip') as HTMLElement;
    expect(strip.style.backgroundImage).toContain('http://localhost:1337/content/splashbg.jpg');
    expect(page.querySelector('.welcome__icon')?.getAttribute('width')).toBe('128');
    expect(page.querySelector('.welcome__intro')?.textContent).toBe(
      'Welcome to the app, full of joyful events',
    );
    expect(page.querySelector('.welcome__thanks')?.textContent).toBe(
      'Thank you very much for this choice, we will try to justify it!',
    );
    const buttons = [...page.querySelectorAll('.welcome__buttons ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Presetting', 'Go to holidays']);
    expect(bannerUrl('https://festara.example/api')).toBe(
      'https://festara.example/content/splashbg.jpg',
    );
    expect(bannerUrl('')).toBeUndefined();
  });

  it.each([
    { device: 'ru-RU', stored: {}, shown: true },
    { device: 'ru', stored: {}, shown: true },
    { device: 'de-DE', stored: {}, shown: false },
    { device: 'ru-RU', stored: { FixDefaultLanguage: true, DefaultLanguage: 'en' }, shown: false },
    { device: 'de-DE', stored: { FixDefaultLanguage: true, DefaultLanguage: 'ru' }, shown: true },
  ])('hint block on a $device device with $stored: $shown', async ({ device, stored, shown }) => {
    const h = await createHarness();
    h.platform.device.tag = device;
    // Written after the harness loaded the record: the screen reads it again when created.
    h.platform.kv.data.set('_settings', { appVersion: '3.0.0', ...stored });
    const page = await h.mount<WelcomePage>('page-welcome');
    await h.flush();
    await page.updateComplete;
    const hint = page.querySelector('.welcome__hint');
    expect(hint !== null).toBe(shown);
    if (hint) {
      expect(hint.querySelector('ion-icon')?.getAttribute('name')).toBe('star');
      expect(hint.querySelector('p')?.textContent).toBe('');
    }
  });

  it('pushes the tutorial from the presetting button', async () => {
    const { h, page } = await welcome();
    (page.querySelector('.welcome__prepare') as HTMLElement).click();
    await h.flush();
    expect(h.platform.nav.root.calls).toEqual([{ op: 'push', tag: 'page-tutorial', params: {} }]);
  });

  it('loads today with version 2, shows the start page, and 1 s later stores the bundle', async () => {
    const { h, page } = await welcome({ settings: { version: 3 } });
    const offline = [{ code: '0306', data: day }];
    h.platform.http.answer('action=date', day).answer('action=offline', offline);
    startButton(page).click();
    await h.flush();
    expect(h.platform.loading.presented.map((l) => l.options.message)).toEqual([
      'Wait a little...',
    ]);
    expect(h.platform.loading.showing).toEqual([]);
    expect(h.platform.http.requests).toEqual([
      'http://localhost:1337/api/wiki?action=date&lang=en&date=0305&version=2&year=2024',
    ]);
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.module.currentDay.day.groups).toEqual(shown);

    await h.platform.clock.advanceAsync(999);
    expect(h.platform.http.requested('action=offline')).toEqual([]);
    await h.platform.clock.advanceAsync(1);
    expect(h.platform.http.requested('action=offline')).toEqual([
      'http://localhost:1337/api/wiki?action=offline&lang=en&date=0305&version=3&year=2024',
    ]);
    await h.flush();
    expect(h.platform.kv.peek('_settings')).toMatchObject({
      Offline: JSON.stringify([{ code: '0306', lang: 'en', data: shown }]),
    });
    expect(h.platform.local.getItem('Offline')).toBeNull();
  });

  it('stores nothing when the offline request fails', async () => {
    const { h, page } = await welcome();
    h.platform.http.answer('action=date', day).fail('action=offline');
    startButton(page).click();
    await h.platform.clock.advanceAsync(1000);
    await h.flush();
    expect(h.platform.kv.peek('_settings')).toMatchObject({ Offline: {} });
    expect(h.platform.log.errors.length).toBeGreaterThan(0);
  });

  it('falls back to the stored record bundle, not the one in memory', async () => {
    const { h, page } = await welcome();
    storeOffline(
      h,
      bundle([
        { code: '0304', data: [{ title: 'Other' }] },
        { code: '0305', lang: 'en', data: day },
      ]),
    );
    expect(h.module.settings.allSettings.Offline).toEqual({});
    h.platform.http.fail('action=date');
    startButton(page).click();
    await h.flush();
    expect(h.module.currentDay.day.groups).toEqual(shown);
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.platform.loading.showing).toEqual([]);
    expect(h.platform.log.errors.length).toBeGreaterThan(0);
  });

  it.each([
    ['the default empty object', {}],
    ['text that does not parse', '{not json'],
    ['a bundle without today', bundle([{ code: '0304', data: day }])],
    ['records without code or data', bundle([{ data: day }, { code: '0305' }, null, 7])],
    [
      'today with empty data',
      bundle([
        { code: '0305', lang: 'en', data: [] },
        { code: '0305', lang: 'en', data: day },
      ]),
    ],
    ['a numeric code', bundle([{ code: 305, data: day }])],
  ])('stays with working buttons when the record bundle holds %s', async (_label, offline) => {
    const { h, page } = await welcome();
    storeOffline(h, offline);
    h.platform.http.fail('action=date');
    startButton(page).click();
    await h.flush();
    expect(roots(h.platform)).toEqual([]);
    expect(h.module.currentDay.loaded).toBe(false);
    expect(h.platform.loading.presented).toHaveLength(1);
    expect(h.platform.loading.showing).toEqual([]);
    await page.updateComplete;
    expect(failedNote(page)).toBe(
      "Today's holidays could not be loaded. Please check your Internet connection.",
    );

    h.platform.http.answer('action=date', day);
    startButton(page).click();
    await h.flush();
    expect(h.platform.http.requested('action=date')).toHaveLength(2);
    expect(roots(h.platform)).toEqual(['page-start']);
  });

  it('says so when neither the server nor the record bundle has today, and its retry leads on', async () => {
    const { h, page } = await welcome();
    h.platform.http.fail('action=date');
    expect(failedNote(page)).toBeUndefined();
    startButton(page).click();
    await h.flush();
    await page.updateComplete;
    expect(page.querySelector('.welcome__failed')?.getAttribute('role')).toBe('alert');
    const retry = page.querySelector('.welcome__failed ion-button') as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Try again');

    // A retry that fails again keeps the note; one that is answered leads to the start page.
    retry.click();
    await h.flush();
    await page.updateComplete;
    expect(h.platform.http.requested('action=date')).toHaveLength(2);
    expect(h.platform.loading.presented).toHaveLength(2);
    expect(failedNote(page)).toBeDefined();
    h.platform.http.answer('action=date', day);
    (page.querySelector('.welcome__failed ion-button') as HTMLElement).click();
    await h.flush();
    expect(h.platform.http.requested('action=date')).toHaveLength(3);
    expect(roots(h.platform)).toEqual(['page-start']);
    // A while later the record bundle is refreshed, as after a first try that worked.
    h.platform.http.answer('action=offline', [{ code: '0306', data: day }]);
    await h.platform.clock.advanceAsync(1000);
    expect(h.platform.http.requested('action=offline')).toHaveLength(1);
  });

  it('shows no note when the record bundle gives today', async () => {
    const { h, page } = await welcome();
    storeOffline(h, bundle([{ code: '0305', lang: 'en', data: day }]));
    h.platform.http.fail('action=date');
    startButton(page).click();
    await h.flush();
    await page.updateComplete;
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(failedNote(page)).toBeUndefined();
  });

  it('sends one day request however often the start button is tapped meanwhile', async () => {
    const { h, page } = await welcome();
    const pending = h.platform.http.defer('action=date');
    startButton(page).click();
    startButton(page).click();
    await h.flush();
    startButton(page).click();
    await h.flush();
    expect(pending.pending).toHaveLength(1);
    pending.resolve(day);
    await h.flush();
    expect(roots(h.platform)).toEqual(['page-start']);
  });
});
