import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER } from './support';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');

// Type texts and titles sort differently, so each sort setting gives its own order.
const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      { title: 'Alpha day', type: 'Chile', main: 1 },
      { title: 'Bravo day', type: 'Austria' },
      { title: 'Charlie day', type: 'Brazil' },
    ],
  },
  { key: 'nameday', title: 'Name days', items: [{ title: 'Anna', type: 'Orthodox name day' }] },
];

const listTitles = (page: Page) => page.locator('page-list-master .entry__title');

for (const compact of [false, true]) {
  test(`${compact ? 'compact' : 'card'} layout: the whole list, sorted in the popover, back to the start page`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    await page.clock.install({ time: PRESENT });
    await seedStorage({
      settings: { ...RETURNING_USER, isCompactMode: compact },
      localBundle: [{ code: '0411', data: day }],
    });
    await stageServer((q) =>
      q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : undefined,
    );
    await page.goto('./');
    await expect(page.locator('page-start .main-holiday__title')).toHaveText('Alpha day');

    await page.locator('page-start .day-group__more-button').first().click();
    await expect(page.locator('page-list-master ion-title')).toHaveText('Holidays');
    // By default: importance (the type text), back.
    await expect(listTitles(page)).toHaveText(['Alpha day', 'Charlie day', 'Bravo day']);
    const layout = compact ? 'entry--compact' : 'entry--card';
    const share = page.locator(`page-list-master .${layout} .entry__share`).first();
    await expect(share).toHaveText('Congratulate');

    await page.locator('page-list-master .list-master__sort').click();
    const popover = page.locator('list-master-settings-page');
    await expect(popover.locator('.sort-option.is-marked')).toHaveText(['Importance', 'Back']);
    await popover.locator('.sort-option', { hasText: 'Name' }).click();
    await expect(listTitles(page)).toHaveText(['Charlie day', 'Bravo day', 'Alpha day']);
    await popover.locator('.sort-option', { hasText: 'Straight' }).click();
    await expect(listTitles(page)).toHaveText(['Alpha day', 'Bravo day', 'Charlie day']);
    await expect(popover.locator('.sort-option.is-marked')).toHaveText(['Name', 'Straight']);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._settings'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ SortType: 'title', SortReverse: true });

    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    await page.locator('page-list-master .list-master__back').click();
    await expect(page.locator('page-list-master')).toHaveCount(0);
    await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
    errors.expectNone();
  });
}
