/*
 * Checks which day the start page shows and where it comes from: the stored bundle, the server,
 * the day buttons or the date picker. Further tests cover the two layouts, the shared text, the
 * daily notification and the start page's handover to ion-nav. The page clock begins at the same
 * moment in each test, so today's code is 0411, and a bundle entry under that code decides whether
 * the app has to ask for the day. Storage, routes and init scripts are set up before page.goto,
 * and the recorded requests are then compared with what the screen shows.
 */
import { test, expect, RETURNING_USER } from './support';
import { dayFixture, storedForm } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

/**
 * 07:15:42 in UTC. The 42 seconds matter as well: the notification test looks for them in the
 * scheduled time.
 */
const PRESENT = new Date('2026-04-11T09:15:42+02:00');

test.beforeEach(async ({ page }) => {
  // An installed clock goes on running from this moment, unlike a fixed one, and can be moved
  // forward with runFor. It has to be there before the app loads and starts its timers.
  await page.clock.install({ time: PRESENT });
});

// A new root is added before the page it replaces has gone: the newest start page is the last.
const current = (page: import('@playwright/test').Page) => page.locator('page-start').last();
/**
 * A locator is looked up anew at each use, so after a day change the same call finds the heading
 * of the newest start page.
 */
const title = (page: import('@playwright/test').Page) =>
  current(page).locator('.main-holiday__title');

test('a bundle holding today shows the day with no day request', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0411', data: dayFixture('Bundled') }],
  });
  // Anything but the main holiday gets a 404. A day request would therefore not help the app, and
  // it would show up in the list checked below.
  const seen = await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : undefined,
  );
  await page.goto('./');
  await expect(title(page)).toHaveText('Bundled main holiday');
  expect(seen.filter((u) => /action=(date|find|offline)/.test(u))).toEqual([]);
  errors.expectNone();
});

test('a bundle lacking today asks the server, then refreshes the bundle', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  // The only stored day is 1 January, so the lookup for 0411 finds nothing and the app has to turn
  // to the server.
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0101', data: dayFixture() }],
  });
  const seen = await stageServer((q) => {
    if (q.get('action') === 'date') return { json: dayFixture('Served') };
    if (q.get('action') === 'offline')
      return { json: [{ code: '0412', data: dayFixture('Next') }] };
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    return undefined;
  });
  await page.goto('./');
  await expect(title(page)).toHaveText('Served main holiday');
  expect(seen).toContain(
    'http://localhost:1337/api/wiki?action=date&lang=en&date=0411&version=2&year=2026',
  );
  // Moves the page clock on by 1.1 seconds and fires the timers due in that span, so the test need
  // not sit through the delay before the refresh.
  await page.clock.runFor(1100);
  // The stored text has to match exactly, which shows that the new list replaced the old one: the
  // entry for 0101 is no longer in it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('Offline')))
    .toBe(storedForm([{ code: '0412', data: dayFixture('Next') }]));
  errors.expectNone();
});

test('the day buttons and a picked date load the right day codes', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0411', data: dayFixture('Today') }],
  });
  const seen = await stageServer((q) => {
    // The requested code is repeated in the title, so the heading tells which day's answer is on
    // screen.
    if (q.get('action') === 'find') return { json: dayFixture(`Day ${q.get('date')}`) };
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    return undefined;
  });
  await page.goto('./');
  await expect(title(page)).toHaveText('Today main holiday');
  await current(page).locator('.day-row__next').click();
  await expect(title(page)).toHaveText('Day 0412 main holiday');
  await expect(current(page).locator('.start-title')).toHaveText('Sunday, April 12, 2026');
  await current(page).locator('.day-row__previous').click();
  // Two steps back from 0412 with no check in between. The request list below still has to show
  // 0411 before 0410, so neither tap may be lost.
  await current(page).locator('.day-row__previous').click();
  await expect(title(page)).toHaveText('Day 0410 main holiday');

  await current(page).locator('.day-row__search').click();
  await current(page).locator('.date-picker-row__field').click();
  const months = page.locator('.date-picker-sheet__months');
  await months.locator('ion-picker-column-option', { hasText: 'July' }).click();
  const days = page.locator('.date-picker-sheet__days');
  // The pattern is anchored to match the option's whole text, not a part of it.
  await days.locator('ion-picker-column-option', { hasText: /^14$/ }).click();
  await page.locator('.date-picker-sheet__ok').click();
  await expect(title(page)).toHaveText('Day 0714 main holiday');
  expect(
    seen.filter((u) => u.includes('action=find')).map((u) => new URL(u).searchParams.get('date')),
  ).toEqual(['0412', '0411', '0410', '0714']);
  errors.expectNone();
});

// The same day is drawn both ways and has to give the same three groups and seven entries; only
// the element that holds an entry differs.
for (const compact of [false, true]) {
  test(`the ${compact ? 'compact' : 'card'} layout renders every group`, async ({
    page,
    seedStorage,
    stageServer,
  }) => {
    await seedStorage({
      settings: { ...RETURNING_USER, isCompactMode: compact },
      localBundle: [{ code: '0411', data: dayFixture() }],
    });
    // One answer for whatever is asked: the day itself comes from the bundle, so the requests play
    // no part in what is checked.
    await stageServer(() => ({ json: { title: 'Tomorrow' } }));
    await page.goto('./');
    await expect(page.locator('.day-group__title')).toHaveText(['Holidays', 'Name days', 'Births']);
    await expect(page.locator(compact ? 'ion-item-sliding' : '.entry--card')).toHaveCount(7);
  });
}

