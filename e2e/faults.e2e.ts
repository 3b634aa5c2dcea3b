import type { Page } from '@playwright/test';
import { test, expect, type Answer, dayCode, type Staged } from './support';
import { dayFixture } from './fixtures/day';

// A returning user with preferences of their own, which no fault may lose.
const PREFERENCES = {
  appVersion: '3.0.0',
  homeCountry: '',
  AppTheme: 'dark',
  isCompactMode: true,
  IsCoolBackground: true,
  SortType: 'title',
  contentFontSize: 130,
};

const TODAY = dayCode();
const tomorrow = new Date();
tomorrow.setDate(tomorrow.getDate() + 1);
const TOMORROW = dayCode(tomorrow);

const readingDay = () => {
  const day = dayFixture('Today');
  (day[0]!.items[0] as { links?: unknown }).links = [
    { title: 'Festara article', href: 'festara:article' },
  ];
  return day;
};

const current = (page: Page) => page.locator('page-start').last();

async function expectPreferencesKept(page: Page) {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._settings'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject(PREFERENCES);
}

async function startOnToday(
  { page, seedStorage, stageServer }: Staged,
  answer: (q: URLSearchParams) => Answer | undefined,
) {
  await seedStorage({
    settings: PREFERENCES,
    localBundle: [{ code: TODAY, data: readingDay() }],
  });
  const seen = await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : answer(q),
  );
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
  return seen;
}

const badAnswers: [string, Answer][] = [
  ['the server down', { abort: true }],
  ['HTML instead of JSON', { status: 200, body: '<html><body>Gateway</body></html>' }],
  ['truncated JSON', { status: 200, body: '[{"key":"holidays","items":[{"title":"Cut' }],
  ['HTTP 500', { status: 500, body: '{"error":"boom"}' }],
  ['HTTP 404', { status: 404, body: '{"error":"gone"}' }],
  ['an object instead of groups', { json: { key: 'holidays' } }],
  ['a bare number', { json: 42 }],
];

for (const [name, answer] of badAnswers) {
  test(`a day change against ${name} leaves the day as it was`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    await startOnToday({ page, seedStorage, stageServer }, (q) =>
      q.get('action') === 'find' ? answer : undefined,
    );
    await current(page).locator('.day-row__next').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
    // The way on: the buttons still work once the server answers again.
    await page.unrouteAll();
    await stageServer((q) =>
      q.get('action') === 'find' ? { json: dayFixture('Next') } : { json: { title: 'T' } },
    );
    await current(page).locator('.day-row__next').click();
    await expect(current(page).locator('.main-holiday__title')).toHaveText('Next main holiday');
    await expectPreferencesKept(page);
    errors.expectNone();
  });
}

test('with the server down and no bundle the splash offers a retry that leads on', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: PREFERENCES });
  let up = false;
  await stageServer((q) => {
    if (!up) return { abort: true };
    return q.get('action') === 'date' ? { json: dayFixture('Back') } : { json: { title: 'T' } };
  });
  await page.goto('./');
  const retry = page.locator('page-splash .splash__failed ion-button');
  await expect(retry).toBeVisible();
  up = true;
  await retry.click();
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Back main holiday');
  await expectPreferencesKept(page);
  errors.expectNone();
});

test('a day answer that takes 10 s keeps the indicator up, then shows the day', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  test.slow();
  await startOnToday({ page, seedStorage, stageServer }, (q) =>
    q.get('action') === 'find' ? { json: dayFixture('Slow'), delayMs: 10_000 } : undefined,
  );
  await current(page).locator('.day-row__next').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Slow main holiday', {
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  errors.expectNone();
});

test('answers of the wrong shape for every other action break nothing', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({ settings: PREFERENCES, localBundle: [{ code: '0101', data: [] }] });
  const seen = await stageServer((q) => {
    switch (q.get('action')) {
      case 'date':
        return { json: readingDay() };
      case 'offline':
        return { json: { not: 'a bundle' } };
      case 'mainholiday':
        return { json: ['no', 'title'] };
      case 'text':
        return { json: 'an article as a bare string' };
      case 'search':
        return { json: { hits: 3 } };
      default:
        return undefined;
    }
  });
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Today main holiday');
  // The odd offline answer is refused like a failed request: the stored bundle stays as it was.
  await expect.poll(() => seen.some((url) => url.includes('action=offline'))).toBe(true);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => localStorage.getItem('Offline'))).toBe(
    JSON.stringify([{ code: '0101', data: [], lang: 'en' }]),
  );
  // An article answer that is no article leaves the reader with nothing to show, and back works.
  await current(page).locator('.entry__title').first().click();
  await page.locator('.item-detail__link').first().click();
  const reader = page.locator('page-item-description');
  await expect(reader).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(reader).toHaveCount(0);
  await expectPreferencesKept(page);
  errors.expectNone();
});

