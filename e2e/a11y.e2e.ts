import { test, expect, expectAccessible, RETURNING_USER, dayCode, type Staged } from './support';
import { freezeAnimationsAt } from './animations';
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
  await page.locator('.entry__avatar').first().click();
  const close = page
    .getByRole('button', { name: 'Close picture' })
    .or(page.getByRole('button', { name: 'Close' }));
  await expect(close.first()).toBeVisible();
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'image viewer' });
  await close.first().click();
  await expect(close).toHaveCount(0);
});

// Moments of the splash animation, from its start, with what is then fully shown: each part
// held, and the waiting line, beside both the lightest and the darkest blue of the background.
const SPLASH_MOMENTS: Array<[number, string]> = [
  [1_000, '.splash__part--1'],
  [1_950, '.splash__part--1'],
  [2_600, '.splash__part--2'],
  [3_700, '.splash__part--2'],
  [4_300, '.splash__part--3'],
  [5_400, '.splash__part--3'],
  [8_500, '.splash__ready'],
  [10_625, '.splash__ready'],
];

test('the splash name is fully shown and legible at every stage of its animation', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // A returning user without a day anywhere: the splash screen stays, so it can be looked at.
  await seedStorage({ settings: RETURNING_USER });
  await stageServer(() => ({ status: 503 }));
  await page.goto('./');
  await expect(page.locator('page-splash .splash__failed')).toBeVisible();
  for (const [ms, shown] of SPLASH_MOMENTS) {
    await freezeAnimationsAt(page, ms);
    const part = page.locator(`page-splash ${shown}`);
    expect(await part.evaluate((el) => getComputedStyle(el).opacity), `${shown} at ${ms} ms`).toBe(
      '1',
    );
    await expectAccessible(page, 'page-splash', { seriousOnly: true, what: `splash at ${ms} ms` });
  }
});

test('the welcome and tutorial screens pass axe', async ({ page, stageServer }) => {
  await page.clock.install();
  await stageServer(() => ({ json: [] }));
  await page.goto('./');
  await expect(page.locator('page-splash .splash__name')).toBeVisible();
  await page.clock.runFor(4600);
  await expect(page.locator('page-welcome')).toBeVisible();
  await expectAccessible(page, undefined, { seriousOnly: true, what: 'welcome' });
  await page.locator('page-welcome ion-button').first().click();
  await expect(page.locator('page-tutorial')).toBeVisible();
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
    const scroller = document.querySelector('page-start .start-content') as HTMLElement;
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
      await page.locator('page-start .day-group__more-button').first().click();
      await expect(page.locator('page-list-master')).toBeVisible();
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'group list' });
      await page.locator('.list-master__sort').click();
      await expect(page.locator('.sort-settings')).toBeVisible();
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'sort popover' });
      errors.expectNone();
    });
  }
}
