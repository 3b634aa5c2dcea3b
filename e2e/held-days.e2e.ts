// Days held on the device stand in for the server: a day change the server fails shows the held
// day, and a restart without a server on the same day shows the day that was on screen.
import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER } from './support';
import { dayFixture } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const AN_UPDATE = { appVersion: '2.9.0' };
const DAY_FAILED = 'This day could not be loaded. Please check your Internet connection.';
const SPLASH_FAILED =
  "Today's holidays could not be loaded. Please check your Internet connection.";

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: PRESENT });
  await page.route('http://localhost:1337/content/**', (route) => route.abort());
});

// A new root is added before the page it replaces has gone: the newest start page is the last.
const current = (page: Page) => page.locator('page-start').last();
const title = (page: Page) => current(page).locator('.main-holiday__title');
const toasts = (page: Page) => page.locator('ion-toast');

for (const where of ['local bundle', 'record bundle'] as const) {
  test(`offline, the next-day arrow shows the day the ${where} holds, with no failure toast`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    const held = JSON.stringify([
      { code: '0412', year: 2026, lang: 'en', data: dayFixture('Held') },
    ]);
    await seedStorage({
      settings: { ...RETURNING_USER, ...(where === 'record bundle' ? { Offline: held } : {}) },
      localBundle: [
        { code: '0411', data: dayFixture('Today') },
        ...(where === 'local bundle' ? (JSON.parse(held) as unknown[]) : []),
      ],
    });
    const seen = await stageServer((q) =>
      q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : { abort: true },
    );
    await page.goto('./');
    await expect(title(page)).toHaveText('Today main holiday');
    // The server cannot be reached (the page itself stays loaded, so toasts can still show).
    await current(page).locator('.day-row__next').click();
    await expect(title(page)).toHaveText('Held main holiday');
    await expect(current(page).locator('.start-title')).toHaveText('Sunday, April 12, 2026');
    expect(seen.filter((url) => url.includes('action=find'))).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(toasts(page).filter({ hasText: DAY_FAILED })).toHaveCount(0);
    // A day nothing holds still says so, and the held day stays.
    await current(page).locator('.day-row__next').click();
    await expect(toasts(page).filter({ hasText: DAY_FAILED })).toHaveCount(1);
    await expect(title(page)).toHaveText('Held main holiday');
    errors.expectNone();
  });
}

test('a held day of another year is not shown for this one', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [
      { code: '0411', data: dayFixture('Today') },
      { code: '0412', year: 2025, data: dayFixture('Last year') },
    ],
  });
  await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : { abort: true },
  );
  await page.goto('./');
  await expect(title(page)).toHaveText('Today main holiday');
  await current(page).locator('.day-row__next').click();
  await expect(toasts(page).filter({ hasText: DAY_FAILED })).toHaveCount(1);
  await expect(title(page)).toHaveText('Today main holiday');
  errors.expectNone();
});

test('after the welcome screen, a restart without a server on the same day shows the day', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: AN_UPDATE, once: true });
  let online = true;
  const seen = await stageServer((q) => {
    if (!online) return { abort: true };
    if (q.get('action') === 'date') return { json: dayFixture('Served') };
    // The record bundle holds the days after today, not today.
    if (q.get('action') === 'offline')
      return { json: [{ code: '0412', year: 2026, data: dayFixture('Next') }] };
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    return undefined;
  });
  await page.goto('./');
  await page.clock.runFor(4600);
  await page.locator('page-welcome .welcome__start').click();
  await expect(title(page)).toHaveText('Served main holiday');
  await page.clock.runFor(1100);
  await expect.poll(() => seen.some((url) => url.includes('action=offline'))).toBe(true);

  online = false;
  await page.reload();
  await expect(title(page)).toHaveText('Served main holiday');
  await expect(current(page).locator('.start-title')).toHaveText('Saturday, April 11, 2026');
  await expect(page.locator('page-splash')).toHaveCount(0);
  await expect(page.getByText(SPLASH_FAILED)).toHaveCount(0);
  // The server was not asked again: the kept day was enough.
  expect(seen.filter((url) => url.includes('action=date'))).toHaveLength(1);
  errors.expectNone();
});