test('sharing hands the exact text to the share sheet', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // Put in place before the app's scripts, so that they find a share function and a canShare that
  // agrees to everything. The call is recorded and resolves at once, with no system dialog that
  // the test could not operate.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void w.shared.push(data),
      configurable: true,
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0411', data: dayFixture() }],
  });
  await stageServer(() => ({ json: { title: 'Tomorrow' } }));
  await page.goto('./');
  // The sixth share button, counted from zero, belongs to the birth entry. The number in brackets
  // is the age in the displayed year: 2026 - 1926 = 100.
  await page.locator('.entry__share').nth(5).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: 'I want to tell you something interesting',
        text: 'Saturday, April 11, 2026 On this day: Someone was born. It was in 1926 (100). This information is from the app "Festara".',
        url: 'market://details?id=app.festara',
      },
    ]);
});

test('the daily notification is scheduled with id 21 for 10:00 tomorrow', async ({
  page,
  context,
  seedStorage,
  stageServer,
}) => {
  await context.grantPermissions(['notifications']);
  const logged: string[] = [];
  // Kept for the message of the final comparison, where console output and requests help to
  // explain why nothing was scheduled.
  page.on('console', (m) => m.type() !== 'debug' && logged.push(`${m.type()}: ${m.text()}`));
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0411', data: dayFixture() }],
  });
  const seen = await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow holiday' } } : undefined,
  );
  await page.goto('./');
  await expect(title(page)).toBeVisible();
  // The notification is about tomorrow, so the main holiday is requested for 0412 while the page
  // shows 0411.
  await expect
    .poll(() => seen.filter((u) => u.includes('mainholiday')))
    .toEqual([
      'http://localhost:1337/api/wiki?action=mainholiday&lang=en&date=0412&version=2&year=2026',
    ]);
  const pending = await page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: {
          Plugins: Record<
            string,
            {
              getPending(): Promise<{
                notifications: { id: number; body: string; schedule: { at: string } }[];
              }>;
            }
          >;
        };
      }
    ).Capacitor.Plugins;
    // Scheduling waits for the main-holiday answer; a loaded machine may take a few seconds.
    for (let i = 0; i < 500; i++) {
      // Asks the plugin inside the page up to 500 times with 20 ms between, about ten seconds in
      // all. If nothing is pending by then, the empty list makes the comparison below fail.
      const { notifications } = await plugins.LocalNotifications!.getPending();
      // The time is converted to UTC, so 10:00 in Berlin's summer time reads 08:00 in the expected
      // value.
      if (notifications.length)
        return notifications.map((n) => ({
          id: n.id,
          body: n.body,
          at: new Date(n.schedule.at).toISOString(),
        }));
      await new Promise((r) => setTimeout(r, 20));
    }
    return [];
  });
  // The seconds and milliseconds of the visit are kept; the clock has moved on since, by a
  // moment or, on a loaded machine, by some seconds.
  expect(
    pending.map((n) => ({ ...n, at: n.at.slice(0, 16) })),
    [...logged, ...seen].join('\n'),
  ).toEqual([{ id: 21, body: 'Tomorrow holiday', at: '2026-04-12T08:00' }]);
  // Characters 17 and 18 of the ISO text are the seconds: "2026-04-12T08:00:42.000Z" gives 42.
  const seconds = Number(pending[0]!.at.slice(17, 19));
  expect(seconds).toBeGreaterThanOrEqual(42);
});

test("the start page shows and changes the day before Ionic's code is there; ion-nav then takes it over as it is", async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code: '0411', data: dayFixture('Bundled') }],
  });
  await stageServer((q) => {
    if (q.get('action') === 'find') return { json: dayFixture('Next') };
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    return undefined;
  });
  // Ionic's code waits until the test lets it through.
  let release = () => {};
  // The promise's function runs at once, so release already holds the real resolver when the route
  // below starts to wait.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds back just the script with Ionic's code; the app's other files load as usual, so the
  // start page has to work without it.
  await page.route(/\/assets\/ionic-root-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(title(page)).toHaveText('Bundled main holiday');
  const ionNavDefined = () => page.evaluate(() => customElements.get('ion-nav') !== undefined);
  // Proves that the script is still held, so the day change that follows happens without ion-nav.
  expect(await ionNavDefined()).toBe(false);
  await current(page).locator('.day-row__next').click();
  await expect(title(page)).toHaveText('Next main holiday');
  // Marks this very element. A start page built anew during the handover would lack the attribute,
  // and the check at the end would not find it.
  await current(page).evaluate((el) => el.setAttribute('data-first', ''));

  release();
  await expect.poll(ionNavDefined).toBe(true);
  // The same page, now ion-nav's root: a pushed page goes back to it.
  await current(page).locator('.day-group__more-button').first().click();
  await expect(page.locator('page-list-master ion-title')).toHaveText('Holidays');
  await page.locator('page-list-master .list-master__back').click();
  await expect(page.locator('page-list-master')).toHaveCount(0);
  // Going back has to uncover the existing start page, not add a second one.
  await expect(page.locator('page-start')).toHaveCount(1);
  await expect(page.locator('page-start[data-first]')).toBeVisible();
  await expect(title(page)).toHaveText('Next main holiday');
  errors.expectNone();
});
