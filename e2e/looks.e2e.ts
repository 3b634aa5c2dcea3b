import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  test,
  expect,
  expectAccessible,
  RETURNING_USER,
  storedSettings,
  type Staged,
} from './support';

// How choices and pictures show: the tutorial's colourful background after a restart, entries
// with and without pictures lined up, the reader's text and panels on every background, and the
// reader settings popover. Each look is saved as a screenshot beside the test's results.

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

const PRESENT = new Date('2026-04-11T09:15:42+02:00');
const THEMES = ['light', 'dark'] as const;

const picture = (fill: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`,
  );

// Holidays all with pictures, births with and without, name days and folk signs without any.
const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      { title: 'Spring Day', type: 'Germany', main: 1, img: picture('#c33'), links: [] },
      { title: 'Flag Day', type: 'Austria', img: picture('#36c') },
      { title: 'Tree Day', type: 'Chile', img: picture('#3a3') },
    ],
  },
  {
    key: 'birth',
    title: 'Births',
    items: [
      {
        title: 'A writer',
        type: 'Writer',
        year: 1926,
        yearDif: 100,
        orderYear: 1926,
        img: picture('#963'),
      },
      {
        title: 'A painter without a picture',
        type: 'Painter',
        year: 1901,
        yearDif: 125,
        orderYear: 1901,
      },
      {
        title: 'A singer',
        type: 'Singer',
        year: 1951,
        yearDif: 75,
        orderYear: 1951,
        img: picture('#369'),
      },
    ],
  },
  {
    key: 'nameday',
    title: 'Name days',
    items: [
      { title: 'Anna', type: 'Orthodox name day' },
      { title: 'Eva', type: 'German name day' },
    ],
  },
  {
    key: 'folk',
    title: 'Folk signs',
    items: [{ title: 'If it rains today, it rains for forty days', type: 'Folk sign' }],
  },
];

async function shoot(page: Page, info: TestInfo, name: string, fullPage = false) {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage });
}

async function openStart(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown>,
) {
  await page.clock.install({ time: PRESENT });
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: '0411', data: day }],
  });
  await stageServer((q) =>
    q.get('action') === 'mainholiday' ? { json: { title: 'Tomorrow' } } : undefined,
  );
  await page.goto('./');
  await expect(page.locator('page-start .main-holiday__title')).toHaveText('Spring Day');
  await expect(page.locator('#first-paint')).toHaveCount(0);
}

/** The left edge of each element, rounded to whole pixels. */
const lefts = (locator: Locator) =>
  locator.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));

test.describe('the tutorial', () => {
  test('"Dark" and "Enable" are stored and still applied after a restart', async ({
    page,
    errors,
    stageServer,
  }) => {
    // A new installation: nothing is stored, so the restart below reads only what the app wrote.
    await page.clock.install({ time: PRESENT });
    await stageServer((q) => {
      if (q.get('action') === 'date') return { json: day };
      if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
      return undefined;
    });
    const record = () => storedSettings(page);
    await page.goto('./');
    await page.clock.runFor(4600);
    await page.locator('page-welcome .welcome__prepare').click();
    const tutorial = page.locator('page-tutorial');
    await tutorial.getByRole('button', { name: 'Cards' }).click();
    await tutorial.getByRole('button', { name: 'Dark' }).click();
    await tutorial.getByRole('button', { name: 'Enable' }).click();
    await expect(page.locator('html')).toHaveClass(/\bcool\b/);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect.poll(async () => (await record()).IsCoolBackground).toBe(true);
    await tutorial.locator('.tutorial-end__back').click();
    await expect(tutorial).toHaveCount(0);
    await expect(page.locator('page-welcome')).toHaveCount(1);
    await page.locator('page-welcome .welcome__start').click();
    await expect(page.locator('page-start .main-holiday__title')).toHaveText('Spring Day');

    await page.reload();
    await expect(page.locator('page-start .main-holiday__title')).toHaveText('Spring Day');
    await expect(page.locator('html')).toHaveClass(/\bcool\b/);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundImage)).toMatch(
      /^url\(/,
    );
    expect(await record()).toMatchObject({
      IsCoolBackground: true,
      AppTheme: 'dark',
      isCompactMode: false,
    });
    errors.expectNone();
  });
});

for (const theme of THEMES) {
  for (const compact of [false, true]) {
    const layout = compact ? 'compact' : 'cards';
    test(`entries without a picture line up with pictured ones (${theme}, ${layout})`, async ({
      page,
      errors,
      seedStorage,
      stageServer,
    }, info) => {
      await page.setViewportSize({ width: 390, height: 1400 });
      await openStart(
        { page, seedStorage, stageServer },
        { AppTheme: theme, isCompactMode: compact },
      );
      const group = (title: string) =>
        page.locator('page-start .day-group', {
          has: page.locator('.day-group__title', { hasText: title }),
        });

      // A mixed group: every text at one indent, the missing picture a mark screen readers skip.
      const births = group('Births');
      // The compact layout's rows draw once their elements have loaded.
      await expect(births.locator('.entry__title').first()).toBeVisible();
      const birthLefts = await lefts(births.locator('.entry__title'));
      expect(new Set(birthLefts).size, 'births').toBe(1);
      await expect(births.locator('.festara-no-picture')).toHaveCount(1);
      await expect(births.locator('.festara-no-picture')).toHaveAttribute('aria-hidden', 'true');
      expect(await lefts(group('Holidays').locator('.entry__title'))).toEqual(
        birthLefts.slice(0, 3),
      );

      // A group without pictures has no avatar column: its texts start under the heading's.
      for (const title of ['Name days', 'Folk signs']) {
        const plain = group(title);
        await expect(plain.locator('.entry__avatar').first()).toBeHidden();
        const [heading] = await plain.locator('.day-group__title').evaluateAll((els) =>
          els.map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return Math.round(range.getBoundingClientRect().left);
          }),
        );
        for (const left of await lefts(plain.locator('.entry__title'))) {
          expect(Math.abs(left - heading!), title).toBeLessThanOrEqual(1);
        }
        expect(birthLefts[0]! - heading!, title).toBeGreaterThan(40);
      }
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'start page' });
      await shoot(page, info, `start-${theme}-${layout}`);

      await page.setViewportSize({ width: 390, height: 844 });
      await births.locator('.day-group__more-button').click();
      const list = page.locator('page-list-master');
      await expect(list.locator('.entry__title')).toHaveCount(3);
      expect(new Set(await lefts(list.locator('.entry__title'))).size, 'group list').toBe(1);
      await expect(list.locator('.festara-no-picture')).toHaveCount(compact ? 1 : 0);
      await page.waitForTimeout(400);
      await expectAccessible(page, undefined, { seriousOnly: true, what: 'group list' });
      await shoot(page, info, `list-births-${theme}-${layout}`);

      await list.locator('.list-master__back').click();
      await group('Name days').locator('.day-group__more-button').click();
      await expect(list.locator('.entry__title')).toHaveText(['Anna', 'Eva']);
      if (compact) await expect(list.locator('.festara-no-picture').first()).toBeHidden();
      const [row] = await lefts(list.locator(compact ? 'ion-item' : '.entry--card'));
      for (const left of await lefts(list.locator('.entry__title'))) {
        expect(left - row!, 'name days').toBeLessThanOrEqual(24);
      }
      await page.waitForTimeout(400);
      await shoot(page, info, `list-namedays-${theme}-${layout}`);
      errors.expectNone();
    });
  }
}

// Article pictures come from the holiday server's host (the reader takes no data: addresses).
const SQUARE = 'http://localhost:1337/img/pictures/square.svg';

// A long paragraph of long words, a picture box, an info table and a plain table.
const ARTICLE = [
  '<p>Internationalisation and telecommunications infrastructure: the commemoration ',
  'traditionally includes extraordinarily characteristic neighbourhood celebrations, ',
  'photographs of the <a href="#a" title="Founding">founding</a> and counterrevolutionary ',
  'recollections of the administration.</p>',
  `<div class="thumb tright"><div class="thumbinner"><img src="${SQUARE}" alt="Square" width="120" height="90">`,
  '<div class="thumbcaption">The square on the day</div></div></div>',
  '<table class="infobox"><caption>Spring Day</caption>',
  '<tr><th>Observed by</th><td>Germany, Austria</td></tr>',
  '<tr><th>Date</th><td>11 April</td></tr></table>',
  '<p>Uncharacteristically comprehensive documentation accompanies the celebration.</p>',
  '<table class="wikitable"><tr><th>Year</th><th>Visitors</th></tr>',
  '<tr><td>2024</td><td>12,000</td></tr><tr><td>2025</td><td>15,500</td></tr></table>',
].join('');

async function openReader(
  { page, seedStorage, stageServer }: Staged,
  settings: Record<string, unknown>,
) {
  await page.clock.install({ time: PRESENT });
  const readerDay = [
    {
      key: 'holidays',
      title: 'Holidays',
      items: [
        {
          title: 'Spring Day',
          type: 'Germany',
          main: 1,
          links: [{ title: 'About Spring Day', href: 'festara:spring-day' }],
        },
      ],
    },
  ];
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: '0411', data: readerDay }],
  });
  await stageServer((q) => {
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    if (q.get('action') === 'text') return { json: { type: 'html', title: 'x', html: ARTICLE } };
    return undefined;
  });
  await page.route(SQUARE, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#6a8"/></svg>',
    }),
  );
  await page.goto('./');
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link', { hasText: 'About' }).click();
  const reader = page.locator('page-item-description');
  await expect(reader.locator('.reader__text table.infobox')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return reader;
}

const LIGHT_PANEL = 'rgb(245, 245, 245)';
/** On the dark backgrounds the panels stay light, a little dimmer so that they do not glare. */
const DIMMED_PANEL = 'rgb(230, 230, 230)';

for (const theme of THEMES) {
  test(`the reader's text and panels on the four backgrounds, and its settings popover (${theme})`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }, info) => {
    const reader = await openReader(
      { page, seedStorage, stageServer },
      { AppTheme: theme, contentFontSize: 100 },
    );
    const text = reader.locator('.reader__text');
    await expect(text).toHaveAttribute('lang', 'en');
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(
      await text.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.textAlign, style.hyphens];
      }),
    ).toEqual(['start', 'auto']);

    await reader.locator('.reader-more').click();
    const popover = page.locator('item-description-settings');
    const size = popover.getByRole('status', { name: 'Text size' });
    await expect(size).toHaveText('100%');
    await popover.getByRole('button', { name: 'Larger text' }).click();
    await expect(size).toHaveText('110%');
    await expect(text).toHaveAttribute('style', /font-size: 110%/);
    await popover.getByRole('button', { name: 'Smaller text' }).click();
    await expect(size).toHaveText('100%');
    await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'item-description-settings', { what: 'reader settings' });
    await shoot(page, info, `reader-popover-${theme}`);

    const backgrounds = popover.getByRole('group', { name: 'Reading background' });
    for (const [name, dark] of [
      ['White', false],
      ['Tan', false],
      ['Grey', true],
      ['Black', true],
    ] as const) {
      await backgrounds.getByRole('button', { name: `${name} background` }).click();
      await expect(backgrounds.getByRole('button', { pressed: true })).toHaveAccessibleName(
        `${name} background`,
      );
      await page.waitForTimeout(500);
      const looks = await reader.evaluate((el) => {
        const box = (selector: string) => {
          const style = getComputedStyle(el.querySelector(selector)!);
          return { background: style.backgroundColor, color: style.color };
        };
        return {
          text: getComputedStyle(el.querySelector('.reader__text')!).color,
          infobox: box('table.infobox'),
          // A picture box's panel is its picture's own frame.
          thumb: box('.thumb img'),
          cell: getComputedStyle(el.querySelector('table.wikitable td')!).color,
        };
      });
      // Light panels on every background (see-through pictures need them), with dark text.
      for (const part of [looks.infobox, looks.thumb]) {
        expect(part.background, name).toBe(dark ? DIMMED_PANEL : LIGHT_PANEL);
      }
      expect(looks.infobox.color, name).toBe('rgb(0, 0, 0)');
      expect(looks.cell, name).toBe(looks.text);
      await expectAccessible(page, 'page-item-description', {
        seriousOnly: true,
        what: `reader on ${name}`,
      });
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.waitForTimeout(200);
      await shoot(page, info, `reader-${name.toLowerCase()}-${theme}`);
      await reader.locator('.reader-more').click();
    }
    errors.expectNone();
  });
}
