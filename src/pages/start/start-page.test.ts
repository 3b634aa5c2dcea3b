// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import { createFakePlatform, FakeClock, type FakePlatform } from '../../platform/fakes';
import type { WireDay } from '../../../common/contract';
import { HOSTILE_DAYS, hostileDay } from '../../../e2e/fixtures/hostile-day';
import type { StartPage } from './start-page';
import './start-page';

const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      { title: 'Main', main: 1, img: 'http://x/flag.svg' },
      { title: 'Second' },
      { title: 'Third' },
    ],
  },
  {
    key: 'events',
    title: 'Events',
    items: [{ title: 'Landing', year: 1969, yearDif: 55, orderYear: 1969 }],
  },
  // Groups of unknown keys are left out at the boundary; odd entries and a group without fields
  // of its own reach the page under known keys.
  { key: 'folk', title: 'Odd', items: [null, {}, { title: 'Zero year', year: 0, yearDif: 0 }] },
  { key: 'nameday' },
] as WireDay;

async function startPage(options: { compact?: boolean; items?: unknown } = {}) {
  const h = await createHarness({ settings: { isCompactMode: options.compact ?? false } });
  const items = 'items' in options ? options.items : day;
  if (items !== undefined) await h.showDay(items as WireDay);
  const page = await h.mount<StartPage>('page-start');
  page.dispatchEvent(new Event('ionViewWillEnter'));
  await page.updateComplete;
  return { h, page };
}