test('the network dropping during a request and returning leads back to the day', async ({
  page,
  context,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startOnToday({ page, seedStorage, stageServer }, (q) =>
    q.get('action') === 'find' ? { json: dayFixture('Late'), delayMs: 1500 } : undefined,
  );
  // The connection toasts' code arrives a moment after start; a web build without its service
  // worker (as here) cannot fetch it once offline.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await current(page).locator('.day-row__next').click();
  await context.setOffline(true);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
  await context.setOffline(false);
  await expect(page.locator('ion-toast')).toHaveCount(2, { timeout: 8000 });
  await expect(current(page).locator('.main-holiday__title')).toBeVisible();
  await current(page).locator('.day-row__next').click();
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Late main holiday');
  await expectPreferencesKept(page);
  errors.expectNone();
});

test('a full local storage keeps the old bundle and the app goes on', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: PREFERENCES,
    localBundle: [{ code: '0101', data: dayFixture() }],
  });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'Offline') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await stageServer((q) => {
    if (q.get('action') === 'date') return { json: dayFixture('Served') };
    if (q.get('action') === 'offline') return { json: [{ code: TOMORROW, data: dayFixture() }] };
    return { json: { title: 'T' } };
  });
  await page.goto('./');
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Served main holiday');
  await page.waitForTimeout(1500);
  const bundle = await page.evaluate(() => localStorage.getItem('Offline'));
  expect(JSON.parse(bundle ?? '[]')[0].code).toBe('0101');
  await expectPreferencesKept(page);
  errors.expectNone();
});

test('corrupt stored text reads as nothing stored: the app starts on the defaults', async ({
  page,
  errors,
  stageServer,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage._settings', '{"AppTheme": "dark", broken');
    localStorage.setItem('Offline', '[{"code": "01');
  });
  await stageServer(() => ({ json: [] }));
  await page.goto('./');
  await expect(page.locator('page-welcome')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('page-welcome ion-button').last()).toBeEnabled();
  errors.expectNone();
});

test('a key-value store that cannot be read keeps the record and the app still starts', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await seedStorage({
    settings: PREFERENCES,
    localBundle: [{ code: TODAY, data: readingDay() }],
  });
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'CapacitorStorage._settings' && !(window as { healed?: boolean }).healed) {
        throw new DOMException('refused', 'SecurityError');
      }
      return getItem.call(this, key);
    };
  });
  await stageServer(() => ({ json: [] }));
  await page.goto('./');
  // Without the record this is a first run of the version: the welcome screen, a way on.
  await expect(page.locator('page-welcome')).toBeVisible({ timeout: 8000 });
  await page.evaluate(() => ((window as { healed?: boolean }).healed = true));
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._settings'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ AppTheme: 'dark', isCompactMode: true });
  errors.expectNone();
});

test('a key-value store that cannot write still lets the user change the day', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.') && (window as { locked?: boolean }).locked) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
  await startOnToday({ page, seedStorage, stageServer }, (q) =>
    q.get('action') === 'find' ? { json: dayFixture('Next') } : undefined,
  );
  await page.evaluate(() => ((window as { locked?: boolean }).locked = true));
  await current(page).locator('.day-row__next').click();
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Next main holiday');
  await expectPreferencesKept(page);
  errors.expectNone();
});

test('two day changes tapped at once send one request', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const seen = await startOnToday({ page, seedStorage, stageServer }, (q) =>
    q.get('action') === 'find' ? { json: dayFixture('Once'), delayMs: 300 } : undefined,
  );
  await current(page)
    .locator('.day-row__next')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(current(page).locator('.main-holiday__title')).toHaveText('Once main holiday');
  expect(seen.filter((u) => u.includes('action=find'))).toHaveLength(1);
  errors.expectNone();
});

test('back pressed while an article loads closes the reader and nothing is left over', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await startOnToday({ page, seedStorage, stageServer }, (q) =>
    q.get('action') === 'text'
      ? { json: { type: 'html', html: '<p>Late article</p>' }, delayMs: 1500 }
      : undefined,
  );
  await current(page).locator('.entry__title').first().click();
  await page.locator('.item-detail__link').first().click();
  const reader = page.locator('page-item-description');
  await expect(reader).toBeVisible();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The indicator covers the reader; the back key (Escape in a browser) still leads out.
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  await page.waitForTimeout(2000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(current(page).locator('.main-holiday__title')).toBeVisible();
  errors.expectNone();
});
