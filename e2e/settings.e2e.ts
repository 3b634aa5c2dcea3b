import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, type Answer, expectAccessible } from './support';
import { dayFixture } from './fixtures/day';

test.use({ timezoneId: 'Europe/Berlin' });

/** A day as the server words it in German: every text of it German. */
function germanDay(label: string) {
  return [
    {
      key: 'holidays',
      title: 'Feiertage',
      items: [
        { title: `${label} Hauptfeiertag`, type: 'Deutschland', main: 1 },
        { title: `${label} Feiertag`, type: 'Österreich' },
      ],
    },
    { key: 'nameday', title: 'Namenstage', items: [{ title: 'Anna', type: 'Namenstag' }] },
  ];
}

function serverAnswer(query: URLSearchParams): Answer {
  const action = query.get('action');
  const lang = query.get('lang');
  if (action === 'mainholiday') return { json: { title: 'Main holiday' } };
  if (action === 'offline') return { json: [] };
  if (lang === 'de') return { json: germanDay(query.get('date') === '0715' ? 'Morgen' : 'Heute') };
  return { json: dayFixture(lang === 'fr' ? 'Jour' : 'Day') };
}

/** Seeds the record once, so that a reload keeps what the app stored. */
async function seedOnce(page: Page, settings: Record<string, unknown> = RETURNING_USER) {
  await page.addInitScript((record) => {
    const key = 'CapacitorStorage._settings';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(record));
  }, settings);
}

async function openSettings(page: Page) {
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  await page.locator('page-start .start-menu-button').click();
  await page.locator('start-menu .start-menu__settings').click();
  const settings = page.locator('page-settings');
  await expect(settings.locator('ion-toggle')).toHaveCount(2);
  return settings;
}

const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('CapacitorStorage._settings') ?? 'null') as Record<
        string,
        unknown
      >,
  );

