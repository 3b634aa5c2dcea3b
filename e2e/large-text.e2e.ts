import type { Page, TestInfo } from '@playwright/test';
import { test, expect, RETURNING_USER, storedSettings, type Staged } from './support';
import { animationsSettled } from './animations';

// Every screen at large text in German, the longest of the five languages: nothing needs
// sideways scrolling on a 390 px phone, every toolbar keeps its buttons, long titles wrap or end
// with an ellipsis; the size chosen in Settings and the device's own size reach every screen.

test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const WIDTH = 390;

const picture = (fill: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240"><rect width="400" height="240" fill="${fill}"/><rect y="80" width="400" height="80" fill="#fff"/></svg>`,
  );

const LONG_TITLE =
  'Gedenktag für die Opfer der Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherung';

const day = [
  {
    key: 'holidays',
    title: 'Feiertage und Gedenktage der Bundesrepublik Deutschland',
    items: [
      {
        title: 'Tag der Rechtschreibreformbefürworterinnenvereinigung',
        type: 'Deutschland, Österreich, Schweiz, Liechtenstein, Luxemburg',
        main: 1,
        img: picture('#c33'),
        links: [{ title: 'Rechtschreibreformbefürworterinnenvereinigung', href: 'festara:a' }],
      },
      { title: LONG_TITLE, type: 'Deutschland', img: picture('#36c') },
      { title: 'Baumtag', type: 'Chile', img: picture('#3a3') },
    ],
  },
  {
    key: 'birth',
    title: 'Geburtstage',
    items: [
      {
        title: 'Maximiliane Müller-Lüdenscheidt-Oberhausen',
        type: 'Schriftstellerin und Übersetzerin',
        year: 1926,
        yearDif: 100,
        orderYear: 1926,
        links: [{ title: 'Müller-Lüdenscheidt', href: 'festara:b' }],
      },
      { title: 'Eine Malerin', type: 'Malerin', year: 1901, yearDif: 125, orderYear: 1901 },
    ],
  },
  {
    key: 'nameday',
    title: 'Namenstage',
    items: [{ title: 'Anna', type: 'Katholischer Namenstag' }],
  },
];

const ARTICLE =
  '<p>Ein Absatz mit einem <a href="#x" title="Weiter">Verweis</a> und dem Wort ' +
  'Grundstücksverkehrsgenehmigungszuständigkeitsübertragungsverordnung.</p>' +
  '<table class="infobox"><caption>Fakten</caption><tr><th>Datum</th><td>11. April</td></tr></table>';

async function startApp(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown> = {},
) {
  await page.clock.install({ time: PRESENT });
  await seedStorage({
    settings: { ...RETURNING_USER, textSize: 200, ...settings },
    localBundle: [{ code: '0411', lang: 'de', data: day }],
  });
  await stageServer((q) => {
    switch (q.get('action')) {
      case 'mainholiday':
        return { json: { title: 'Morgen' } };
      case 'text':
        return { json: { type: 'html', title: q.get('search'), html: ARTICLE } };
      case 'search':
        return {
          json: [
            q.get('search'),
            [LONG_TITLE, 'Mond'],
            ['Verwaltungsgerichtsbarkeitsordnungsänderungsgesetz', 'Erdtrabant'],
            ['https://de.wikipedia.org/wiki/A', 'https://de.wikipedia.org/wiki/Mond'],
          ],
        };
      default:
        return undefined;
    }
  });
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
}

interface FitReport {
  scrollWidth: number;
  tooWide: string[];
  sideways: string[];
  cut: string[];
}

/**
 * What sticks out of the 390 px: the document's scroll width, every visible element (light DOM
 * and open shadow roots) reaching past either edge without an ancestor that clips it inside the
 * screen, and every box that scrolls sideways (only the reader's tables may).
 */
