// Offline without holes: the pictures and main articles of the offline bundle's days are kept
// with it, an article that is not held says why it did not open, and a first session keeps every
// screen once the start page has shown.
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, RETURNING_USER, dayCode } from './support';
import { dayFixture } from './fixtures/day';
import { animationsSettled } from './animations';

const SERVER = 'http://localhost:1337/**';
const CORS = { 'access-control-allow-origin': '*' };
const FLAG = (cc: string) => `http://localhost:1337/img/flags/4x3/${cc}.svg`;
const KIND = 'http://localhost:1337/img/kinds/nameday.svg';
const FLAGS_DIR = join(import.meta.dirname, '../node_modules/flag-icons/flags/4x3');
const KINDS_DIR = join(import.meta.dirname, '../server/assets/kinds');

/** The server's pictures, as it serves them, but never kept by the browser's own cache: only a
 * service worker's cache can hold them. */
function picture(path: string): string {
  const name = basename(path);
  return readFileSync(join(path.startsWith('/img/kinds/') ? KINDS_DIR : FLAGS_DIR, name), 'utf8');
}

const tomorrow = () => new Date(Date.now() + 86_400_000);

/** Tomorrow with pictures on every entry: flags of the holidays, the name days' kind. */
function pictureDay() {
  return [
    {
      key: 'holidays',
      title: 'Holidays',
      items: [
        {
          title: 'Flag day',
          type: 'Germany',
          img: FLAG('de'),
          main: 1,
          links: [{ title: 'Kept article', href: '/article/kept' }],
        },
        {
          title: 'Other holiday',
          type: 'France',
          img: FLAG('fr'),
          links: [{ title: 'Other article', href: '/article/other' }],
        },
        { title: 'Third holiday', type: 'Spain', img: FLAG('es') },
      ],
    },
    {
      key: 'nameday',
      title: 'Name days',
      items: [
        { title: 'Anna', type: 'Orthodox name day', img: KIND },
        { title: 'Eva', type: 'German name day', img: KIND },
      ],
    },
  ];
}

/**
 * The holiday server and its pictures, staged for the whole context: the service worker's own
 * requests (the picture cache filling, its network-first answers) are routed too.
 */
async function stageServer(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.route(SERVER, (route) => {
    const url = new URL(route.request().url());
    seen.push(url.href);
    if (url.pathname.startsWith('/img/')) {
      return route.fulfill({
        contentType: 'image/svg+xml',
        headers: { ...CORS, 'cache-control': 'no-store' },
        body: picture(url.pathname),
      });
    }
    const query = url.searchParams;
    switch (query.get('action')) {
      case 'date':
      case 'find':
        return route.fulfill({ json: dayFixture('Today'), headers: CORS });
      case 'offline':
        return route.fulfill({
          json: [{ code: dayCode(tomorrow()), year: tomorrow().getFullYear(), data: pictureDay() }],
          headers: CORS,
        });
      case 'mainholiday':
        return route.fulfill({ json: { title: 'Flag day' }, headers: CORS });
      case 'text':
        if (query.get('search') === '/article/kept') {
          return route.fulfill({
            json: { type: 'html', title: 'Kept article', html: '<p>Kept for the road.</p>' },
            headers: CORS,
          });
        }
        return route.fulfill({ status: 404, headers: CORS, body: '{"error":"none"}' });
      default:
        return route.fulfill({ status: 404, headers: CORS, body: '{"error":"none"}' });
    }
  });
  return seen;
}

// A new root is added before the page it replaces has gone: the newest start page is the last.
const current = (page: Page) => page.locator('page-start').last();

