import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, storedSettings, type Answer } from './support';
import { dayFixture } from './fixtures/day';

test.use({ timezoneId: 'Europe/Vienna', locale: 'de-AT' });

const PRESENT = new Date('2027-10-26T09:15:42+02:00');

/** A day for whatever country was asked for: its main holiday names it. */
function answer(query: URLSearchParams): Answer {
  const action = query.get('action');
  if (action === 'mainholiday') return { json: { title: 'Feiertag' } };
  if (action === 'offline') return { json: [] };
  return { json: dayFixture(`Land ${query.get('country') ?? 'weltweit'}`) };
}

const days = (seen: string[]) =>
  seen.filter((url) => /action=(date|find)\b/.test(url)).map((url) => new URL(url).searchParams);

async function openCountries(page: Page) {
  await page.locator('page-start .start-menu-button').click();
  await page.locator('start-menu .start-menu__settings').click();
  await page.locator('page-settings .settings-country').click();
  await expect(page.locator('page-country .country-row').first()).toBeVisible();
}

test('a fresh start on an Austrian device asks for Austria; France chosen in settings reloads the day and survives a restart; worldwide names none', async ({
  page,
  errors,
  stageServer,
}) => {
  await page.clock.install({ time: PRESENT });
  const seen = await stageServer(answer);
  await page.goto('./');
  await page.clock.runFor(4600);
  await page.locator('page-welcome .welcome__start').click();
  const start = page.locator('page-start');
  await expect(start.locator('.main-holiday__title')).toHaveText('Land AT main holiday');
  expect(days(seen).map((q) => [q.get('action'), q.get('lang'), q.get('country')])).toEqual([
    ['date', 'de', 'AT'],
  ]);
  expect(await storedSettings(page)).toMatchObject({ homeCountry: 'AT' });

  await openCountries(page);
  const countries = page.locator('page-country');
  await expect(countries.locator('.country-row[aria-current="true"]')).toContainText('Österreich');
  await expectAccessible(page, 'page-country', { seriousOnly: true, what: 'countries' });
  await countries.locator('ion-searchbar input').fill('frank');
  await countries.locator('.country-row[data-country="FR"]').click();
  await expect(start.locator('.main-holiday__title')).toHaveText('Land FR main holiday');
  await expect(page.locator('page-settings, page-country, start-menu')).toHaveCount(0);
  expect(days(seen).at(-1)?.get('country')).toBe('FR');
  expect(await storedSettings(page)).toMatchObject({ homeCountry: 'FR' });

  // The next start asks for France (the day kept from this start is put aside, so that it asks).
  seen.length = 0;
  await page.evaluate(() => localStorage.removeItem('OfflineDay'));
  await page.reload();
  await expect(start.locator('.main-holiday__title')).toHaveText('Land FR main holiday');
  expect(days(seen).map((q) => q.get('country'))).toEqual(['FR']);

  await openCountries(page);
  await expect(page.locator('page-settings')).toHaveCount(1);
  await page.locator('page-country .country-row[data-country=""]').click();
  await expect(start.locator('.main-holiday__title')).toHaveText('Land weltweit main holiday');
  const last = days(seen).at(-1);
  expect(last?.has('country')).toBe(false);
  expect(await storedSettings(page)).toMatchObject({ homeCountry: '' });
  errors.expectNone();
});
