import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, type Staged } from './support';
import { dayFixture } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const LOST = 'Connection to the Internet is lost. Articles will be unavailable.';
const RESTORED =
  'The connection to the Internet has been restored. Articles and other dates are available again.';

async function today(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown> = RETURNING_USER,
) {
  await page.clock.install({ time: PRESENT });
  await seedStorage({ settings, localBundle: [{ code: '0411', data: dayFixture('Today') }] });
  await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : undefined,
  );
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Today main holiday');
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('losing and regaining the network shows the two toasts and the start page again', async ({
  page,
  context,
  errors,
  seedStorage,
  stageServer,
}) => {
  await today({ page, seedStorage, stageServer });
  const mark = () =>
    page.locator('page-start').evaluate((el) => el.setAttribute('data-before', ''));
  await mark();

  // The state reported at start (connected) is not announced.
  await page.waitForTimeout(1500);
  await expect(toast(page, RESTORED)).toHaveCount(0);
  await expect(page.locator('page-start[data-before]')).toHaveCount(1);

  // The toast's code arrives a moment after the notices start; a web build without its service
  // worker (as here) cannot fetch it once offline.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await context.setOffline(true);
  await expect(toast(page, LOST)).toBeVisible();
  await context.setOffline(false);
  await expect(toast(page, RESTORED)).toBeVisible();
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Today main holiday');
  await expect(page.locator('page-start[data-before]')).toHaveCount(0);
  await expect(toast(page, RESTORED)).toHaveCount(0, { timeout: 6000 });
  errors.expectNone();
});

test('the sixth start asks for a rating 10 s after start; "Ask later" counts again from 0', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await today({ page, seedStorage, stageServer }, { ...RETURNING_USER, userPromts: 5 });
  const alert = page.locator('ion-alert');
  await page.clock.runFor(8000);
  await expect(alert).toHaveCount(0);
  await page.clock.runFor(2500);
  await expect(alert).toContainText('Please, rate the app');
  await expect(alert.locator('button')).toHaveText(['No, thanks', 'Ask later', 'Rate']);
  await alert.getByRole('button', { name: 'Ask later' }).click();
  await expect(alert).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._settings'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ userPromts: 0 });
  errors.expectNone();
});