/** A first start of a returning user whose device holds no bundle: the bundle is refreshed. */
async function startAndRefresh(page: Page, context: BrowserContext) {
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage._settings', ${JSON.stringify(JSON.stringify(RETURNING_USER))});
    }`,
  });
  const seen = await stageServer(context);
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
  // The bundle, its pictures in the worker's cache and its main article are kept.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open('festara-pictures');
          return (await cache.keys()).map((request) => request.url).sort();
        }),
      { timeout: 45_000 },
    )
    .toEqual([FLAG('de'), FLAG('es'), FLAG('fr'), KIND].sort());
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('OfflineArticles') ?? ''), {
      timeout: 30_000,
    })
    .toContain('Kept for the road.');
  await context.unroute(SERVER);
  await context.setOffline(true);
  return seen;
}

/** Every picture on the page has loaded, or was taken away for the round mark: none broken. */
async function brokenPictures(page: Page): Promise<{ loaded: number; broken: string[] }> {
  return current(page).evaluate(async (root) => {
    const images = [...root.querySelectorAll('img')];
    for (const img of images) img.scrollIntoView();
    await Promise.all(
      images.map((img) => (img.hidden ? undefined : img.decode().catch(() => undefined))),
    );
    const broken = images
      .filter((img) => !img.hidden && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.src);
    const loaded = images.filter((img) => !img.hidden && img.naturalWidth > 0).length;
    return { loaded, broken };
  });
}

test.describe("with the web build's service worker", () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline after a bundle refresh, the next day shows its flags from the cache', async ({
    page,
    context,
    errors,
  }) => {
    await startAndRefresh(page, context);
    await current(page).locator('.day-row__next').click();
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Flag day');
    // Five avatars and the main entry's picture.
    await expect(current(page).locator('.entry__avatar img')).toHaveCount(5);
    await expect
      .poll(() => brokenPictures(page), { timeout: 20_000 })
      .toEqual({ loaded: 6, broken: [] });
    const dir = process.env.SCREENSHOT_DIR;
    if (dir) {
      // The day as it reads once the notice of the lost connection has gone.
      const notice = page.locator('ion-toast', { hasText: 'Connection to the Internet is lost' });
      await expect(notice).toHaveCount(1);
      await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0, { timeout: 30_000 });
      await current(page).evaluate((root) => root.querySelector('.start-content')?.scrollTo(0, 0));
      await page.evaluate(() => window.scrollTo(0, 0));
      await animationsSettled(page);
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, 'offline-day-flags.png') });
    }
    errors.expectNone();
  });

  test('offline, a main article of the bundle opens and another closes with a toast that says why', async ({
    page,
    context,
    errors,
  }) => {
    await startAndRefresh(page, context);
    await current(page).locator('.day-row__next').click();
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Flag day');

    await current(page).locator('.main-holiday').click();
    await page.locator('page-item-detail .item-detail__link', { hasText: 'Kept article' }).click();
    const reader = page.locator('page-item-description').last();
    await expect(reader.locator('.reader__text')).toContainText('Kept for the road.');
    await reader.locator('.reader-close').click();
    await expect(page.locator('page-item-description')).toHaveCount(0);

    await current(page).locator('.entry__open', { hasText: 'Other holiday' }).click();
    await page.locator('page-item-detail .item-detail__link', { hasText: 'Other article' }).click();
    // Beside the notice that the connection is lost, the reader's own toast.
    const toast = page
      .locator('ion-toast')
      .filter({ hasText: 'No connection: this article could not be loaded.' });
    await expect(toast).toHaveCount(1);
    await expect(toast.locator('button', { hasText: 'Try again' })).toBeVisible();
    await expect(page.locator('page-item-description')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    errors.expectNone();
  });
});

test.describe('a first session without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('cut off after the start page, it opens the menu, search and detail screens', async ({
    page,
    context,
    errors,
    seedStorage,
  }) => {
    await seedStorage({
      settings: RETURNING_USER,
      localBundle: [{ code: dayCode(), data: dayFixture('Held') }],
    });
    await context.route(SERVER, (route) =>
      route.fulfill({ json: { title: 'Held main holiday' }, headers: CORS }),
    );
    await page.goto('./');
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Held main holiday');
    // The screens' code has come at the first idle moment, the last screen's included.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/assets\/ion-toast-[^/]*\.js$/.test(entry.name)),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await context.unroute(SERVER);
    await context.setOffline(true);

    await current(page).locator('.entry__open', { hasText: 'Held second holiday' }).click();
    const detail = page.locator('page-item-detail');
    await expect(detail.locator('.item-detail__title')).toHaveText('Held second holiday');
    await detail.locator('.item-detail-close').click();
    await expect(detail).toHaveCount(0);

    await current(page).locator('.start-menu-button').click();
    await expect(page.locator('start-menu ion-item')).toHaveText(['Search', 'Settings']);
    await page.locator('start-menu .start-menu__search').click();
    const search = page.locator('page-search');
    await expect(search.locator('ion-title')).toHaveText('Search');
    await expect(search.locator('ion-searchbar input')).toBeVisible();

    errors.expectNone();
  });
});
