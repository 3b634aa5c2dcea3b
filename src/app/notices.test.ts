// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppModule } from './app-module';
import { loadLanguageFile } from './language-files';
import { runNoticesStep } from './notices';
import { recordEarlyEvents } from './early-events';
import { startUp } from './start-up';
import { TEST_BUILD } from '../testing/page-harness';
import {
  createFakePlatform,
  FakeKeyValueStore,
  FakePlatformInfo,
  flushPromises,
  type FakePlatform,
} from '../platform/fakes';

/** One start of the app on the given store, up to the notices step, English active. */
async function start(kv = new FakeKeyValueStore(), name = 'android') {
  const platform = createFakePlatform({ kv, info: new FakePlatformInfo({ name }) }) as FakePlatform;
  const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
  await module.settings.load();
  await module.strings.setFallbackLanguage('en');
  await module.strings.useLanguage('en');
  const notices = runNoticesStep(module);
  await flushPromises();
  return { platform, module, notices, kv };
}

const counter = (kv: FakeKeyValueStore) =>
  (kv.peek('_settings') as { userPromts: number }).userPromts;

describe('rating prompt', () => {
  it.each([
    { stored: undefined, promptAt: 6 },
    { stored: -10, promptAt: 16 },
  ])('counts each start from $stored and asks at start $promptAt', async ({ stored, promptAt }) => {
    const kv = new FakeKeyValueStore(
      stored === undefined ? {} : { _settings: { userPromts: stored } },
    );
    for (let run = 1; run < promptAt; run++) {
      const { platform } = await start(kv);
      await platform.clock.advanceAsync(20000);
      expect(platform.alerts.shown).toEqual([]);
    }
    expect(counter(kv)).toBe(5);
    const { platform } = await start(kv);
    await platform.clock.advanceAsync(9999);
    expect(platform.alerts.shown).toEqual([]);
    await platform.clock.advanceAsync(1);
    expect(platform.alerts.open).toHaveLength(1);
    expect(counter(kv)).toBe(5);
  });

  it('shows the title, the message and the three buttons in order', async () => {
    const { platform } = await start(new FakeKeyValueStore({ _settings: { userPromts: 7 } }));
    await platform.clock.advanceAsync(10000);
    const [alert] = platform.alerts.shown;
    expect(alert?.header).toBe('Please, rate the app');
    expect(alert?.message).toBe(
      'If you liked the application, help its development - appreciate it in the store',
    );
    expect(alert?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No, thanks', 'cancel'],
      ['Ask later', undefined],
      ['Rate', undefined],
    ]);
  });

  it.each([
    { button: 'No, thanks', platformName: 'android', stored: -10, opened: [] },
    { button: 'Ask later', platformName: 'android', stored: 0, opened: [] },
    { button: 'Rate', platformName: 'android', stored: -40000, opened: ['app.festara.test'] },
    { button: 'Rate', platformName: 'ios', stored: -40000, opened: ['123456'] },
  ])(
    '"$button" on $platformName stores $stored',
    async ({ button, platformName, stored, opened }) => {
      const kv = new FakeKeyValueStore({ _settings: { userPromts: 5 } });
      const { platform } = await start(kv, platformName);
      await platform.clock.advanceAsync(10000);
      platform.alerts.press(button);
      await flushPromises();
      expect(counter(kv)).toBe(stored);
      expect(platform.storePage.opened).toEqual(opened);
    },
  );

  it('runs after the language step, so its texts come in the chosen language', async () => {
    const platform = createFakePlatform() as FakePlatform;
    platform.kv.data.set('_settings', { userPromts: 5 });
    platform.device.tag = 'de-AT';
    const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
    await startUp(module, document.createElement('html'), () => undefined);
    expect(platform.nav.root.calls.at(-1)).toMatchObject({ tag: 'page-splash' });
    await platform.clock.advanceAsync(10000);
    const { default: de } = await import('../assets/i18n/de.json');
    expect(platform.alerts.shown[0]?.header).toBe(de.USER_PROMT_TITLE);
  });
});

