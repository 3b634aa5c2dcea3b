import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, RETURNING_USER, dayCode } from './support';
import { dayFixture } from './fixtures/day';

// Every theme with and without the colourful background: the start page, a group list and the
// settings page pass axe. Axe cannot measure text over a picture, so over the colourful one each
// screen is measured again with the picture replaced by its lightest and by its darkest tone:
// whatever part of it lies beneath, every text reaches 4.5:1 (3:1 when large). Round flags
// keep a thin ring, so that a white edge stays visible on a white card.

const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#fff"/><rect y="10" width="40" height="10" fill="#c33"/></svg>',
  );

/**
 * Greys standing in for the picture (banner_background-optimize.jpg): no pixel of it has a higher
 * luminance than the first (its lightest is 0.91) or a lower one than the second (0.055).
 */
const PICTURE_TONES = { lightest: '#f6f6f6', darkest: '#414141' } as const;

/** The thin ring round a flag, in the theme's border colour. */
const RING = {
  light: 'rgba(0, 0, 0, 0.3) 0px 0px 0px 1px',
  dark: 'rgb(102, 102, 102) 0px 0px 0px 1px',
} as const;

function pictured() {
  const day = dayFixture();
  for (const item of day[0]!.items) (item as Record<string, unknown>).img = PICTURE;
  return day;
}

async function expectLegible(page: Page, colourful: boolean, what: string, include?: string) {
  await expectAccessible(page, include, { seriousOnly: true, what });
  if (!colourful) return;
  for (const [tone, colour] of Object.entries(PICTURE_TONES)) {
    const style = await page.addStyleTag({
      content: `html.cool body { background: ${colour} !important; }`,
    });
    await expectAccessible(page, include, { seriousOnly: true, what: `${what}, ${tone}` });
    await style.evaluate((el) => (el as Element).remove());
  }
}

for (const theme of ['light', 'dark'] as const) {
  for (const colourful of [false, true]) {
    for (const compact of [false, true]) {
      const combination = `${theme}${colourful ? ', colourful' : ''}, ${compact ? 'compact' : 'cards'}`;
      test(`start page, group list and settings are legible (${combination})`, async ({
        page,
        errors,
        seedStorage,
        stageServer,
      }, info) => {
        await seedStorage({
          settings: {
            ...RETURNING_USER,
            AppTheme: theme,
            IsCoolBackground: colourful,
            isCompactMode: compact,
          },
          localBundle: [{ code: dayCode(), data: pictured() }],
        });
        await stageServer(() => ({ json: { title: 'Tomorrow' } }));
        await page.goto('./');
        await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
        await expect(page.locator('#first-paint')).toHaveCount(0);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${theme}\\b`));
        await expectLegible(page, colourful, 'start page');
        await page.screenshot({ path: info.outputPath('start-page.png') });
        await expect(page.locator('page-start .entry__avatar').first()).toHaveCSS(
          'box-shadow',
          RING[theme],
        );

        await page.locator('page-start .day-group__more-button').first().click();
        await expect(page.locator('page-list-master .entry').first()).toBeVisible();
        await expectLegible(page, colourful, 'group list');
        await page.locator('page-list-master .list-master__back').click();
        await expect(page.locator('page-list-master')).toHaveCount(0);

        await page.locator('page-start .start-menu-button').click();
        await page.locator('start-menu .start-menu__settings').click();
        await expect(page.locator('page-settings .settings-support__button')).toBeVisible();
        await expect(page.locator('ion-modal .modal-wrapper').last()).toHaveCSS('opacity', '1');
        // The layer is named after its page, for a screen reader to say which screen opened.
        await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
        await expectLegible(page, colourful, 'settings', 'ion-modal');
        errors.expectNone();
      });
    }
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`a day with little recorded says so, legibly (${theme}, colourful)`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }, info) => {
    const little = [{ key: 'events', title: 'Events', items: [{ title: 'One lone event' }] }];
    await seedStorage({
      settings: { ...RETURNING_USER, AppTheme: theme, IsCoolBackground: true },
      localBundle: [{ code: dayCode(), data: little }],
    });
    await stageServer(() => ({ json: { title: 'Tomorrow' } }));
    await page.goto('./');
    await expect(page.locator('page-start .start-day-note')).toHaveText(
      'Little is recorded for this day so far.',
    );
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('little-day.png') });
    await expectLegible(page, true, 'a day with little recorded', 'page-start');
    errors.expectNone();
  });
}
