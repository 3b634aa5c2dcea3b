// Every failure says so, and every choice shows at once: a day that does not load, a welcome
// without a server, a search without hits or without an answer, a group with nothing to sample,
// and the layout chosen on the settings page.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectAccessible,
  RETURNING_USER,
  dayCode,
  storedSettings,
  type Answer,
  type Staged,
} from './support';
import { dayFixture } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const TODAY = dayCode(PRESENT);
const THEMES = ['light', 'dark'] as const;

const DAY_FAILED = 'This day could not be loaded. Please check your Internet connection.';
const NO_ROUND = 'No round anniversary on this day';

// A new root is added before the page it replaces has gone: the newest start page is the last.
const current = (page: Page) => page.locator('page-start').last();

/** A returning user whose local bundle holds today; the server answers as `answer` says. */
async function startOnToday(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown>,
  answer: (q: URLSearchParams) => Answer | undefined,
  day: unknown = dayFixture('Today'),
) {
  await page.clock.setFixedTime(PRESENT);
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: TODAY, data: day }],
  });
  const seen = await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : answer(q),
  );
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  return seen;
}

for (const theme of THEMES) {
  test(`a day that cannot be loaded is said in a toast and the day stays (${theme})`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    const seen = await startOnToday({ page, seedStorage, stageServer }, { AppTheme: theme }, (q) =>
      q.get('action') === 'find' ? { abort: true } : undefined,
    );
    const title = await current(page).locator('.start-title').textContent();
    await current(page).locator('.day-row__next').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(DAY_FAILED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(current(page).locator('.start-title')).toHaveText(title ?? '');
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
    expect(seen.filter((u) => u.includes('action=find'))).toHaveLength(1);
    await expectAccessible(page, 'ion-toast', { seriousOnly: true, what: 'day-failed toast' });
    errors.expectNone();
  });
}

test('a picked date that cannot be loaded is said too, and the picker shows the day on screen again', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startOnToday({ page, seedStorage, stageServer }, {}, (q) =>
    q.get('action') === 'find' ? { status: 503, body: '{"error":"busy"}' } : undefined,
  );
  await current(page).locator('.day-row__search').click();
  const field = current(page).locator('.date-picker-row__field');
  await expect(field).toHaveText('April 11');
  await field.click();
  const days = page.locator('.date-picker-sheet__days');
  await days.locator('ion-picker-column-option', { hasText: /^20$/ }).click();
  await page.locator('.date-picker-sheet__ok').click();
  await expect(page.locator('ion-toast')).toContainText(DAY_FAILED);
  await expect(current(page).locator('.start-title')).toHaveText('Saturday, April 11, 2026');
  await expect(field).toHaveText('April 11');
  errors.expectNone();
});

test.describe('the welcome screen', () => {
  const BANNER_ROUTE = 'http://localhost:1337/content/**';

  for (const theme of THEMES) {
    test(`with the server unreachable and no record bundle says so and offers to try again (${theme})`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }) => {
      await page.clock.install({ time: PRESENT });
      await page.route(BANNER_ROUTE, (route) => route.abort());
      await seedStorage({ settings: { appVersion: '2.9.0', AppTheme: theme } });
      let up = false;
      const seen = await stageServer((q) => {
        if (!up) return { abort: true };
        if (q.get('action') === 'date') return { json: dayFixture('Back') };
        return q.get('action') === 'offline' ? { json: [] } : { json: { title: 'T' } };
      });
      await page.goto('./');
      await page.clock.runFor(4600);
      const welcome = page.locator('page-welcome');
      await welcome.locator('.welcome__start').click();
      const note = welcome.locator('.welcome__failed');
      await expect(note).toContainText(
        "Today's holidays could not be loaded. Please check your Internet connection.",
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The note and both buttons are on the screen, none pushed off it.
      for (const shown of [
        note,
        welcome.locator('.welcome__prepare'),
        welcome.locator('.welcome__start'),
      ])
        await expect(shown).toBeInViewport({ ratio: 1 });
      await expectAccessible(page, 'page-welcome', { seriousOnly: true, what: 'welcome failure' });

      up = true;
      await note.getByRole('button', { name: 'Try again' }).click();
      await expect(current(page).locator('.main-holiday__title')).toHaveText('Back main holiday');
      expect(seen.filter((u) => u.includes('action=date'))).toHaveLength(2);
      errors.expectNone();
    });
  }
});