const texts = (page: Element, selector: string) =>
  [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('StartPage', () => {
  it('counts round anniversaries from the year of the day shown, not the clock', async () => {
    // 25 December 2026, looked up on 4 January 2027: Washington crossed the Delaware 250 years before.
    const platform = createFakePlatform({ clock: new FakeClock(new Date(2027, 0, 4, 9)) });
    const h = await createHarness({ platform: platform as FakePlatform });
    const crossing = { title: 'Washington crosses the Delaware', year: 1776, orderYear: 1776 };
    const others = [1777, 1778, 1779].map((year) => ({ title: `E${year}`, year, orderYear: year }));
    await h.showDay([{ key: 'events', title: 'Events', items: [crossing, ...others] }], {
      code: '1225',
      year: 2026,
    });
    const page = await h.mount<StartPage>('page-start');
    expect(texts(page, '.entry__title')).toEqual(['Washington crosses the Delaware']);
    expect(page.querySelector('.day-group__empty')).toBeNull();
    expect(page.querySelector('.start-title')?.textContent).toBe('Friday, December 25, 2026');
  });

  it.each([
    [
      'nothing',
      [{ key: 'events', title: 'Events', items: [] }],
      'Nothing is recorded for this day yet',
    ],
    [
      'little',
      [{ key: 'events', title: 'Events', items: [{ title: 'One' }] }],
      'Little is recorded',
    ],
    ['enough', day, undefined],
  ])('says so on a day with %s to show', async (_, items, note) => {
    const { page } = await startPage({ items });
    const shown = page.querySelector('.start-day-note')?.textContent?.trim();
    if (note === undefined) expect(shown).toBeUndefined();
    else expect(shown).toContain(note);
    expect(texts(page, '.day-row button')).toHaveLength(3);
  });

  it.each([false, true])(
    'shows title, main holiday and every group (compact %s), odd entries included',
    async (compact) => {
      const { page } = await startPage({ compact });
      expect(page.querySelector('.start-title')?.textContent).toBe('Tuesday, March 5, 2024');
      expect(page.querySelector('.main-holiday__title')?.textContent?.trim()).toBe('Main');
      expect(texts(page, '.day-group__title')).toEqual(['Holidays', 'Events', 'Odd', '']);
      expect(texts(page, '.entry__title')).toEqual([
        'Main',
        'Second',
        'Third',
        'Landing',
        '',
        'Zero year',
      ]);
      expect(texts(page, '.entry__year')).toEqual(['1969 (55)']);
      expect(page.querySelectorAll(compact ? 'ion-item-sliding' : '.entry--card')).toHaveLength(6);
      expect(texts(page, '.day-row button')).toEqual(['03/04/2024', 'Search', '03/06/2024']);
    },
  );

  it('draws card rows as plain list markup, asking for no Ionic row elements', async () => {
    const { h, page } = await startPage();
    expect(page.querySelectorAll('ion-item, ion-label, ion-button, ion-list')).toHaveLength(0);
    expect(page.querySelectorAll('[role=list] > [role=listitem].entry--card')).toHaveLength(6);
    expect(page.querySelectorAll('.entry__share[aria-label="Share"]')).toHaveLength(6);
    expect(h.platform.elements.defined).toEqual([]);
  });

  it('draws the compact rows only once their elements are defined', async () => {
    const h = await createHarness({ settings: { isCompactMode: true } });
    let release = () => undefined as void;
    const defined = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    h.platform.elements.define = (tags) => {
      asked.push(...tags);
      return defined;
    };
    await h.showDay(day);
    const page = await h.mount<StartPage>('page-start');
    await h.flush();
    expect(asked).toEqual(expect.arrayContaining(['ion-item', 'ion-item-sliding', 'ion-list']));
    expect(page.querySelector('.main-holiday__title')?.textContent?.trim()).toBe('Main');
    expect(page.querySelectorAll('.day-group')).toHaveLength(0);
    release();
    await h.flush();
    await page.updateComplete;
    expect(page.querySelectorAll('ion-item-sliding')).toHaveLength(6);
  });

  it('labels the sliding share option by group', async () => {
    const { page } = await startPage({ compact: true });
    const labels = texts(page, '.entry--compact .entry__share');
    expect(labels[0]).toBe('Congratulate');
    expect(labels[3]).toBe('Share');
  });

  it('schedules the notification once per showing, once the page is shown and idle', async () => {
    const { h, page } = await startPage();
    const requested = () => h.platform.http.requested('action=mainholiday');
    const shown = async () => {
      page.dispatchEvent(new Event('ionViewDidEnter'));
      await h.flush();
    };
    await h.flush();
    // About to be shown: the day is drawn, the notification waits for the page to be on screen.
    expect(requested()).toEqual([]);
    await shown();
    expect(requested()).toEqual([]);
    await h.platform.clock.advanceAsync(0);
    expect(requested()).toEqual([
      'http://localhost:1337/api/wiki?action=mainholiday&lang=en&date=0306&version=2&year=2024',
    ]);
    // Ionic reporting the same showing again schedules nothing more.
    await shown();
    await h.platform.clock.advanceAsync(0);
    expect(requested()).toHaveLength(1);
    // A return from the group list is a showing of its own.
    page.dispatchEvent(new Event('ionViewWillEnter'));
    await shown();
    await h.platform.clock.advanceAsync(0);
    expect(requested()).toHaveLength(2);
  });

  it.each(HOSTILE_DAYS.map((hostile) => [hostile.name, hostile] as const))(
    'with %s still shows the toolbar, every other entry and a working next-day button',
    async (_name, hostile) => {
      const { h, page } = await startPage({ items: hostileDay(hostile, 'Bad') });
      expect(page.querySelector('.start-title')?.textContent).toBe('Tuesday, March 5, 2024');
      expect(page.querySelector('.start-menu-button')).not.toBeNull();
      expect(texts(page, '.day-group__title')).toEqual([
        'Holidays',
        'Name days',
        'Births',
        'Events',
      ]);
      expect(texts(page, '.entry__title')).toContain('Bad second holiday');
      expect(texts(page, '.entry__title')).toContain('Anna');
      h.platform.http.answer('action=find', [{ key: 'holidays', items: [{ title: 'Next' }] }]);
      (page.querySelector('.day-row__next') as HTMLElement).click();
      await h.flush();
      expect(h.module.currentDay.day.groups[0]?.items[0]?.title).toBe('Next');
      await page.updateComplete;
      expect(texts(page, '.entry__title')).toEqual(['Next']);
    },
  );

  it('draws the groups of the first screen at once and the others at the next idle moment', async () => {
    const keys = ['holidays', 'international', 'religion', 'memory', 'mourning', 'nameday', 'folk'];
    const many = keys.map((key, g) => ({
      key,
      title: `Group ${g}`,
      items: [{ title: `a${g}` }, { title: `b${g}` }, { title: `c${g}` }],
    }));
    const { h, page } = await startPage({ items: many });
    const first = texts(page, '.day-group__title');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(keys.length);
    await h.platform.clock.advanceAsync(0);
    await page.updateComplete;
    expect(texts(page, '.day-group__title')).toEqual(many.map((g) => g.title));
  });

  it("the entries' pictures wait for the first idle moment after the first drawing, then stay", async () => {
    const { h, page } = await startPage();
    const later = () => page.querySelector('.start-content--pictures-later') !== null;
    expect(later()).toBe(true);
    // The picture is in the markup all along: only its showing (and so its loading) waits.
    expect(page.querySelector('.entry__avatar img')?.getAttribute('src')).toBe('http://x/flag.svg');
    await h.platform.clock.advanceAsync(0);
    await page.updateComplete;
    expect(later()).toBe(false);

    h.platform.http.answer('action=find', day);
    (page.querySelector('.day-row__next') as HTMLElement).click();
    await h.flush();
    await page.updateComplete;
    expect(texts(page, '.start-title')).toEqual(['Wednesday, March 6, 2024']);
    expect(later()).toBe(false);
  });

  it('shows an empty day without groups when the catalogue holds none', async () => {
    const { page } = await startPage({ items: undefined as never });
    expect(page.querySelector('.main-holiday')).toBeNull();
    expect(page.querySelectorAll('.day-group')).toHaveLength(0);
  });

  it('loads the next day first, keeping the time of day, then shows it on the same page, afresh', async () => {
    const { h, page } = await startPage();
    const next = [{ key: 'holidays', title: 'H', items: [{ title: 'Next' }] }];
    h.platform.http.answer('action=find', next);
    (page.querySelector('.day-row__next') as HTMLElement).click();
    await h.flush();
    expect(h.platform.http.requested('action=find')).toEqual([
      'http://localhost:1337/api/wiki?action=find&lang=en&date=0306&version=2&year=2024',
    ]);
    expect(h.platform.loading.presented[0]?.options.message).toBe('Wait a little...');
    expect(h.platform.loading.showing).toHaveLength(0);
    expect(h.module.currentDay.day).toMatchObject({ code: '0306', year: 2024, lang: 'en' });
    expect(h.module.currentDay.day.groups).toEqual([
      { key: 'holidays', title: 'H', items: [{ title: 'Next', links: [] }] },
    ]);
    await page.updateComplete;
    expect(page.querySelector('.start-title')?.textContent).toBe('Wednesday, March 6, 2024');
    expect(texts(page, '.entry__title')).toEqual(['Next']);
    expect(page.querySelector('date-picker-row')).toBeNull();
    // No new root: the page the user is on shows the day.
    expect(h.platform.nav.root.calls).toEqual([]);
    // Each day shown has the daily notification scheduled anew, once the app is idle.
    await h.platform.clock.advanceAsync(0);
    expect(h.platform.http.requested('action=mainholiday')).toHaveLength(1);
  });

  it('leaves page, date and day as they were when the day change fails', async () => {
    const { h, page } = await startPage();
    h.platform.http.fail('action=find');
    (page.querySelector('.day-row__previous') as HTMLElement).click();
    await h.flush();
    expect(h.platform.http.requested('date=0304')).toHaveLength(1);
    expect(h.platform.loading.showing).toHaveLength(0);
    expect(h.module.currentDay.day.code).toBe('0305');
    expect(h.module.currentDay.day.groups[0]?.items[0]?.title).toBe('Main');
    expect(h.platform.nav.root.calls.filter((c) => c.op === 'setRoot')).toEqual([]);
    expect(h.platform.log.errors.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'the next-day button',
      (page: StartPage) => (page.querySelector('.day-row__next') as HTMLElement).click(),
    ],
    [
      'a picked date',
      (page: StartPage) => {
        page.searchDate = '2024-03-12T15:00:00.000Z';
        page.changeDate(2024, 3, 12);
      },
    ],
  ] as const)(
    'says in a toast that the day could not be loaded after %s, keeping the day',
    async (_how, change) => {
      const { h, page } = await startPage();
      const before = page.searchDate;
      h.platform.http.fail('action=find');
      change(page);
      await h.flush();
      await page.updateComplete;
      expect(h.platform.toasts.shown).toEqual([
        {
          message: 'This day could not be loaded. Please check your Internet connection.',
          duration: 3000,
          position: 'bottom',
        },
      ]);
      expect(h.platform.loading.showing).toHaveLength(0);
      expect(page.querySelector('.start-title')?.textContent).toBe('Tuesday, March 5, 2024');
      expect(page.searchDate).toBe(before);
      expect(h.module.currentDay.day.code).toBe('0305');
    },
  );

  it('shows no toast when the day loads', async () => {
    const { h, page } = await startPage();
    h.platform.http.answer('action=find', day);
    (page.querySelector('.day-row__next') as HTMLElement).click();
    await h.flush();
    expect(h.platform.toasts.shown).toEqual([]);
  });

  it('sends one request for two taps at once', async () => {
    const { h, page } = await startPage();
    const pending = h.platform.http.defer('action=find');
    const next = page.querySelector('.day-row__next') as HTMLElement;
    next.click();
    next.click();
    await h.flush();
    expect(pending.pending).toHaveLength(1);
  });

  it.each([
    [3, 5, 0],
    [3, 12, 1],
    [1, 1, 1],
  ])('a picked date %i/%i sends %i requests', async (month, dayOfMonth, count) => {
    const { h, page } = await startPage();
    h.platform.http.answer('action=find', day);
    page.changeDate(2024, month, dayOfMonth);
    await h.flush();
    expect(h.platform.http.requested('action=find')).toHaveLength(count);
    if (count)
      expect(h.module.currentDay.day.code).toBe(
        `${String(month).padStart(2, '0')}${String(dayOfMonth).padStart(2, '0')}`,
      );
  });

  it('toggles the date picker row with the search button', async () => {
    const { page } = await startPage();
    const search = page.querySelector('.day-row__search') as HTMLElement;
    search.click();
    await customElements.whenDefined('date-picker-row');
    const row = page.querySelector('date-picker-row') as HTMLElement & {
      updateComplete: Promise<boolean>;
    };
    await row.updateComplete;
    expect(row.textContent).toContain('Choose a date to look up');
    search.click();
    await page.updateComplete;
    expect(page.querySelector('date-picker-row')).toBeNull();
  });

  it('shares an entry with the exact text and store link', async () => {
    const { h, page } = await startPage();
    (page.querySelectorAll('.entry__share')[3] as HTMLElement).click();
    await h.flush();
    expect(h.platform.share.payloads[0]).toEqual({
      text: 'Tuesday, March 5, 2024 On this day: Landing It was in 1969 (55). This information is from the app "Festara".',
      title: 'I want to tell you something interesting',
      url: 'market://details?id=app.festara.test',
    });
  });

  it('shows SHARE_ERROR when the share sheet fails', async () => {
    const { h, page } = await startPage();
    h.platform.share.outcome = 'fail';
    (page.querySelector('.entry__share') as HTMLElement).click();
    await h.flush();
    expect(h.platform.messageBox.shown).toEqual([
      'An unexpected error has occurred, please try again.',
    ]);
  });

  describe('an event-like group without a round anniversary', () => {
    // The present year is 2024: none of 1901, 1902, 1903 is a multiple of five years back.
    const unround = (key: string) => ({
      key,
      title: key,
      items: [1901, 1902, 1903, 1906].map((y) => ({ title: `Born ${y}`, orderYear: y, year: y })),
    });
    const sampled = [
      unround('birth'),
      unround('death'),
      { key: 'holidays', title: 'Holidays', items: [] },
      { key: 'events', title: 'Events', items: [{ title: 'Round', orderYear: 1974 }] },
    ];

    it.each([false, true])(
      'says so above its whole-list button (compact %s); other groups say nothing',
      async (compact) => {
        const { page } = await startPage({ compact, items: sampled });
        const groups = [...page.querySelectorAll('.day-group')];
        const notes = groups.map((g) => g.querySelector('.day-group__empty')?.textContent ?? null);
        expect(notes).toEqual([
          'No round anniversary on this day',
          'No round anniversary on this day',
          null,
          null,
        ]);
        const first = groups[0]!;
        const note = first.querySelector('.day-group__empty')!;
        const more = first.querySelector('.day-group__more')!;
        expect(note.compareDocumentPosition(more) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
        expect(first.querySelectorAll('.entry')).toHaveLength(0);
      },
    );
  });

  describe('settings changed while the page stays (the settings page stands on the popover layer)', () => {
    it('switches the layout at once and back, keeping its sample', async () => {
      const { h, page } = await startPage({ compact: false });
      const titles = texts(page, '.entry__title');
      expect(page.querySelectorAll('.entry--card')).toHaveLength(6);
      void h.module.settings.merge({ isCompactMode: true });
      // The compact rows draw once their Ionic elements are defined.
      await h.flush();
      await page.updateComplete;
      expect(page.querySelectorAll('.entry--card')).toHaveLength(0);
      expect(page.querySelectorAll('ion-item-sliding')).toHaveLength(6);
      expect(texts(page, '.entry__title')).toEqual(titles);
      void h.module.settings.merge({ isCompactMode: false });
      await page.updateComplete;
      expect(page.querySelectorAll('.entry--card')).toHaveLength(6);
    });

    it('no longer follows the record once it has gone', async () => {
      const { h, page } = await startPage({ compact: false });
      page.remove();
      void h.module.settings.merge({ isCompactMode: true });
      expect(page.isCompactMode).toBe(false);
    });
  });
});