function measureFit(page: Page): Promise<FitReport> {
  return page.evaluate((width) => {
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // The box an element is drawn in: its slot inside a shadow root, else its parent.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const inside = (r: DOMRect) => r.left >= -0.5 && r.right <= width + 0.5;
    const tooWide: string[] = [];
    const sideways: string[] = [];
    const cut: string[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const ellipsised = (el: Element | null) => {
      for (; el; el = parentOf(el))
        if (getComputedStyle(el).textOverflow === 'ellipsis') return true;
      return false;
    };
    // Text cut off at a side, by its own box or by the nearest box that clips it, without an
    // ellipsis to say so. Text wholly outside the clipping box is hidden, not cut.
    const cutBy = (el: Element, style: CSSStyleDeclaration): string | undefined => {
      if (ellipsised(el)) return undefined;
      if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
        if (el.scrollWidth > el.clientWidth + 1) return 'its own box';
      }
      const rect = el.getBoundingClientRect();
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible') continue;
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return undefined;
        const box = up.getBoundingClientRect();
        const hidden = rect.left >= box.right - 0.5 || rect.right <= box.left + 0.5;
        const sticksOut = rect.right > box.right + 1 || rect.left < box.left - 1;
        return sticksOut && !hidden ? name(up) : undefined;
      }
      return undefined;
    };
    for (const el of all) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(el);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && el.scrollWidth > el.clientWidth + 1 && !el.closest('.reader__text'))
        sideways.push(name(el));
      if (ownText(el)) {
        const why = cutBy(el, style);
        if (why) cut.push(`${name(el)} (${why}): ${el.textContent?.trim().slice(0, 30)}`);
      }
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || inside(rect)) continue;
      let clipped = false;
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const s = getComputedStyle(up);
        if (s.overflowX !== 'visible' && inside(up.getBoundingClientRect())) {
          clipped = true;
          break;
        }
      }
      if (!clipped) tooWide.push(`${name(el)} ${Math.round(rect.left)}..${Math.round(rect.right)}`);
    }
    return {
      scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
      tooWide,
      sideways,
      cut,
    };
  }, WIDTH);
}

/** Every button of the screen's toolbar lies wholly on the screen. */
async function expectToolbarButtons(page: Page, toolbar: string) {
  const buttons = page.locator(`${toolbar} :is(ion-button, button)`);
  const count = await buttons.count();
  expect(count, `buttons in ${toolbar}`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const box = await buttons.nth(i).boundingBox();
    expect(box, `button ${i} of ${toolbar}`).not.toBeNull();
    expect(box!.x, `button ${i} of ${toolbar}`).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, `button ${i} of ${toolbar}`).toBeLessThanOrEqual(WIDTH + 0.5);
  }
}

async function expectFits(page: Page, info: TestInfo, what: string, toolbar: string) {
  await animationsSettled(page);
  const fit = await measureFit(page);
  await page.screenshot({ path: info.outputPath(`${what}.png`) });
  expect(fit, what).toEqual({ scrollWidth: WIDTH, tooWide: [], sideways: [], cut: [] });
  await expectToolbarButtons(page, toolbar);
}

for (const compact of [false, true]) {
  test(`every screen at 200 % text in German fits 390 px with its toolbar buttons (${compact ? 'compact' : 'cards'})`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }, info) => {
    await startApp({ page, seedStorage, stageServer }, { isCompactMode: compact });
    await expect(page.locator('html')).toHaveCSS('font-size', '32px');
    await expectFits(page, info, 'start', 'page-start .start-toolbar');
    await page.locator('.day-row__search').click();
    await expect(page.locator('date-picker-row')).toBeVisible();
    await expectFits(page, info, 'start-picker', 'page-start .start-toolbar');

    await page.locator('page-start .day-group__more-button').first().click();
    await expect(page.locator('page-list-master')).toBeVisible();
    await expectFits(page, info, 'list', 'page-list-master ion-toolbar');
    await page.locator('.list-master__sort').click();
    await expect(page.locator('.sort-settings')).toBeVisible();
    await expectFits(page, info, 'sort', 'page-list-master ion-toolbar');
    await page.keyboard.press('Escape');
    await expect(page.locator('.sort-settings')).toHaveCount(0);

    await page
      .locator(
        compact ? 'page-list-master .entry--compact ion-item' : 'page-list-master .entry__more',
      )
      .first()
      .click();
    await expect(page.locator('page-item-detail')).toBeVisible();
    await expect(page.locator('ion-modal:not(.date-picker-sheet) .modal-wrapper')).toHaveCSS(
      'opacity',
      '1',
    );
    await expectFits(page, info, 'detail', 'page-item-detail ion-toolbar');
    await page.locator('page-item-detail .item-detail__link').first().click();
    const reader = page.locator('page-item-description').last();
    await expect(reader.locator('.reader__text table.infobox')).toBeVisible();
    await expectFits(page, info, 'reader', 'page-item-description ion-toolbar');
    await reader.locator('.reader-more').click();
    await expect(page.locator('.reader-settings')).toBeVisible();
    await expectFits(page, info, 'reader-settings', 'page-item-description ion-toolbar');
    errors.expectNone();
  });
}

