import { test, expect, RETURNING_USER, dayCode } from './support';
import { dayFixture } from './fixtures/day';

test.use({ serviceWorkers: 'allow' });

test('a second load without a network opens from the cache and shows today from the bundle', async ({
  page,
  context,
  errors,
  seedStorage,
}) => {
  const code = dayCode();
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: [{ code, data: dayFixture('Cached') }],
  });
  await context.route('http://localhost:1337/**', (route) =>
    route.fulfill({ json: { title: 'Tomorrow' }, headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Cached main holiday');
  // The asset cache is filled when the service worker has installed.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.unroute('http://localhost:1337/**');
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Cached main holiday');
  await expect(page.locator('page-start .day-group__title')).toHaveText([
    'Holidays',
    'Name days',
    'Births',
  ]);
  errors.expectNone();
});