test('French: the start page of the same day in French, loaded with that day\'s "find" request', async ({
  page,
  errors,
  stageServer,
}) => {
  await page.clock.setFixedTime(new Date(2024, 6, 14, 11, 30));
  await seedOnce(page);
  const seen = await stageServer(serverAnswer);
  await page.goto('./');
  const settings = await openSettings(page);

  await settings.locator('ion-radio[value="fr"]').click();
  await expect(page.locator('page-start .start-title')).toHaveText('dimanche, 14 juillet 2024');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Jour main holiday');
  await expect(page.locator('page-start .day-row__search')).toHaveText('Recherche');
  expect(seen.filter((url) => url.includes('action=find'))).toEqual([
    'http://localhost:1337/api/wiki?action=find&lang=fr&date=0714&year=2024',
  ]);
  await expect(page.locator('page-settings, start-menu, page-search')).toHaveCount(0);
  await expect(page.locator('ion-popover, ion-modal')).toHaveCount(0);
  await expect(page.locator('page-start')).toHaveCount(1);
  expect((await stored(page)).appLang).toBe('fr');

  // The choice is kept: the next start is French, and so is its day request (the day kept from
  // this start is put aside, so that the start has to ask).
  seen.length = 0;
  await page.evaluate(() => localStorage.removeItem('OfflineDay'));
  await page.reload();
  await expect(page.locator('page-start .start-title')).toHaveText('dimanche, 14 juillet 2024');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Jour main holiday');
  await expect(page.locator('page-start .day-row__search')).toHaveText('Recherche');
  expect(seen.filter((url) => url.includes('action=date'))).toEqual([
    'http://localhost:1337/api/wiki?action=date&lang=fr&date=0714&version=2&year=2024',
  ]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  errors.expectNone();
});

test('German, then a restart and a step to the next day: every text on screen is German, every request says lang=de', async ({
  page,
  errors,
  stageServer,
}) => {
  await page.clock.setFixedTime(new Date(2024, 6, 14, 11, 30));
  await seedOnce(page);
  const seen = await stageServer(serverAnswer);
  await page.goto('./');
  const settings = await openSettings(page);
  await settings.locator('ion-radio[value="de"]').click();
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Heute Hauptfeiertag');
  await expect(page.locator('page-settings, start-menu')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  seen.length = 0;
  await page.reload();
  await expect(page.locator('page-start .start-title')).toHaveText('Sonntag, 14. Juli 2024');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.locator('page-start .day-row__next').click();
  const start = page.locator('page-start');
  await expect(start.locator('.start-title')).toHaveText('Montag, 15. Juli 2024');
  await expect(start.locator('.main-holiday__title')).toHaveText('Morgen Hauptfeiertag');
  await expect(start.locator('.day-row__previous')).toHaveText('14.07.2024');
  await expect(start.locator('.day-row__next')).toHaveText('16.07.2024');
  await expect(start.locator('.day-row__search')).toHaveText('Suche');
  await expect(start.locator('.day-group__title')).toHaveText(['Feiertage', 'Namenstage']);
  await expect(start.locator('.day-group__more-button')).toHaveText([
    'Die ganze Liste',
    'Die ganze Liste',
  ]);
  // Nothing of the English interface or of an English day is left anywhere on the page.
  const shown = await start.innerText();
  for (const english of [
    'Search',
    'The whole list',
    'Holidays',
    'Day main holiday',
    'Monday',
    'July',
  ])
    expect(shown).not.toContain(english);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  const days = seen.filter((url) => /action=(date|find)/.test(url));
  expect(days.length).toBeGreaterThan(0);
  expect(days.every((url) => new URL(url).searchParams.get('lang') === 'de')).toBe(true);
  expect(days.at(-1)).toContain('action=find&lang=de&date=0715');
  errors.expectNone();
});

test('a failed language change leaves control, stored choice, language, texts and day as they were', async ({
  page,
  stageServer,
}) => {
  await seedOnce(page);
  const seen = await stageServer((query) =>
    query.get('action') === 'find' ? { status: 500 } : serverAnswer(query),
  );
  await page.goto('./');
  const settings = await openSettings(page);
  const title = await page.locator('page-start .start-title').textContent();
  await settings.locator('ion-radio[value="de"]').click();
  await expect.poll(() => seen.filter((url) => url.includes('action=find')).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  await expect(page.locator('ion-toast')).toContainText('This day could not be loaded.');
  await expect(settings.locator('ion-radio[value="en"]')).toHaveClass(/radio-checked/);
  await expect(settings.locator('ion-radio[value="de"]')).not.toHaveClass(/radio-checked/);
  // Nothing was stored for a language whose day never came.
  expect((await stored(page)).appLang).toBeUndefined();
  await settings.locator('.settings-back').click();
  await expect(page.locator('page-settings')).toHaveCount(0);
  await expect(page.locator('start-menu .start-menu__search')).toBeVisible();
  await page.mouse.click(30, 700);
  await expect(page.locator('start-menu')).toHaveCount(0);
  await expect(page.locator('page-start .start-title')).toHaveText(title ?? '');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Day main holiday');
  await expect(page.locator('page-start .day-row__search')).toHaveText('Search');
  expect((await stored(page)).appLang).toBeUndefined();
});

test('dark theme and colourful background switch at once and survive a reload', async ({
  page,
  errors,
  stageServer,
}) => {
  await seedOnce(page);
  await stageServer(serverAnswer);
  await page.goto('./');
  const html = page.locator('html');
  await expect(html).toHaveClass(/\blight\b/);
  const settings = await openSettings(page);
  await expectAccessible(page, 'page-settings');

  await settings.locator('ion-radio[value="dark"]').click();
  await expect(html).toHaveClass(/\bdark\b/, { timeout: 500 });
  await expect(html).not.toHaveClass(/\blight\b/);
  await settings.locator('.settings-switch--IsCoolBackground ion-toggle').click();
  await expect(html).toHaveClass(/\bcool\b/, { timeout: 500 });
  await expectAccessible(page, 'page-settings');
  expect(await stored(page)).toMatchObject({
    AppTheme: 'dark',
    IsCoolBackground: true,
    isCompactMode: false,
    appLang: 'en',
  });

  await page.reload();
  await expect(html).toHaveClass(/\bdark\b/);
  await expect(html).toHaveClass(/\bcool\b/);
  const again = await openSettings(page);
  await expect(again.locator('ion-radio-group').nth(1)).toHaveJSProperty('value', 'dark');
  await expect(again.locator('.settings-switch--IsCoolBackground ion-toggle')).toHaveJSProperty(
    'checked',
    true,
  );
  errors.expectNone();
});

test('the support page lists nine coins; a tap puts the address on the clipboard', async ({
  page,
  context,
  errors,
  stageServer,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedOnce(page);
  await stageServer(serverAnswer);
  await page.goto('./');
  const main = await openSettings(page);
  await main.locator('.settings-support__button').click();

  const support = page.locator('page-settings').last();
  await expect(support.locator('ion-title')).toHaveText('Application Support');
  await expect(support.locator('.settings-coin__name')).toHaveText([
    'BTC - Bitcoin:',
    'LTC - Litecoin:',
    'DASH - Dash:',
    'ZEC - Zcash:',
    'HUSH - Hush:',
    'ETH - Ethereum:',
    'ETC - Ethereum Classic:',
    'XMR - Monero:',
    'Waves - Waves:',
  ]);
  const pictures = support.locator('.settings-coin__img');
  await expect(pictures).toHaveCount(9);
  await expectAccessible(page, 'page-settings.can-go-back');
  expect(
    await pictures.evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
    ),
  ).toBe(true);

  const monero = support.locator('.settings-coin').nth(7);
  const address = await monero.locator('.settings-coin__address').textContent();
  expect(address).toBe('EXAMPLE-XMR-ADDRESS-NOT-REAL');
  await monero.click();
  await expect(page.locator('ion-loading')).toContainText(
    'The address was successfully copied to the clipboard',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });

  // Back on the main page, its form is built again.
  await support.locator('.settings-back').click();
  await expect(page.locator('page-settings')).toHaveCount(1);
  await expect(page.locator('page-settings ion-toggle')).toHaveCount(2);
  errors.expectNone();
});

test.describe('on a device in another language', () => {
  test.use({ locale: 'it-IT' });

  test('the day is in English, and the language control says so', async ({ page, stageServer }) => {
    await seedOnce(page);
    const seen = await stageServer(serverAnswer);
    await page.goto('./');
    const settings = await openSettings(page);
    expect(seen.find((url) => url.includes('action=date'))).toContain('lang=en');
    await expect(settings.locator('.settings-choices--language ion-radio')).toHaveCount(5);
    await expect(
      settings.locator('.settings-choices--language ion-radio.radio-checked'),
    ).toHaveAttribute('value', 'en');
    await expect(settings.locator('.settings-choices--theme ion-radio.radio-checked')).toHaveCount(
      1,
    );
  });
});
