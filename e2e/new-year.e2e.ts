// Across New Year the app asks for the days of the next year, and the holiday server (the real
// embedded one, on loopback) answers with that year's movable days.
import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, API } from './support';
import { startTestServer, type TestServer } from '../server/testing/test-server';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-12-25T10:20:00+01:00');

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer({ today: () => PRESENT });
});
test.afterAll(async () => server?.close());

// A new root is added before the page it replaces has gone: the newest start page is the last.
const current = (page: Page) => page.locator('page-start').last();
const title = (page: Page) => current(page).locator('.main-holiday__title');

/** Every request to the holiday server goes to the real one; the list records them. */
async function routeToServer(page: Page): Promise<URL[]> {
  const seen: URL[] = [];
  await page.route(
    (url) => url.href.startsWith(API),
    async (route) => {
      const url = new URL(route.request().url());
      seen.push(url);
      const reply = await server.get(`/api/wiki${url.search}`);
      await route.fulfill({
        status: reply.status,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: reply.text,
      });
    },
  );
  return seen;
}

async function pick(page: Page, month: string, day: number) {
  await current(page).locator('.day-row__search').click();
  await current(page).locator('.date-picker-row__field').click();
  await page
    .locator('.date-picker-sheet__months')
    .locator('ion-picker-column-option', { hasText: month })
    .click();
  await page
    .locator('.date-picker-sheet__days')
    .locator('ion-picker-column-option', {
      hasText: new RegExp(`^${String(day).padStart(2, '0')}$`),
    })
    .click();
  await page.locator('.date-picker-sheet__ok').click();
}

test('stepping from 25 December past New Year asks for the next year and gets its movable days', async ({
  page,
  errors,
  seedStorage,
}) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: PRESENT });
  await seedStorage({ settings: RETURNING_USER });
  const seen = await routeToServer(page);
  await page.goto('./');
  await expect(current(page).locator('.start-title')).toHaveText('Friday, December 25, 2026');
  await expect(title(page)).toHaveText('Christmas Day');

  for (const day of [26, 27, 28, 29, 30, 31]) {
    await current(page).locator('.day-row__next').click();
    await expect(current(page).locator('.start-title')).toContainText(`December ${day}, 2026`);
  }
  await current(page).locator('.day-row__next').click();
  await expect(current(page).locator('.start-title')).toHaveText('Friday, January 1, 2027');
  await expect(title(page)).toHaveText('New Year’s Day');
  const finds = seen.filter((url) => url.searchParams.get('action') === 'find');
  expect(
    finds.map((url) => `${url.searchParams.get('date')} ${url.searchParams.get('year')}`),
  ).toEqual([
    '1226 2026',
    '1227 2026',
    '1228 2026',
    '1229 2026',
    '1230 2026',
    '1231 2026',
    '0101 2027',
  ]);

  // Easter 2027 is on 28 March; 5 April, Easter 2026, is no Easter then.
  await pick(page, 'March', 28);
  await expect(current(page).locator('.start-title')).toHaveText('Sunday, March 28, 2027');
  await expect(title(page)).toHaveText('Easter Sunday');
  await pick(page, 'April', 5);
  await expect(current(page).locator('.start-title')).toHaveText('Monday, April 5, 2027');
  await expect(title(page)).not.toHaveText('Easter Sunday');
  await expect(current(page).locator('.day-group__title').first()).toBeVisible();
  const picked = seen.filter((url) => url.searchParams.get('action') === 'find').at(-1);
  expect(picked?.searchParams.get('year')).toBe('2027');
  errors.expectNone();
});

test('a date picked in December stays in the year on screen, and so do its movable days', async ({
  page,
  errors,
  seedStorage,
}) => {
  await page.clock.install({ time: PRESENT });
  await seedStorage({ settings: RETURNING_USER });
  const seen = await routeToServer(page);
  await page.goto('./');
  await expect(title(page)).toHaveText('Christmas Day');
  // 5 April is nearer in 2027, but the picker has no year: the day is of 2026, Easter Sunday.
  await pick(page, 'April', 5);
  await expect(current(page).locator('.start-title')).toHaveText('Sunday, April 5, 2026');
  await expect(title(page)).toHaveText('Easter Sunday');
  const find = seen.find((url) => url.searchParams.get('action') === 'find');
  expect(find?.searchParams.get('year')).toBe('2026');
  errors.expectNone();
});
