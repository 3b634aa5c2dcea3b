import { describe, expect, it } from 'vitest';
import { AppModule } from '../app/app-module';
import { loadLanguageFile } from '../app/language-files';
import { TEST_BUILD } from '../testing/page-harness';
import {
  createFakePlatform,
  FakeClock,
  FakePlatformInfo,
  flushPromises,
  type FakePlatform,
} from '../platform/fakes';

async function servicesAt(present: Date, info = new FakePlatformInfo()) {
  const platform = createFakePlatform({ clock: new FakeClock(present), info }) as FakePlatform;
  const module = new AppModule(platform, TEST_BUILD, loadLanguageFile);
  await module.settings.load();
  await module.strings.setFallbackLanguage('en');
  await module.strings.useLanguage('en');
  return {
    platform,
    module,
    notification: module.dailyNotification,
    sharing: module.sharing,
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

describe('the daily notification', () => {
  it('asks for the next day of the device clock and schedules 21 at 10:00 with the LED colour', async () => {
    const { platform, module, notification } = await servicesAt(new Date(2026, 11, 31, 23, 59, 30));
    platform.http.answer('action=mainholiday', { title: 'New Year' });
    // Browsing another day moves neither the notification nor the year it names.
    module.currentDay.subscribe(() => undefined);
    await module.currentDay.showFromBundle(
      { find: () => ({ groups: [], source: 'bundle' }), store: async () => true },
      { code: '0314', year: 2026 },
    );
    notification.createNotification();
    await settle();
    expect(platform.http.requests).toEqual([
      'http://localhost:1337/api/wiki?action=mainholiday&lang=en&date=0101&version=2&year=2027',
    ]);
    expect(platform.notifications.scheduled).toEqual([
      { id: 21, body: 'New Year', at: new Date(2027, 0, 1, 10, 0, 30), ledColor: '00FFFF' },
    ]);
    expect(platform.notifications.permissionRequests).toBe(1);
  });

  it('waits for the platform to be ready before asking', async () => {
    const { platform, notification } = await servicesAt(
      new Date(2026, 2, 5, 9, 15, 42),
      new FakePlatformInfo({ ready: false }),
    );
    platform.http.answer('action=mainholiday', { title: 'X' });
    notification.createNotification();
    await settle();
    expect(platform.http.requests).toEqual([]);
    platform.info.resolveReady();
    await settle();
    expect(platform.http.requests).toHaveLength(1);
  });

  it('keeps one pending notification for many visits, and a click cancels and schedules once more', async () => {
    const { platform, notification } = await servicesAt(new Date(2026, 2, 5, 9, 15, 42));
    platform.http.answer('action=mainholiday', { title: 'Sixth' });
    for (let i = 0; i < 5; i++) notification.createNotification();
    await settle();
    expect([...platform.notifications.pending.keys()]).toEqual([21]);
    expect(platform.notifications.permissionRequests).toBe(1);
    platform.http.requests.length = 0;
    platform.notifications.calls.length = 0;
    platform.notifications.click(7);
    platform.notifications.click(21);
    await settle();
    expect(platform.notifications.calls.map((c) => c.op)).toEqual(['cancel', 'schedule']);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['a failed request', (p: FakePlatform) => p.http.fail('action=mainholiday')],
    ['an answer without a title', (p: FakePlatform) => p.http.answer('action=mainholiday', [])],
  ])('schedules nothing after %s and logs it', async (_name, stage) => {
    const { platform, notification } = await servicesAt(new Date(2026, 2, 5, 9, 15, 42));
    stage(platform);
    notification.createNotification();
    await settle();
    expect(platform.notifications.scheduled).toEqual([]);
    expect(platform.log.errors.length).toBe(1);
  });
});

describe('sharing', () => {
  it('tells the user when the text was copied instead of shared', async () => {
    const { platform, sharing } = await servicesAt(new Date(2026, 2, 5, 9, 15, 42));
    platform.share.outcome = 'copied';
    await sharing.shareHoliday({ key: 'folk' }, { title: 'it rains' });
    expect(platform.share.payloads[0]?.text).toBe(
      'Thursday, March 5, 2026 On this day: there is a sign that it rains. This information is from the app "Festara".',
    );
    expect(platform.toasts.shown.map((t) => t.message)).toEqual([
      'The text was copied to the clipboard',
    ]);
  });
});
