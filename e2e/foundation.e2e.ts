import { test, expect, RETURNING_USER } from './support';
import { dayFixture } from './fixtures/day';

test('the root element carries "light" before the first page shows', async ({
  page,
  errors,
  stageServer,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('page-splash')) {
        (window as unknown as { classAtFirstPage: string }).classAtFirstPage =
          document.documentElement.className;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await stageServer(() => ({ json: dayFixture() }));
  await page.goto('./');
  await page.waitForFunction(() => 'classAtFirstPage' in window);
  const classes = await page.evaluate(
    () => (window as unknown as { classAtFirstPage: string }).classAtFirstPage,
  );
  expect(classes.split(' ')).toContain('light');
  expect(classes.split(' ')).not.toContain('cool');
  errors.expectNone();
});

test('a stored dark theme with colourful background is applied shortly after start', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: { ...RETURNING_USER, AppTheme: 'dark', IsCoolBackground: true },
  });
  await stageServer(() => ({ json: dayFixture() }));
  await page.goto('./');
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await expect(page.locator('html')).toHaveClass(/\bcool\b/);
  await expect(page.locator('html')).not.toHaveClass(/\blight\b/);
  errors.expectNone();
});
