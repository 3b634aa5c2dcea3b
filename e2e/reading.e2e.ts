import type { Page } from '@playwright/test';
import {
  test,
  expect,
  RETURNING_USER,
  expectAccessible,
  storedSettings,
  type Staged,
} from './support';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      {
        title: 'Spring Day',
        type: 'Germany, Austria',
        main: 1,
        links: [
          { title: 'Wikipedia', href: '/wiki/Special:Search/Spring_Day' },
          { title: 'About Spring Day', href: 'festara:spring-day' },
        ],
      },
    ],
  },
  {
    key: 'events',
    title: 'Events',
    items: [
      {
        title: 'Moon landing',
        type: 'Space flight',
        year: 1969,
        yearDif: 57,
        orderYear: 1969,
        links: [{ title: 'The landing', href: 'festara:landing' }],
        pages: [
          { title: 'Apollo 11', href: 'festara:w:Apollo_11' },
          { title: 'Neil Armstrong', href: 'festara:w:Neil_Armstrong' },
          { title: 'Moon', href: 'festara:w:Moon' },
        ],
      },
    ],
  },
];

const article = (next: string) =>
  `<p>Text with <a href="#next" title="${next}">a link</a>.</p>` +
  '<table class="infobox"><caption>Facts</caption><tr><th>Date</th><td>11 April</td></tr></table>';

async function startApp(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown> = {},
) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    // The encyclopaedia would open in a new window; here it is only recorded.
    window.open = (...args: unknown[]) => {
      w.opened.push(args.slice(0, 2));
      return null;
    };
  });
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: '0411', data: day }],
  });
  const seen = await stageServer((q) => {
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    if (q.get('action') !== 'text') return undefined;
    const key = q.get('search') ?? '';
    return { json: { type: 'html', title: key, html: article(`${key}, further`) } };
  });
  await page.clock.install({ time: new Date('2026-04-11T09:15:42+02:00') });
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Spring Day');
  const searches = () =>
    seen.filter((u) => u.includes('action=text')).map((u) => new URL(u).searchParams.get('search'));
  return { searches };
}

const reader = (page: Page) => page.locator('page-item-description').last();

test('entry, detail, reader, a link inside it, then close: the start page is back', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { searches } = await startApp({ page, seedStorage, stageServer });
  await page.locator('page-start .entry__open', { hasText: 'Moon landing' }).click();
  const detail = page.locator('page-item-detail');
  await expect(detail.locator('.item-detail__title')).toHaveText('Moon landing');
  await expect(detail.locator('.item-detail__type')).toHaveText('Space flight');
  // Contrast is judged once the modal has faded in.
  await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'page-item-detail');

  await detail.locator('.item-detail__link', { hasText: 'The landing' }).click();
  await expect(reader(page).locator('ion-title')).toHaveText('The landing');
  await expect(reader(page).locator('.reader__text table.infobox')).toBeVisible();
  await expect(page.locator('page-item-detail')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'page-item-description');

  await reader(page).locator('.reader__text a').click();
  await expect(reader(page).locator('ion-title')).toHaveText('The landing, further');
  await expect(page.locator('page-item-description')).toHaveCount(2);
  expect(searches()).toEqual(['The landing', 'The landing, further']);

  await reader(page).locator('.reader-close').click();
  await expect(page.locator('page-item-description')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  errors.expectNone();
});

test('the detail of an event shows its year and every page it names, each opening the reader', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { searches } = await startApp({ page, seedStorage, stageServer });
  await page.locator('page-start .entry__open', { hasText: 'Moon landing' }).click();
  const detail = page.locator('page-item-detail');
  await expect(detail.locator('.item-detail__year')).toHaveText('1969 · 57 years ago');
  await expect(detail.locator('.item-detail__pages')).toHaveText(
    /^\s*Read about:\s*Apollo 11\s*·\s*Neil Armstrong\s*·\s*Moon\s*$/,
  );
  await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'page-item-detail');
  await detail.locator('.item-detail__page', { hasText: 'Neil Armstrong' }).click();
  await expect(reader(page).locator('ion-title')).toHaveText('Neil Armstrong');
  await expect(page.locator('page-item-detail')).toHaveCount(0);
  expect(searches()).toEqual(['Neil Armstrong']);
  errors.expectNone();
});

test('the main holiday looks its article up by address; back uncovers the start page', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { searches } = await startApp({ page, seedStorage, stageServer });
  await page.locator('page-start .main-holiday').click();
  await page
    .locator('page-item-detail .item-detail__link', { hasText: 'About Spring Day' })
    .click();
  // Once the article is there, the title bar names it as the server does (here by its key).
  await expect(reader(page).locator('.reader__text h1')).toHaveText('festara:spring-day');
  await expect(reader(page).locator('ion-title')).toHaveText('festara:spring-day');
  expect(searches()).toEqual(['festara:spring-day']);
  await reader(page).locator('.reader-back').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-item-detail, page-item-description')).toHaveCount(0);
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  errors.expectNone();
});

test('an encyclopaedia link opens the Wikipedia site of the language in a new window', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startApp({ page, seedStorage, stageServer });
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link', { hasText: 'Wikipedia' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened))
    .toEqual([['https://en.wikipedia.org/wiki/Special:Search/Spring_Day', '_blank']]);
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  errors.expectNone();
});

test('size and background from the settings popover show at once and carry to the next reader', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startApp({ page, seedStorage, stageServer }, { AppTheme: 'dark' });
  await page.locator('page-start .main-holiday').click();
  await page
    .locator('page-item-detail .item-detail__link', { hasText: 'About Spring Day' })
    .click();
  const first = reader(page);
  await expect(first.locator('ion-content.reader')).toHaveAttribute(
    'data-reading-background',
    'black',
  );

  await first.locator('.reader-more').click();
  const popover = page.locator('item-description-settings');
  await expect(popover.locator('.reader-settings__dot')).toHaveCount(4);
  await expect(popover.locator('.is-marked')).toHaveCount(0);
  await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'item-description-settings');
  for (let i = 0; i < 3; i++) await popover.locator('.reader-settings__larger').click();
  await popover.locator('.reader-settings__dot--tan').click();
  await expect(popover.locator('.is-marked')).toHaveAttribute('aria-label', 'Tan background');
  await expect(first.locator('.reader__text')).toHaveAttribute('style', /font-size: 130%/);
  const panel = (content: ReturnType<typeof reader>) =>
    content.locator('ion-content.reader').evaluate((el) => {
      const background = el.shadowRoot?.querySelector('#background-content');
      return background ? getComputedStyle(background).backgroundColor : '';
    });
  await expect.poll(() => panel(first)).toBe('rgb(249, 241, 228)');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await first.locator('.reader__text a').click();
  await expect(reader(page).locator('ion-title')).toHaveText('festara:spring-day, further');
  await expect(reader(page).locator('.reader__text')).toHaveAttribute('style', /font-size: 130%/);
  await expect(reader(page).locator('ion-content.reader')).toHaveAttribute(
    'data-reading-background',
    'tan',
  );
  expect(await storedSettings(page)).toMatchObject({
    contentFontSize: 130,
    contentBackground: 'tan',
  });
  errors.expectNone();
});
