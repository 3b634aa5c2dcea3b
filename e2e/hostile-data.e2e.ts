// Days and records a broken or hostile server (or an old stored bundle) could hand the app: each
// once blanked the start page. Now the values that do not fit are left out and the day is usable.
import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, dayCode, type Answering, type Staged } from './support';
import { dayFixture } from './fixtures/day';
import { HOSTILE_DAYS, hostileDay } from './fixtures/hostile-day';

const TODAY = dayCode();
const tomorrow = new Date();
tomorrow.setDate(tomorrow.getDate() + 1);
const TOMORROW = dayCode(tomorrow);

const current = (page: Page) => page.locator('page-start').last();

/** The day on screen is usable: the toolbar, the other entries, and a working next-day button. */
async function expectUsableDay(page: Page, label: string) {
  const start = current(page);
  await expect(start.locator('.start-title')).toHaveText(/\w+day, \w+ \d+, \d{4}/);
  await expect(start.locator('.start-menu-button')).toBeVisible();
  await expect(start.locator('.day-group__title')).toHaveText([
    'Holidays',
    'Name days',
    'Births',
    'Events',
  ]);
  const titles = start.locator('.entry__title');
  await expect(titles.filter({ hasText: `${label} second holiday` })).toHaveCount(1);
  await expect(titles.filter({ hasText: 'Anna' })).toHaveCount(1);
  await start.locator('.day-row__next').click();
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Next main holiday');
}

/** Answers "find" with an ordinary next day, the rest as `answer` says. */
const withNextDay =
  (answer: Answering): Answering =>
  (q, url) =>
    q.get('action') === 'find'
      ? { json: dayFixture('Next') }
      : q.get('action') === 'mainholiday'
        ? { json: { title: 'Tomorrow' } }
        : answer(q, url);

for (const hostile of HOSTILE_DAYS) {
  test(`a day answer with ${hostile.name} leaves a usable start page`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    await seedStorage({ settings: RETURNING_USER });
    await stageServer(
      withNextDay((q) =>
        q.get('action') === 'date'
          ? { json: hostileDay(hostile, 'Hostile') }
          : q.get('action') === 'offline'
            ? { json: [] }
            : undefined,
      ),
    );
    await page.goto('./');
    await expectUsableDay(page, 'Hostile');
    // Left-out values are a warning in the log, never an error.
    errors.expectNoConsoleErrors();
  });
}

test('a stored bundle holding hostile days still starts on a usable day, without the server', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: RETURNING_USER,
    localBundle: HOSTILE_DAYS.map((hostile, i) => ({
      code: i === 0 ? TODAY : `99${String(i).padStart(2, '0')}`,
      data: hostileDay(hostile, 'Stored'),
    })),
  });
  const seen = await stageServer(withNextDay(() => ({ abort: true })));
  await page.goto('./');
  await expectUsableDay(page, 'Stored');
  expect(seen.filter((url) => url.includes('action=date'))).toEqual([]);
});

test('a restart after a hostile offline bundle reaches a usable day', async ({
  page,
  seedStorage,
  stageServer,
}: Staged) => {
  await seedStorage({ settings: RETURNING_USER, once: true });
  let up = true;
  await stageServer(
    withNextDay((q) => {
      if (!up) return { abort: true };
      if (q.get('action') === 'date') return { json: dayFixture('Served') };
      if (q.get('action') !== 'offline') return undefined;
      // Today (for the restart) and tomorrow, each with every hostile value at once.
      const worst = (label: string) => {
        const day = hostileDay(HOSTILE_DAYS[0]!, label) as { items: Record<string, unknown>[] }[];
        for (const hostile of HOSTILE_DAYS) {
          const [group, entry, field] = hostile.at;
          day[group]!.items[entry]![field] = hostile.value;
        }
        return day;
      };
      return {
        json: [
          { code: TODAY, data: worst('Bundled') },
          { code: TOMORROW, data: worst('Later') },
        ],
      };
    }),
  );
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Served main holiday');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('Offline')), { timeout: 8000 })
    .toContain('Bundled second holiday');
  // What was stored is what the contract kept: none of the hostile values.
  const stored = (await page.evaluate(() => localStorage.getItem('Offline'))) ?? '';
  expect(stored).not.toMatch(/_\$litType\$|toString|\[\[\[/);

  up = false;
  // The day served is kept beside the bundle and would be found first: the bundle's is read.
  await page.evaluate(() => localStorage.removeItem('OfflineDay'));
  await page.reload();
  up = true;
  await expectUsableDay(page, 'Bundled');
});

test.describe('stored settings a screen could not use', () => {
  for (const [name, settings] of [
    ['a theme of two classes', { AppTheme: 'dark light' }],
    ['a theme that is an object', { AppTheme: {} }],
    [
      'a fixed language named "__proto__"',
      { FixDefaultLanguage: true, DefaultLanguage: '__proto__' },
    ],
  ] as const) {
    test(`with ${name} the app starts in the light theme with dated texts`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      await seedStorage({
        settings: { ...RETURNING_USER, ...settings },
        localBundle: [{ code: TODAY, data: dayFixture('Today') }],
      });
      await stageServer(withNextDay(() => undefined));
      await page.goto('./');
      await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
      await expect(page.locator('html')).toHaveClass(/\blight\b/);
      await expect(current(page).locator('.start-title')).toHaveText(/\w+day, \w+ \d+, \d{4}/);
      await expect(current(page).locator('.day-row__next')).toHaveText(/\d\d\/\d\d\/\d{4}/);
    });
  }
});