/** Opens a page of the start menu; resolves once its layer has finished opening. */
async function openFromMenu(page: Page, item: 'search' | 'settings') {
  await page.locator('page-start .start-menu-button').click();
  await expect(page.locator('start-menu')).toBeVisible();
  const shown = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await page.locator(`start-menu .start-menu__${item}`).click();
  await shown;
}

test('the menu, search, settings, countries and support at 200 % text fit 390 px', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}, info) => {
  await startApp({ page, seedStorage, stageServer });
  await page.locator('page-start .start-menu-button').click();
  await expect(page.locator('start-menu')).toBeVisible();
  await expectFits(page, info, 'menu', 'page-start .start-toolbar');
  await page.keyboard.press('Escape');
  await expect(page.locator('start-menu')).toHaveCount(0);

  await openFromMenu(page, 'search');
  await page.locator('page-search ion-searchbar input').fill('Mond');
  await expect(page.locator('page-search .search-row')).toHaveCount(2);
  await expectFits(page, info, 'search', 'page-search ion-toolbar');
  await page.locator('page-search .search-back').click();
  await expect(page.locator('page-search')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('start-menu')).toHaveCount(0);

  await openFromMenu(page, 'settings');
  const settings = page.locator('page-settings').first();
  await expect(settings.locator('.settings-support__button')).toBeVisible();
  await expectFits(page, info, 'settings', 'page-settings ion-toolbar');
  await settings.locator('.settings-country').click();
  await expect(page.locator('page-country .country-row').first()).toBeVisible();
  await expectFits(page, info, 'countries', 'page-country ion-toolbar');
  await page.locator('page-country ion-toolbar ion-button').first().click();
  await expect(page.locator('page-country')).toHaveCount(0);
  await settings.locator('.settings-support__button').click();
  await expect(page.locator('page-settings.can-go-back .settings--thanks')).toBeVisible();
  await expectFits(page, info, 'support', 'page-settings.can-go-back ion-toolbar');
  errors.expectNone();
});

test('the text size follows the device until one is chosen in Settings; the reader’s own size multiplies it', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  // The device's text size, as a browser has it: its default font size.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
  await startApp({ page, seedStorage, stageServer }, { textSize: undefined, contentFontSize: 120 });
  const rootSize = () => page.locator('html').evaluate((el) => getComputedStyle(el).fontSize);
  expect(await rootSize()).toBe('20px');

  await openFromMenu(page, 'settings');
  const choices = page.locator('page-settings .settings-choices--text-size ion-radio');
  await expect(choices).toHaveText([
    'Wie auf dem Gerät',
    '100 %',
    '125 %',
    '150 %',
    '175 %',
    '200 %',
  ]);
  await choices.filter({ hasText: '175 %' }).click();
  await expect.poll(rootSize).toBe('28px');
  expect((await storedSettings(page)).textSize).toBe(175);

  // The reader's 120 % stands on the app's size.
  await page.locator('page-settings .settings-back').click();
  await expect(page.locator('page-settings')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('start-menu')).toHaveCount(0);
  await page.locator('page-start .entry__open').first().click();
  await page.locator('page-item-detail .item-detail__link').first().click();
  const text = page.locator('page-item-description .reader__text').last();
  await expect(text).toBeVisible();
  const [own, around] = await text.evaluate((el) => [
    parseFloat(getComputedStyle(el).fontSize),
    parseFloat(getComputedStyle(el.parentElement!).fontSize),
  ]);
  expect(own).toBeCloseTo(around! * 1.2, 1);
  expect(around).toBeGreaterThanOrEqual(28);
  await page.locator('page-item-description .reader-close').last().click();
  await expect(page.locator('page-item-description')).toHaveCount(0);

  await openFromMenu(page, 'settings');
  await choices.filter({ hasText: 'Wie auf dem Gerät' }).click();
  await expect.poll(rootSize).toBe('20px');
  expect((await storedSettings(page)).textSize).toBe('system');
  errors.expectNone();
});
