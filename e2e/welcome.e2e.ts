import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, storedSettings } from './support';
import { dayFixture, storedForm } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const AN_UPDATE = { appVersion: '2.9.0' };
const BANNER = readFileSync(new URL('../server/assets/splashbg.jpg', import.meta.url));

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: PRESENT });
  await page.route('http://localhost:1337/content/**', (route) =>
    route.fulfill({ body: BANNER, contentType: 'image/jpeg' }),
  );
});

const welcome = (page: Page) => page.locator('page-welcome');
const startButton = (page: Page) => page.locator('page-welcome .welcome__start');
const record = storedSettings;

/** Past the splash screen's 4.5 s to the welcome screen. */
async function toWelcome(page: Page) {
  await page.goto('./');
  await expect(page.locator('page-splash .splash__name')).toBeVisible();
  await page.clock.runFor(4600);
  await expect(startButton(page)).toBeVisible();
}

test('a new installation plays the name, then after 4.5 s greets without asking the server', async ({
  page,
  errors,
  stageServer,
}) => {
  const seen = await stageServer(() => undefined);
  await page.goto('./');
  const parts = page.locator('page-splash .splash__part');
  await expect(parts).toHaveText(['Fes', 'ta', 'ra']);
  expect(await parts.first().evaluate((el) => getComputedStyle(el).animationName)).toBe(
    'festara-splash-part',
  );
  await page.clock.runFor(4400);
  await expect(welcome(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(welcome(page).locator('.welcome__intro')).toHaveText(
    'Welcome to the app, full of joyful events',
  );
  await expect(welcome(page).locator('.welcome__icon')).toBeVisible();
  expect(await record(page)).toMatchObject({ appVersion: '3.0.0' });
  expect(seen).toEqual([]);
  errors.expectNone();
});

test('"Compact" then Skip leads back to a welcome screen, and on to a compact start page', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: AN_UPDATE });
  const seen = await stageServer((q) => {
    if (q.get('action') === 'date') return { json: dayFixture('Served') };
    if (q.get('action') === 'offline')
      return { json: [{ code: '0412', data: dayFixture('Next') }] };
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    return undefined;
  });
  await toWelcome(page);
  await page.locator('page-welcome .welcome__prepare').click();
  const tutorial = page.locator('page-tutorial');
  await tutorial.getByRole('button', { name: 'Compact' }).click();
  await expect(tutorial.locator('swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  expect(await record(page)).toMatchObject({ isCompactMode: true });
  await tutorial.locator('.tutorial-skip').click();
  await expect(tutorial).toHaveCount(0);
  await expect(page.locator('page-welcome')).toHaveCount(1);

  await startButton(page).click();
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Served main holiday');
  await expect(page.locator('page-start ion-item-sliding')).toHaveCount(7);
  await expect(page.locator('html')).toHaveClass(/\blight\b/);
  // An update on a device in the United States: its first start of this version takes that
  // country from the device.
  expect(seen).toContain(
    'http://localhost:1337/api/wiki?action=date&lang=en&date=0411&version=2&year=2026&country=US',
  );
  await page.clock.runFor(1100);
  await expect
    .poll(async () => (await record(page)).Offline)
    .toBe(storedForm([{ code: '0412', data: dayFixture('Next') }], 'en', 'US'));
  errors.expectNone();
});

test('theme and background apply at once; the end slide has no skip and leads back', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: AN_UPDATE });
  await stageServer(() => undefined);
  await toWelcome(page);
  await page.locator('page-welcome .welcome__prepare').click();
  const tutorial = page.locator('page-tutorial');
  const skip = tutorial.locator('.tutorial-skip');
  await tutorial.getByRole('button', { name: 'Cards' }).click();
  await tutorial.getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await expect(skip).toBeVisible();
  await tutorial.getByRole('button', { name: 'Enable' }).click();
  await expect(page.locator('html')).toHaveClass(/\bcool\b/);
  await expect(tutorial.locator('.tutorial-end__text')).toHaveText('Presetting is ended');
  await expect(skip).toHaveCount(0);
  expect(await record(page)).toMatchObject({ AppTheme: 'dark', IsCoolBackground: true });
  await tutorial.locator('.tutorial-end__back').click();
  await expect(tutorial).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
  errors.expectNone();
});

test('offline after an update, a stored record bundle holding today gives the day', async ({
  page,
  context,
  errors,
  seedStorage,
  stageServer,
}) => {
  const unloaded: string[] = [];
  page.on('console', (m) => /ion-(loading|toast).*\.js/.test(m.text()) && unloaded.push(m.text()));
  const bundle = JSON.stringify([
    { code: '0411', lang: 'en', country: 'US', data: dayFixture('Kept') },
  ]);
  await seedStorage({ settings: { ...AN_UPDATE, Offline: bundle } });
  await stageServer((q) => (q.get('action') === 'date' ? { abort: true } : undefined));
  await toWelcome(page);
  // The toast's code is asked for while the welcome page shows; the network goes once it is in,
  // as it would for a user who reads the page before tapping.
  await page.waitForFunction(() =>
    ['ion-toast', 'ion-loading'].every((t) => customElements.get(t)),
  );
  await context.setOffline(true);
  await startButton(page).click();
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Kept main holiday');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The indicator (and the lost-connection toast) loaded their code before the network went.
  expect(unloaded).toEqual([]);
  errors.expectNone();
});

test('a first start without a network stays on the welcome screen with both buttons working', async ({
  page,
  errors,
  stageServer,
}) => {
  const seen = await stageServer((q) => (q.get('action') === 'date' ? { abort: true } : undefined));
  await toWelcome(page);
  await startButton(page).click();
  await expect.poll(() => seen.filter((u) => u.includes('action=date')).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await startButton(page).click();
  await expect.poll(() => seen.filter((u) => u.includes('action=date')).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('page-welcome .welcome__prepare').click();
  await expect(page.locator('page-tutorial .tutorial-skip')).toBeVisible();
  errors.expectNone();
});