describe('connection toasts', () => {
  const roots = (p: FakePlatform) => p.nav.root.calls.filter((c) => c.op === 'setRoot');

  it('reports neither the first connect nor anything before 1 s; then lost and restored', async () => {
    const { platform } = await start();
    // The toast's code comes after the first page, before any toast is due.
    expect(platform.elements.defined).not.toContain('ion-toast');
    await platform.clock.advanceAsync(1500);
    expect(platform.elements.defined).toContain('ion-toast');
    platform.network.connect();
    await platform.clock.advanceAsync(5000);
    expect(platform.toasts.shown).toEqual([]);
    expect(roots(platform)).toEqual([]);

    platform.network.disconnect();
    await platform.clock.advanceAsync(999);
    expect(platform.toasts.shown).toEqual([]);
    await platform.clock.advanceAsync(1);
    expect(platform.toasts.shown).toEqual([
      {
        message: 'Connection to the Internet is lost. Articles will be unavailable.',
        duration: 3000,
        position: 'middle',
      },
    ]);

    platform.network.connect();
    await platform.clock.advanceAsync(999);
    expect(platform.toasts.shown).toHaveLength(1);
    expect(roots(platform)).toEqual([]);
    await platform.clock.advanceAsync(1);
    expect(platform.toasts.shown[1]).toEqual({
      message:
        'The connection to the Internet has been restored. Articles and other dates are available again.',
      duration: 3000,
      position: 'middle',
    });
    expect(roots(platform)).toEqual([{ op: 'setRoot', tag: 'page-start', params: {} }]);
  });

  it('ignores events while paused: a connect then is not the first one', async () => {
    const { platform, notices } = await start();
    platform.info.firePause();
    platform.network.connect();
    platform.network.disconnect();
    platform.info.fireResume();
    await platform.clock.advanceAsync(5000);
    expect(platform.toasts.shown).toEqual([]);
    expect(notices.isFirstConnection).toBe(true);

    platform.network.connect();
    await platform.clock.advanceAsync(5000);
    expect(platform.toasts.shown).toEqual([]);
    platform.network.connect();
    await platform.clock.advanceAsync(1000);
    expect(platform.toasts.shown.map((t) => t.message)).toEqual([
      'The connection to the Internet has been restored. Articles and other dates are available again.',
    ]);
  });
});

describe('notices whose code arrives after start-up', () => {
  const LOST = 'Connection to the Internet is lost. Articles will be unavailable.';
  const RESTORED =
    'The connection to the Internet has been restored. Articles and other dates are available again.';

  it('take over what happened before them in order: the first connect, a loss, a pause', async () => {
    const platform = createFakePlatform() as FakePlatform;
    const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
    await module.settings.load();
    await module.strings.setFallbackLanguage('en');
    await module.strings.useLanguage('en');
    const events = recordEarlyEvents(platform.network, platform.info, platform.clock.now());
    platform.network.connect();
    platform.network.disconnect();
    await platform.clock.advanceAsync(500);
    const notices = runNoticesStep(module, events);
    await flushPromises();
    await platform.clock.advanceAsync(1000);
    expect(platform.toasts.shown.map((t) => t.message)).toEqual([LOST]);
    expect(notices.isFirstConnection).toBe(false);

    platform.info.firePause();
    platform.network.connect();
    await platform.clock.advanceAsync(2000);
    expect(platform.toasts.shown.map((t) => t.message)).toEqual([LOST]);
    platform.info.fireResume();
    platform.network.disconnect();
    platform.network.connect();
    await platform.clock.advanceAsync(1000);
    expect(platform.toasts.shown.map((t) => t.message)).toEqual([LOST, LOST, RESTORED]);
  });

  it('ask for a rating 10 s after start-up, not after their code arrived', async () => {
    const platform = createFakePlatform({
      kv: new FakeKeyValueStore({ _settings: { userPromts: 5 } }),
    }) as FakePlatform;
    const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
    await module.settings.load();
    await module.strings.setFallbackLanguage('en');
    await module.strings.useLanguage('en');
    const events = recordEarlyEvents(platform.network, platform.info, platform.clock.now());
    await platform.clock.advanceAsync(3000);
    runNoticesStep(module, events);
    await flushPromises();
    await platform.clock.advanceAsync(6999);
    expect(platform.alerts.shown).toEqual([]);
    await platform.clock.advanceAsync(1);
    expect(platform.alerts.open).toHaveLength(1);
  });
});
