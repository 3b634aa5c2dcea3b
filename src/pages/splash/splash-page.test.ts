// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { FakePlatform } from '../../platform/fakes';
import { HOSTILE_DAYS, hostileDay } from '../../../e2e/fixtures/hostile-day';
import './splash-page';

const day = [{ key: 'holidays', title: 'Holidays', items: [{ title: 'Today', main: 1 }] }];
/** The day as the start page gets it from the contract. */
const shown = [
  { key: 'holidays', title: 'Holidays', items: [{ title: 'Today', main: 1, links: [] }] },
];
// The fake clock starts on 5 March 2024, 09:15:42.
const bundle = (...codes: string[]) =>
  JSON.stringify(codes.map((code) => ({ code, lang: 'en', data: day })));

async function splash(options: { appVersion?: string | null; local?: string } = {}) {
  const h = await createHarness({
    settings: options.appVersion === null ? {} : { appVersion: options.appVersion ?? '3.0.0' },
  });
  if (options.appVersion === null) {
    const record = h.module.settings.allSettings;
    delete record.appVersion;
  }
  if (options.local !== undefined) h.platform.local.setItem('Offline', options.local);
  return h;
}

const roots = (p: FakePlatform) =>
  p.nav.root.calls.filter((c) => c.op === 'setRoot').map((c) => c.tag);

