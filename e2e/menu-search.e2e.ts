import type { Page } from '@playwright/test';
import {
  test,
  expect,
  RETURNING_USER,
  type Answer,
  expectAccessible,
  type Staged,
} from './support';
import { dayFixture } from './fixtures/day';

const ARTICLE = 'https://en.wikipedia.org/wiki/Moon';

function hits(keyword: string): unknown {
  return [
    keyword,
    ['Moon', 'Harvest Moon', 'Odd link'],
    ['Natural satellite', '', 'Not a web address'],
    [ARTICLE, 'https://en.wikipedia.org/wiki/Harvest_moon', 'javascript:alert(1)'],
  ];
}

function serverAnswer(query: URLSearchParams): Answer {
  switch (query.get('action')) {
    case 'search':
      return { json: hits(query.get('search') ?? '') };
    case 'mainholiday':
      return { json: { title: 'Tomorrow main holiday' } };
    case 'offline':
      return { json: [] };
    default:
      return { json: dayFixture() };
  }
}

async function openStartPage({ page, seedStorage, stageServer }: Staged) {
  await seedStorage({ settings: RETURNING_USER });
  const seen = await stageServer(serverAnswer);
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Day main holiday');
  return seen;
}

/** Opens the search page from the menu; resolves once its layer has finished opening, as the
 * popover beneath keeps the focus until then. */
async function openSearch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { searchShown: Promise<void> };
    w.searchShown = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await page.locator('start-menu .start-menu__search').click();
  await page.evaluate(() => (window as unknown as { searchShown: Promise<void> }).searchShown);
}

const searches = (seen: string[]) => seen.filter((url) => url.includes('action=search'));

test('menu → search → results → back shows the menu again over the unchanged start page', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const seen = await openStartPage({ page, seedStorage, stageServer });
  const title = await page.locator('page-start .start-title').textContent();
  await page
    .locator('page-start')
    .evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));

  await page.locator('page-start .start-menu-button').click();
  const menu = page.locator('start-menu');
  await expect(menu.locator('ion-item')).toHaveText(['Search', 'Settings']);
  await expectAccessible(page, 'start-menu');

  await openSearch(page);
  const search = page.locator('page-search');
  await expect(search.locator('ion-title')).toHaveText('Search');
  await expect(search.locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    'Start typing text to start searching',
  );
  await search.locator('ion-searchbar input').fill('rock & roll #1?');
  await expect(search.locator('.search-heading')).toHaveText('Search by word: rock & roll #1?');
  await expect(search.locator('.search-row__title')).toHaveText([
    'Moon',
    'Harvest Moon',
    'Odd link',
  ]);
  expect(searches(seen)).toEqual([
    'http://localhost:1337/api/wiki?action=search&lang=en&search=rock+%26+roll+%231%3F',
  ]);
  await expectAccessible(page, 'page-search');

  await search.locator('.search-back').click();
  await expect(page.locator('page-search')).toHaveCount(0);
  await expect(menu.locator('.start-menu__search')).toBeVisible();
  await expect(page.locator('page-start')).toHaveCount(1);
  expect(
    await page
      .locator('page-start')
      .evaluate((el) => (el as unknown as { marked?: boolean }).marked),
  ).toBe(true);
  await expect(page.locator('page-start .start-title')).toHaveText(title ?? '');
  // The day was not loaded again.
  expect(seen.filter((url) => /action=(date|find)/.test(url))).toHaveLength(1);

  // A tap outside the menu closes it.
  await page.mouse.click(30, 700);
  await expect(page.locator('start-menu')).toHaveCount(0);
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  errors.expectNone();
});

test('the field waits 700 ms after the last keystroke; blank text empties the list', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  const seen = await openStartPage({ page, seedStorage, stageServer });
  await page.locator('page-start .start-menu-button').click();
  await openSearch(page);
  const input = page.locator('page-search ion-searchbar input');

  await input.pressSequentially('moon', { delay: 150 });
  await expect(page.locator('page-search .search-heading')).toHaveText('Search by word: moon');
  await input.press('End');
  await input.pressSequentially('ша');
  await page.waitForTimeout(1100);
  await input.pressSequentially('р');
  await expect(page.locator('page-search .search-heading')).toHaveText('Search by word: moonшар');
  expect(
    searches(seen).map((url) => decodeURIComponent(new URL(url).searchParams.get('search') ?? '')),
  ).toEqual(['moon', 'moonша', 'moonшар']);

  await input.fill('   ');
  await expect(page.locator('page-search .search-row')).toHaveCount(0);
  await page.waitForTimeout(900);
  expect(searches(seen)).toHaveLength(3);
});

test('a result opens its web address in a new window; other schemes are refused', async ({
  page,
  context,
  seedStorage,
  stageServer,
}) => {
  // Nothing may leave this machine: the article window gets a local stand-in.
  await context.route('https://en.wikipedia.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Moon</title>' }),
  );
  await openStartPage({ page, seedStorage, stageServer });
  await page.locator('page-start .start-menu-button').click();
  await openSearch(page);
  await page.locator('page-search ion-searchbar input').fill('moon');
  const rows = page.locator('page-search .search-row');
  await expect(rows).toHaveCount(3);

  const opened = context.waitForEvent('page');
  await rows.first().click();
  expect((await opened).url()).toBe(ARTICLE);

  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await rows.nth(2).click();
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
  await expect(rows).toHaveCount(3);
});

test('offline, a tap on a result says the article needs a connection and opens nothing', async ({
  page,
  context,
  errors,
  seedStorage,
  stageServer,
}) => {
  await openStartPage({ page, seedStorage, stageServer });
  await page.locator('page-start .start-menu-button').click();
  await openSearch(page);
  await page.locator('page-search ion-searchbar input').fill('moon');
  const rows = page.locator('page-search .search-row');
  await expect(rows).toHaveCount(3);

  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await context.setOffline(true);
  await rows.first().click();
  await expect(
    page.locator('ion-toast', { hasText: 'This article needs an Internet connection.' }),
  ).toBeVisible({ timeout: 10_000 });
  expect(popups).toEqual([]);
  await expect(rows).toHaveCount(3);
  await context.setOffline(false);
  errors.expectNone();
});

test('a search the server could not answer says so and is tried again on a tap', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: RETURNING_USER });
  let down = true;
  const seen = await stageServer((query) =>
    query.get('action') === 'search' && down
      ? { status: 503, body: '{"error":"down"}' }
      : serverAnswer(query),
  );
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Day main holiday');
  await page.locator('page-start .start-menu-button').click();
  await openSearch(page);
  const search = page.locator('page-search');
  await search.locator('ion-searchbar input').fill('moon');
  await expect(search.locator('.search-note')).toHaveText(
    'The search could not be done. Please check your Internet connection and try again.',
  );
  await expect(search.locator('.search-row')).toHaveCount(0);

  down = false;
  await search.locator('.search-retry').click();
  await expect(search.locator('.search-row__title')).toHaveText([
    'Moon',
    'Harvest Moon',
    'Odd link',
  ]);
  await expect(search.locator('.search-note')).toBeHidden();
  await expect(search.locator('.search-retry')).toHaveCount(0);
  expect(searches(seen)).toHaveLength(2);
});