test.describe('search', () => {
  function answer(q: URLSearchParams): Answer | undefined {
    if (q.get('action') !== 'search') return undefined;
    const word = q.get('search');
    if (word === 'moon')
      return {
        json: ['moon', ['Moon'], ['Natural satellite'], ['https://en.wikipedia.org/wiki/Moon']],
      };
    if (word === 'xyzzy') return { json: ['xyzzy', [], [], []] };
    return { abort: true };
  }

  async function openSearch(page: Page) {
    await current(page).locator('.start-menu-button').click();
    await page.locator('start-menu .start-menu__search').click();
    const search = page.locator('page-search');
    await expect(search.locator('ion-searchbar input')).toBeVisible();
    return search;
  }

  for (const theme of THEMES) {
    test(`says when nothing was found, and when the search could not be done (${theme})`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }) => {
      await startOnToday({ page, seedStorage, stageServer }, { AppTheme: theme }, answer);
      const search = await openSearch(page);
      const field = search.locator('ion-searchbar input');
      const note = search.locator('.search-note');

      await field.fill('xyzzy');
      await expect(note).toHaveText('Nothing was found for the word: xyzzy');
      await expect(search.locator('.search-row')).toHaveCount(0);
      await expectAccessible(page, 'page-search', { seriousOnly: true, what: 'nothing found' });

      await field.fill('moon');
      await expect(search.locator('.search-row')).toHaveCount(1);
      await expect(note).toBeHidden();

      await field.fill('unreachable');
      await expect(note).toHaveText(
        'The search could not be done. Please check your Internet connection and try again.',
      );
      // What was found before stays below the line.
      await expect(search.locator('.search-row')).toHaveCount(1);
      await expectAccessible(page, 'page-search', { seriousOnly: true, what: 'search failed' });
      errors.expectNone();
    });
  }
});

test.describe('a start-page group whose sample is empty', () => {
  // Of 2026, none of 1902, 1903 and 1904 lies a multiple of five years back (1905, the last, is
  // never sampled); the events keep 1976, fifty years back.
  function unroundDay() {
    const day = dayFixture('Today');
    const unround = (key: string, title: string) => ({
      key,
      title,
      items: [1902, 1903, 1904, 1905].map((year) => ({
        title: `${title} ${year}`,
        type: 'Writer',
        year,
        orderYear: year,
      })),
    });
    return [
      ...day.slice(0, 2),
      unround('birth', 'Births'),
      unround('death', 'Deaths'),
      {
        key: 'events',
        title: 'Events',
        items: [1976, 1977, 1978, 1979].map((year) => ({
          title: `Event ${year}`,
          year,
          orderYear: year,
        })),
      },
    ];
  }

  for (const theme of THEMES) {
    for (const compact of [false, true]) {
      test(`says there is no round anniversary, above its whole-list button (${theme}, ${compact ? 'compact' : 'cards'})`, async ({
        page,
        errors,
        seedStorage,
        stageServer,
      }) => {
        await startOnToday(
          { page, seedStorage, stageServer },
          { AppTheme: theme, isCompactMode: compact, IsCoolBackground: compact },
          () => undefined,
          unroundDay(),
        );
        const groups = current(page).locator('.day-group');
        await expect(groups).toHaveCount(5);
        for (const index of [2, 3]) {
          const group = groups.nth(index);
          await expect(group.locator('.day-group__empty')).toHaveText(NO_ROUND);
          await expect(group.locator('.entry')).toHaveCount(0);
          const [line, more] = await Promise.all([
            group.locator('.day-group__empty').boundingBox(),
            group.locator('.day-group__more-button').boundingBox(),
          ]);
          expect(line!.y + line!.height).toBeLessThanOrEqual(more!.y + 1);
        }
        for (const index of [0, 1, 4])
          await expect(groups.nth(index).locator('.day-group__empty')).toHaveCount(0);
        await expect(groups.nth(4).locator('.entry__title')).toHaveText(['Event 1976']);
        await expectAccessible(page, 'page-start .day-group:nth-of-type(3)', {
          seriousOnly: true,
          what: 'no round anniversary',
        });
        errors.expectNone();
      });
    }
  }
});

test.describe('settings chosen on the settings page', () => {
  const stored = storedSettings;

  for (const from of [false, true]) {
    test(`show on the start page at once: ${from ? 'compact to cards' : 'cards to compact'}, theme and background`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }) => {
      await startOnToday(
        { page, seedStorage, stageServer },
        { isCompactMode: from, AppTheme: 'light', IsCoolBackground: false },
        () => undefined,
      );
      const start = current(page);
      const layout = (compact: boolean) =>
        expect(start.locator(compact ? '.entry--compact' : '.entry--card')).toHaveCount(7);
      await layout(from);
      const titles = await start.locator('.entry__title').allTextContents();

      await start.locator('.start-menu-button').click();
      await page.locator('start-menu .start-menu__settings').click();
      const settings = page.locator('page-settings');
      await settings.locator('.settings-switch--isCompactMode ion-toggle').click();
      await settings.locator('ion-radio[value="dark"]').click();
      await settings.locator('.settings-switch--IsCoolBackground ion-toggle').click();
      await expect.poll(async () => (await stored(page)).isCompactMode).toBe(!from);

      // Beneath the popover layer the page has followed already; back shows it so.
      await settings.locator('.settings-back').click();
      await expect(settings).toHaveCount(0);
      await page.mouse.click(30, 700);
      await expect(page.locator('start-menu')).toHaveCount(0);
      await layout(!from);
      await expect(start.locator(from ? '.entry--compact' : '.entry--card')).toHaveCount(0);
      await expect(page.locator('html')).toHaveClass(/\bdark\b.*\bcool\b|\bcool\b.*\bdark\b/);
      // The sample is the one shown before: only the layout changed.
      expect(await start.locator('.entry__title').allTextContents()).toEqual(titles);
      expect(await stored(page)).toMatchObject({
        isCompactMode: !from,
        AppTheme: 'dark',
        IsCoolBackground: true,
      });
      errors.expectNone();
    });
  }
});