describe('SplashPage', () => {
  it('shows today from the local bundle at once, without any request', async () => {
    const h = await splash({ local: bundle('0304', '0305') });
    await h.mount('page-splash');
    await h.flush();
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.module.currentDay.day.groups).toEqual(shown);
    expect(h.platform.http.requests).toEqual([]);
    expect(h.platform.splash.hideCount).toBeGreaterThan(0);
  });

  it('asks the server when the bundle lacks today, then refreshes it only when tomorrow is missing too', async () => {
    const h = await splash({ local: bundle('0301') });
    h.platform.http
      .answer('action=date', day)
      .answer('action=offline', [{ code: '0306', data: day }]);
    await h.mount('page-splash');
    await h.flush();
    expect(h.platform.http.requests).toEqual([
      'http://localhost:1337/api/wiki?action=date&lang=en&date=0305&version=2&year=2024',
    ]);
    expect(roots(h.platform)).toEqual([]);
    await h.platform.clock.advanceAsync(10);
    expect(roots(h.platform)).toEqual(['page-start']);
    await h.platform.clock.advanceAsync(999);
    expect(h.platform.http.requested('offline')).toEqual([]);
    await h.platform.clock.advanceAsync(1);
    expect(h.platform.http.requested('offline')).toEqual([
      'http://localhost:1337/api/wiki?action=offline&lang=en&date=0305&version=2&year=2024',
    ]);
    await h.flush();
    expect(JSON.parse(h.platform.local.getItem('Offline') ?? '')).toEqual([
      { code: '0306', lang: 'en', data: shown },
    ]);
  });

  it('does not refresh the bundle when it already holds tomorrow', async () => {
    const h = await splash({ local: bundle('0306') });
    h.platform.http.answer('action=date', day);
    await h.mount('page-splash');
    await h.platform.clock.advanceAsync(2000);
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.platform.http.requested('offline')).toEqual([]);
  });

  it('counts a bundle record with empty data as missing', async () => {
    const h = await splash({ local: JSON.stringify([{ code: '0305', data: [] }]) });
    h.platform.http.answer('action=date', day);
    await h.mount('page-splash');
    await h.flush();
    expect(h.platform.http.requested('action=date')).toHaveLength(1);
  });

  it('falls back to the bundle 2700 ms after a failed day request', async () => {
    const h = await splash();
    const pending = h.platform.http.defer('action=date');
    await h.mount('page-splash');
    await h.flush();
    // The bundle arrives while the request is under way (another run of the app stored it).
    h.platform.local.setItem('Offline', bundle('0305'));
    pending.reject(new Error('offline'));
    await h.flush();
    await h.platform.clock.advanceAsync(2699);
    expect(roots(h.platform)).toEqual([]);
    await h.platform.clock.advanceAsync(1);
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.module.currentDay.day.groups).toEqual(shown);
    expect(h.platform.log.errors.length).toBeGreaterThan(0);
  });

  it('offers a retry when neither the server nor the bundle has today', async () => {
    const h = await splash({ local: 'not json' });
    h.platform.http.fail('action=date');
    const page = await h.mount('page-splash');
    await h.flush();
    await page.updateComplete;
    const retry = page.querySelector('.splash__failed ion-button') as HTMLElement;
    expect(retry).not.toBeNull();
    expect(page.querySelector('.splash__failed p')?.textContent).not.toBe('');
    h.platform.http.answer('action=date', day);
    retry.click();
    await h.flush();
    await h.platform.clock.advanceAsync(10);
    expect(roots(h.platform)).toEqual(['page-start']);
    expect(h.platform.http.requested('action=date')).toHaveLength(2);
  });

  it.each([
    ['a new installation', null],
    ['an update', '2.9.1'],
  ])(
    'greets %s with the welcome screen 4.5 s later, asking nothing',
    async (_label, appVersion) => {
      const h = await splash({ appVersion, local: bundle('0305') });
      await h.mount('page-splash');
      await h.platform.clock.advanceAsync(4499);
      expect(roots(h.platform)).toEqual([]);
      expect(h.module.settings.allSettings.appVersion).not.toBe('3.0.0');
      await h.platform.clock.advanceAsync(1);
      await h.flush();
      expect(h.platform.kv.peek('_settings')).toMatchObject({ appVersion: '3.0.0' });
      expect(roots(h.platform)).toEqual(['page-welcome']);
      expect(h.platform.http.requests).toEqual([]);
      expect(h.module.currentDay.loaded).toBe(false);
    },
  );

  it('keeps the storage-full bundle when the refresh cannot be written', async () => {
    const h = await splash({ local: bundle('0301') });
    h.platform.http
      .answer('action=date', day)
      .answer('action=offline', [{ code: '0306', data: day }]);
    h.platform.local.quotaExceeded = true;
    await h.mount('page-splash');
    await h.platform.clock.advanceAsync(1010);
    await h.flush();
    expect(h.platform.local.getItem('Offline')).toBe(bundle('0301'));
    expect(h.platform.log.errors.length).toBeGreaterThan(0);
  });

  it.each(HOSTILE_DAYS.map((hostile) => [hostile.name, hostile] as const))(
    'starts on a bundled day with %s, the value left out',
    async (_name, hostile) => {
      const h = await splash({
        local: JSON.stringify([{ code: '0305', lang: 'en', data: hostileDay(hostile, 'Bundled') }]),
      });
      await h.mount('page-splash');
      await h.flush();
      expect(roots(h.platform)).toEqual(['page-start']);
      expect(h.platform.http.requests).toEqual([]);
      const [group, entry, field] = hostile.at;
      const item = h.module.currentDay.day.groups[group]?.items[entry] as Record<string, unknown>;
      expect(item[field]).toBeUndefined();
      expect(h.module.currentDay.day.groups[0]?.items[1]?.title).toBe('Bundled second holiday');
    },
  );

  it('asks the server when nothing of the bundled day can be read', async () => {
    const h = await splash({ local: JSON.stringify([{ code: '0305', data: [7, 'x', null] }]) });
    h.platform.http.answer('action=date', day);
    await h.mount('page-splash');
    await h.flush();
    expect(h.platform.http.requested('action=date')).toHaveLength(1);
  });
  it.each([
    ['en', 'Getting ready to start...'],
    ['ru', 'Готовимся к запуску...'],
  ] as const)('says it is getting ready in the interface language (%s)', async (language, text) => {
    const h = await createHarness({ language, settings: { appVersion: '2.0.0' } });
    const page = await h.mount('page-splash');
    await h.flush();
    expect(page.querySelector('.splash__ready')?.textContent).toBe(text);
  });
});
