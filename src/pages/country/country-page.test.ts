// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeLayer } from '../../platform/fakes';
import { createHarness } from '../../testing/page-harness';
import type { Lang } from '../../../common/lang';
import type { CountryCode } from '../../../common/countries';
import type { SettingsRecord } from '../../core/settings';
import type { CountryPage } from './country-page';
import './country-page';

const day = (title: string) => [{ key: 'holidays', title: 'H', items: [{ title, main: 1 }] }];

async function countryPage(options: { language?: Lang; homeCountry?: CountryCode | '' } = {}) {
  const h = await createHarness({
    language: options.language,
    settings: { homeCountry: options.homeCountry ?? '' },
  });
  await h.showDay(day('Today'), { code: '1003', year: 2027 });
  // The menu's popover layer is open beneath the settings page and this one.
  await h.platform.nav.openPopover('start-menu', {}, undefined);
  const layer = new FakeLayer('page-settings', {}, 'layer');
  const page = await h.mount<CountryPage>('page-country', { ...layer.context });
  const type = async (text: string) => {
    page
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await page.updateComplete;
  };
  const rows = () =>
    [...page.querySelectorAll<HTMLElement>('.country-row')].map((row) => ({
      code: row.dataset.country,
      name: row.querySelector('.country-row__name')?.textContent?.trim(),
      chosen: row.getAttribute('aria-current') === 'true',
    }));
  const tap = async (code: string) => {
    page.querySelector<HTMLElement>(`.country-row[data-country="${code}"]`)!.click();
    await h.flush();
  };
  const stored = () => h.platform.kv.peek('_settings') as SettingsRecord;
  return { h, page, layer, type, rows, tap, stored };
}

describe('CountryPage', () => {
  it('lists worldwide, the home country, then every other by its name in the language', async () => {
    const { rows } = await countryPage({ language: 'de', homeCountry: 'AT' });
    const shown = rows();
    expect(shown.slice(0, 2)).toEqual([
      { code: '', name: 'Weltweit', chosen: false },
      { code: 'AT', name: 'Österreich', chosen: true },
    ]);
    expect(shown).toHaveLength(208);
    expect(shown.filter((row) => row.code === 'AT')).toHaveLength(1);
    const names = shown.slice(2).map((row) => row.name ?? '');
    expect(names).toEqual([...names].sort(new Intl.Collator('de').compare));
  });

  it.each([
    ['osterr', 'de', ['AT']],
    ['ÖSTERR', 'de', ['AT']],
    ['fr', 'en', ['FR']],
    ['united k', 'en', ['GB']],
    ['россия', 'ru', ['RU']],
  ] as const)('typing %j (%s) finds %j', async (typed, language, codes) => {
    const { type, rows } = await countryPage({ language });
    await type(typed);
    expect(rows().map((row) => row.code)).toEqual(expect.arrayContaining([...codes]));
    expect(rows().some((row) => row.code === '')).toBe(false);
  });

  it('says so when nothing has the name typed', async () => {
    const { page, type, rows } = await countryPage();
    await type('Atlantis');
    expect(rows()).toEqual([]);
    expect(page.querySelector('.country-none')?.textContent?.trim()).toBe(
      'No country of that name',
    );
  });

  it('loads the day for the country chosen, then stores it and closes every layer', async () => {
    const { h, tap, stored } = await countryPage({ language: 'fr' });
    h.platform.http.answer('action=find', day('Fête nationale'));
    await tap('FR');
    expect(h.platform.http.requested('action=find')).toEqual([
      'http://localhost:1337/api/wiki?action=find&lang=fr&date=1003&year=2027&country=FR',
    ]);
    expect(h.module.currentDay.day).toMatchObject({
      country: 'FR',
      main: { title: 'Fête nationale' },
    });
    expect(stored().homeCountry).toBe('FR');
    expect(h.platform.nav.openLayers).toEqual([]);
  });

  it('asks without a country for worldwide, and stores that', async () => {
    const { h, tap, stored } = await countryPage({ homeCountry: 'DE' });
    h.platform.http.answer('action=find', day('World'));
    await tap('');
    expect(h.platform.http.requested('action=find')).toEqual([
      'http://localhost:1337/api/wiki?action=find&lang=en&date=1003&year=2027',
    ]);
    expect(h.module.currentDay.day.country).toBeUndefined();
    expect(stored().homeCountry).toBe('');
  });

  it('leaves day, stored country and page as they were when the day cannot be had, and says so', async () => {
    const { h, tap, stored, rows } = await countryPage({ homeCountry: 'DE' });
    h.platform.http.fail('action=find');
    await tap('PL');
    expect(h.module.currentDay.day.country).toBe('DE');
    expect(stored().homeCountry).toBe('DE');
    expect(h.platform.toasts.shown.map((t) => t.message)).toEqual([
      'This day could not be loaded. Please check your Internet connection.',
    ]);
    expect(h.platform.nav.openLayers).toHaveLength(1);
    expect(rows().find((row) => row.chosen)?.code).toBe('DE');
  });
});
