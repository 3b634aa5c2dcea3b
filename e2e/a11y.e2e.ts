import { test, expect, expectAccessible, RETURNING_USER, dayCode, type Staged } from './support';
import { dayFixture } from './fixtures/day';

const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#c33"/></svg>',
  );

function pictured() {
  const day = dayFixture();
  for (const group of day)
    for (const item of group.items) (item as Record<string, unknown>).img = PICTURE;
  return day;
}

async function startWith(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown>,
) {
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: dayCode(), data: pictured() }],
  });
  await stageServer(() => ({ json: { title: 'Tomorrow' } }));
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
}

for (const theme of ['light', 'dark']) {
  for (const compact of [false, true]) {
    test(`the start page passes axe (${theme}, ${compact ? 'compact' : 'cards'}, date picker open)`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }) => {
      await startWith(
        { page, seedStorage, stageServer },
        { AppTheme: theme, isCompactMode: compact, IsCoolBackground: compact },
      );
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'start page' });
      await page.locator('.day-row__search').click();
      await page.locator('.date-picker-row__field').click();
      await expect(page.locator('.date-picker-sheet__ok')).toBeVisible();
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'date picker' });
      errors.expectNone();
    });
  }
}

test('the image viewer passes axe and closes back to the page', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  await startWith({ page, seedStorage, stageServer }, {});
  await page.locator('.entry-avatar').first().click();
  const close = page
    .getByRole('button', { name: 'Close picture' })
    .or(page.getByRole('button', { name: 'Close' }));
  await expect(close.first()).toBeVisible();
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'image viewer' });
  await close.first().click();
  await expect(close).toHaveCount(0);
});

test('the splash, welcome and tutorial screens pass axe', async ({ page, stageServer }) => {
  await stageServer(() => ({ json: [] }));
  await page.goto('./');
  await expect(page.locator('page-splash .splash__ready')).toBeAttached();
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'splash' });
  await expect(page.locator('page-welcome')).toBeVisible({ timeout: 8000 });
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'welcome' });
  await page.locator('page-welcome ion-button').first().click();
  await expect(page.locator('page-tutorial')).toBeVisible();
  await page.waitForTimeout(500);
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'tutorial' });
});

test('at 200 % text size the start page still fits the screen and its controls work', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startWith({ page, seedStorage, stageServer }, {});
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.waitForTimeout(300);
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('page-start ion-content') as HTMLElement & {
      shadowRoot: ShadowRoot;
    };
    const scroller = content.shadowRoot.querySelector('.inner-scroll') as HTMLElement;
    return scroller.scrollWidth - scroller.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(1);
  await expect(page.locator('.day-row__next')).toBeInViewport();
  await page.locator('.day-row__search').click();
  await expect(page.locator('date-picker-row')).toBeVisible();
  errors.expectNone();
});

for (const theme of ['light', 'dark']) {
  for (const compact of [false, true]) {
    test(`the group list and its sort popover pass axe (${theme}, ${compact ? 'compact' : 'cards'})`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }) => {
      await startWith(
        { page, seedStorage, stageServer },
        { AppTheme: theme, isCompactMode: compact },
      );
      await page.locator('page-start .day-group__more ion-button').first().click();
      await expect(page.locator('page-list-master')).toBeVisible();
      await page.waitForTimeout(600);
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'group list' });
      await page.locator('.list-master__sort').click();
      await expect(page.locator('.sort-settings')).toBeVisible();
      await page.waitForTimeout(400);
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'sort popover' });
      errors.expectNone();
    });
  }
}
