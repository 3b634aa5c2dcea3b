// The reader's layers on a phone (390×844): the reference sheet, the contents sheet, the image
// viewer, the reading settings and a link preview each close alone on the back key and on
// Escape, with the reader's place kept; the viewer's pictures, credits, swipes and zoom; link
// previews from the recorded summaries; short citations' sources. The real Dog page comes through
// the holiday server's live source; other articles and the server's new answers are staged.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, RETURNING_USER, type Staged } from './support';
import { openFromServer, serveEncyclopaedia } from './reader-server';
import { animationsSettled } from './animations';

interface RecordedSummary {
  title: string;
  description: string;
  extract: string;
  thumbnail: { source: string; width: number; height: number };
}

/** A recorded summary of the encyclopaedia (server/test-fixtures/wikipedia/README.md). */
const recorded = (name: string): RecordedSummary =>
  JSON.parse(
    readFileSync(new URL(`../server/test-fixtures/wikipedia/${name}`, import.meta.url), 'utf8'),
  ) as RecordedSummary;
const moscow = recorded('page-summary-en-Moscow.json');
const tokyo = recorded('page-summary-en-Tokyo-rev871928272.json');

serveEncyclopaedia();

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

/** A long press as the reader's tests time it (the reader's own threshold is 500 ms). */
const HOLD_MS = 600;

/** Ionic takes the hardware back key in a browser too, as it does in the phone's web view. */
async function withBackKey(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
}

/** The hardware back key, as the phone's web view reports it to Ionic. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
const pressEscape = (page: Page) => page.keyboard.press('Escape');
const KEYS = { 'the back key': pressBack, Escape: pressEscape };

const scrollTop = (reader: Locator) =>
  reader.locator('ion-content.reader').evaluate(async (el) => {
    const scroller = await (
      el as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollTop;
  });

/**
 * Holds the mouse on the link `target` without moving until its preview shows, the page's clock
 * run on meanwhile (the press may reach the page a moment after it is made).
 */
async function longPress(page: Page, target: Locator) {
  // Pressed where the link stays: not while a page still slides in.
  await animationsSettled(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(HOLD_MS);
  const preview = page.locator('page-item-description .reader__sheet--preview');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return preview.count();
    })
    .toBe(1);
  await page.mouse.up();
}

/** The server's card of a page, from a recorded summary of the encyclopaedia. */
const card = (summary: RecordedSummary) => ({
  title: summary.title,
  description: summary.description,
  extract: summary.extract,
  thumbnail: {
    src: summary.thumbnail.source,
    width: summary.thumbnail.width,
    height: summary.thumbnail.height,
  },
});

test.describe('the Dog page', () => {
  test.use({ deviceScaleFactor: 2 });

  for (const [name, press] of Object.entries(KEYS)) {
    test(`${name} closes each layer alone, the place kept, and only then the reader`, async ({
      page,
      seedStorage,
    }) => {
      await withBackKey(page);
      await page.clock.install();
      const reader = await openFromServer({ page, seedStorage }, 'Dog');
      const text = reader.locator('.reader__text');
      const sheet = reader.locator('.reader__sheet');
      const kept = async (before: number) => {
        await expect(page.locator('page-item-description')).toHaveCount(1);
        await expect(page.locator('ion-modal')).toHaveCount(1);
        expect(await scrollTop(reader)).toBe(before);
      };

      // A reference, far down the page.
      const mark = text.locator('a.ref-mark').nth(30);
      await mark.scrollIntoViewIfNeeded();
      const place = await scrollTop(reader);
      expect(place).toBeGreaterThan(1000);
      await mark.click();
      await expect(sheet).toBeVisible();
      await press(page);
      await expect(sheet).toHaveCount(0);
      await expect(mark).toBeFocused();
      await kept(place);

      // The contents list.
      const contents = reader.locator('.reader__contents-button');
      await contents.click();
      await expect(reader.getByRole('dialog', { name: 'Contents' })).toBeVisible();
      await press(page);
      await expect(sheet).toHaveCount(0);
      await expect(contents).toBeFocused();
      await kept(place);

      // A picture in the viewer.
      const figure = text.locator('.thumb:not(.lead-picture) img').nth(4);
      await figure.scrollIntoViewIfNeeded();
      const atFigure = await scrollTop(reader);
      await figure.click();
      await expect(page.locator('.festara-image-viewer')).toBeVisible();
      await press(page);
      await expect(page.locator('.festara-image-viewer')).toHaveCount(0);
      await kept(atFigure);

      // The reading settings.
      await reader.locator('.reader-more').click();
      await expect(page.locator('item-description-settings .reader-settings__dot')).toHaveCount(4);
      // Ionic takes a dismissal once the popover is shown.
      await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
      await press(page);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await kept(atFigure);

      // A link preview.
      const wolf = text.locator('a[title="Gray wolf"]').last();
      await longPress(page, wolf);
      const atWolf = await scrollTop(reader);
      await expect(reader.locator('.reader__sheet--preview')).toBeVisible();
      await press(page);
      await expect(sheet).toHaveCount(0);
      await expect(wolf).toBeFocused();
      await kept(atWolf);

      // With nothing open, the reader itself goes.
      await press(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('page-item-description')).toHaveCount(0);
      await expect(page.locator('page-start .main-holiday')).toBeVisible();
    });
  }

  test('the viewer: the sharpest copy, caption, author and licence; swipes, arrow keys, double tap; back closes it', async ({
    page,
    seedStorage,
  }) => {
    await withBackKey(page);
    await page.clock.install();
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    const text = reader.locator('.reader__text');
    // The server's pictures of the page: each figure's thumbnail as the article shows it, with
    // its whole file, a caption and a credit of its own.
    const figures = await text.locator('.thumb img').evaluateAll((imgs) =>
      imgs.map((img) => {
        const shown = img.getAttribute('src') ?? '';
        const file = shown.replace(/\/thumb(\/.*)\/[^/]+$/, '$1');
        const name = decodeURIComponent(file.split('/').pop() ?? '');
        return {
          shown,
          full: {
            src: file,
            width: 2400,
            height: Math.round(
              (2400 * Number(img.getAttribute('height'))) / Number(img.getAttribute('width')),
            ),
          },
          caption: `${name}, as the file names it`,
          author: `The maker of ${name}`,
          licence: 'CC BY-SA 4.0',
          licenceUrl: 'https://creativecommons.org/licenses/by-sa/4.0',
          page: `https://commons.wikimedia.org/wiki/File:${name}`,
        };
      }),
    );
    const media: string[] = [];
    await page.route(/action=media/, (route) => {
      media.push(new URL(route.request().url()).searchParams.get('search') ?? '');
      return route.fulfill({
        json: { items: figures },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    const viewer = page.locator('.festara-image-viewer');
    const picture = viewer.locator('.viewer__picture');
    const count = viewer.locator('.viewer__count');
    /** The server's figure the viewer shows now, found by its whole file once that shows. */
    const shownFigure = async () => {
      await expect.poll(() => picture.getAttribute('src')).not.toMatch(/\/thumb\//);
      const src = await picture.getAttribute('src');
      const figure = figures.find((f) => f.full.src === src);
      if (!figure) throw new Error(`not a figure's whole file: ${src}`);
      return figure;
    };

    const tapped = text.locator('.thumb:not(.lead-picture) img').nth(2);
    await tapped.scrollIntoViewIfNeeded();
    const figure = figures.find((f) => f.shown === figures[3]!.shown)!;
    await tapped.click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.viewer__caption')).toHaveText(figure.caption);
    await expect(viewer.locator('.viewer__credit')).toHaveText(
      `Author: ${figure.author}Licence: CC BY-SA 4.0`,
    );
    // At twice the density, 390 px wide needs more than the article's copies: the whole file.
    await expect(picture).toHaveAttribute('src', figure.full.src);
    const [at, all] = (await count.innerText()).split(' / ').map(Number) as [number, number];
    expect(all).toBeGreaterThanOrEqual(figures.length);
    // Asked for by the article's key, as its text was.
    expect(media).toEqual(['festara:w:Dog']);
    await expect(viewer.getByRole('button', { name: 'Close picture' })).toBeFocused();
    await expectAccessible(page, '.festara-image-viewer');

    await viewer.getByRole('link', { name: 'CC BY-SA 4.0' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened))
      .toEqual(['https://creativecommons.org/licenses/by-sa/4.0']);

    // A swipe to the left: the next picture of the article, and back with the arrow key.
    await page.mouse.move(330, 420);
    await page.mouse.down();
    await page.mouse.move(200, 424, { steps: 6 });
    await page.mouse.move(60, 426, { steps: 6 });
    await page.mouse.up();
    await expect(count).toHaveText(`${at + 1} / ${all}`);
    await expect(picture).not.toHaveAttribute('src', figure.full.src);
    const next = await shownFigure();
    expect(figures.indexOf(next)).toBe(figures.indexOf(figure) + 1);
    await expect(viewer.locator('.viewer__caption')).toHaveText(next.caption);
    await page.keyboard.press('ArrowLeft');
    await expect(count).toHaveText(`${at} / ${all}`);
    await expect(viewer.locator('.viewer__caption')).toHaveText(figure.caption);

    // A double tap zooms in about the spot, a single tap on the zoomed picture leaves it, and a
    // second double tap shows it whole again.
    const frame = viewer.locator('.viewer__frame');
    await page.mouse.dblclick(195, 420);
    await expect(frame).toHaveCSS('transform', /^matrix\(2\.5, 0, 0, 2\.5,/);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.mouse.click(195, 420);
    await page.clock.runFor(400);
    await expect(viewer).toBeVisible();
    await page.mouse.dblclick(195, 420);
    await expect(frame).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('page-item-description')).toHaveCount(1);
  });

  test('the contents button steps away while the reader scrolls down, and comes back up and at the end', async ({
    page,
    seedStorage,
  }) => {
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    const contents = reader.locator('.reader__contents-button');
    await expect(contents).toBeInViewport();
    await page.mouse.move(195, 500);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 400);
    await expect(contents).toHaveClass(/is-away/);
    await expect(contents).not.toBeInViewport();
    await page.mouse.wheel(0, -200);
    await expect(contents).not.toHaveClass(/is-away/);
    await expect(contents).toBeInViewport();
    await page.mouse.wheel(0, 400);
    await expect(contents).toHaveClass(/is-away/);
    // The end of the article.
    await page.mouse.wheel(0, 1_000_000);
    await expect(contents).not.toHaveClass(/is-away/);
    await expect(contents).toBeInViewport();
  });
});

// A staged article: links to pages of recorded summaries, one to a page that does not exist,
// a link out, and short citations (one with its source written in, one whose source is only in
// the list of sources, one in the text).
const ARTICLE =
  '<section class="lead"><p>Capitals such as <a href="#festara:w:Moscow" title="Moscow">Moscow</a>' +
  ' and <a href="#festara:w:Tokyo" title="Tokyo">Tokyo</a>, but not' +
  ' <a href="#festara:w:Atlantis" title="Atlantis">Atlantis</a>; see' +
  ' <a class="external" href="https://example.org/">a site</a>.</p>' +
  '<p>Freedom came late.<sup class="reference"><a class="ref-mark" href="#ref-foner-1">[1]</a></sup>' +
  ' As <a href="#CITEREFSmith1999">Smith (1999)</a> puts it.' +
  '<sup class="reference"><a class="ref-mark" href="#ref-smith-2">[2]</a></sup></p></section>' +
  '<section><h2>History</h2><p>Long ago.</p></section>' +
  '<section class="references"><h2>References</h2><ol class="references">' +
  '<li id="ref-foner-1"><a href="#CITEREFFoner2012">Foner 2012</a>, p. 45.' +
  '<span class="ref-source"><cite>Foner, Eric (2012). <i>Give Me Liberty!</i> Norton.</cite></span></li>' +
  '<li id="ref-smith-2"><a href="#CITEREFSmith1999">Smith 1999</a>, pp. 10–12.</li></ol></section>' +
  '<section><h2>Sources</h2><ul><li><cite id="CITEREFSmith1999">Smith, Ann (1999).' +
  ' <i>Capitals of the World</i>. Oxford.</cite></li></ul></section>';

const DAY = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      {
        title: 'Capitals Day',
        type: 'Somewhere',
        main: 1,
        links: [{ title: 'About capitals', href: 'festara:capitals' }],
      },
    ],
  },
];

async function openStaged({ page, seedStorage, stageServer }: Staged) {
  const state = { offline: false };
  const summaries: Record<string, unknown> = { Moscow: card(moscow), Tokyo: card(tokyo) };
  const seen = await stageServer((q) => {
    const key = q.get('search') ?? '';
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    if (q.get('action') === 'summary') {
      if (state.offline) return { abort: true };
      const found = summaries[key];
      return found ? { json: found } : { status: 404, body: '{"error":"no such page"}' };
    }
    if (q.get('action') !== 'text') return undefined;
    if (key === 'festara:capitals')
      return { json: { type: 'html', title: 'Capitals', html: ARTICLE } };
    return { json: { type: 'html', title: key, html: `<p>${key} itself.</p>` } };
  });
  await page.route(/^https:\/\/upload\.wikimedia\.org\//, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%" fill="#68a"/></svg>',
    }),
  );
  await seedStorage({ settings: RETURNING_USER, localBundle: [{ code: '0411', data: DAY }] });
  await page.clock.install({ time: new Date('2026-04-11T09:15:42+02:00') });
  await page.goto('./');
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link').click();
  const reader = page.locator('page-item-description').last();
  await expect(reader.locator('.reader__text h1')).toHaveText('Capitals');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animationsSettled(page);
  const asked = (action: string) =>
    seen
      .filter((url) => url.includes(`action=${action}`))
      .map((url) => new URL(url).searchParams.get('search'));
  return { reader, state, asked };
}

test('a long press previews a linked page from its summary; "Read" opens it as a tap does', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { reader, asked } = await openStaged({ page, seedStorage, stageServer });
  const text = reader.locator('.reader__text');
  await longPress(page, text.locator('a[title="Moscow"]'));
  const preview = reader.locator('.reader__sheet--preview');
  await expect(preview.getByRole('heading', { name: 'Moscow' })).toBeVisible();
  await expect(preview.locator('.link-preview__description')).toHaveText(moscow.description);
  // Its first sentences, whole.
  await expect(preview.locator('.link-preview__extract')).toHaveText(
    /^Moscow is the capital and largest city of Russia\. The city stands .*\.$/,
  );
  expect(
    moscow.extract.startsWith(await preview.locator('.link-preview__extract').innerText()),
  ).toBe(true);
  await expect(preview.locator('img')).toHaveAttribute('src', moscow.thumbnail.source);
  // No tap came of the press: the reader still shows the same article.
  await expect(page.locator('page-item-description')).toHaveCount(1);
  expect(asked('summary')).toEqual(['Moscow']);
  await expectAccessible(page, '.reader__sheet--preview');

  await preview.getByRole('button', { name: 'Read' }).click();
  await expect(page.locator('page-item-description')).toHaveCount(2);
  await expect(page.locator('page-item-description').last().locator('ion-title')).toHaveText(
    'Moscow',
  );
  await expect(preview).toHaveCount(0);
  // A tap opens the page at once, with no preview.
  await page.locator('page-item-description').last().locator('.reader-back').click();
  await expect(page.locator('page-item-description')).toHaveCount(1);
  await text.locator('a[title="Tokyo"]').click();
  await expect(page.locator('page-item-description')).toHaveCount(2);
  expect(asked('text')).toEqual(['festara:capitals', 'Moscow', 'Tokyo']);
  expect(asked('summary')).toEqual(['Moscow']);
  errors.expectNone();
});

test('a preview says when the page cannot be loaded: offline, or no such page', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { reader, state } = await openStaged({ page, seedStorage, stageServer });
  const text = reader.locator('.reader__text');
  const preview = reader.locator('.reader__sheet--preview');
  state.offline = true;
  await longPress(page, text.locator('a[title="Tokyo"]'));
  await expect(preview.getByRole('alert')).toHaveText('This page cannot be loaded');
  await expect(preview.getByRole('heading', { name: 'Tokyo' })).toBeVisible();
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toHaveCount(0);

  state.offline = false;
  await longPress(page, text.locator('a[title="Atlantis"]'));
  await expect(preview.getByRole('alert')).toHaveText('This page cannot be loaded');
  // Only links to articles give up the browser's own long press.
  const menus = await text.evaluate((article) =>
    ['a[title="Moscow"]', 'a.external', 'p'].map((selector) => {
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      article.querySelector(selector)!.dispatchEvent(menu);
      return menu.defaultPrevented;
    }),
  );
  expect(menus).toEqual([true, false, false]);
  errors.expectNone();
});

test("a short citation's source shows in the sheet, from its mark, from the sheet and from the text", async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const { reader, asked } = await openStaged({ page, seedStorage, stageServer });
  const text = reader.locator('.reader__text');
  const sheet = reader.locator('.reader__sheet');

  await text.locator('a.ref-mark', { hasText: '[1]' }).click();
  await expect(sheet.locator('h2')).toHaveText('Reference [1]');
  await expect(sheet.locator('.reader__reference').first()).toHaveText('Foner 2012, p. 45.');
  await expect(sheet.locator('.reader__source')).toHaveText(
    'Foner, Eric (2012). Give Me Liberty! Norton.',
  );
  await pressEscape(page);

  await text.locator('a.ref-mark', { hasText: '[2]' }).click();
  await expect(sheet.locator('.reader__reference').first()).toHaveText('Smith 1999, pp. 10–12.');
  await expect(sheet.locator('.reader__source')).toHaveText(
    'Smith, Ann (1999). Capitals of the World. Oxford.',
  );
  await expectAccessible(page, '.reader__sheet');
  // Its link in the sheet shows the source there, and never opens the article again.
  await sheet.getByRole('link', { name: 'Smith 1999' }).click();
  await expect(sheet.locator('h2')).toHaveText('Source');
  await expect(sheet.locator('.reader__source')).toHaveText(
    'Smith, Ann (1999). Capitals of the World. Oxford.',
  );
  await pressEscape(page);
  await expect(sheet).toHaveCount(0);

  await text.getByRole('link', { name: 'Smith (1999)' }).click();
  await expect(sheet.locator('h2')).toHaveText('Source');
  await expect(sheet.locator('.reader__source')).toContainText('Capitals of the World');
  await expect(page.locator('page-item-description')).toHaveCount(1);
  expect(asked('text')).toEqual(['festara:capitals']);
  errors.expectNone();
});

test('back and Escape in a deeper reader go back one reader, not out of them all', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  await withBackKey(page);
  const { reader } = await openStaged({ page, seedStorage, stageServer });
  await reader.locator('.reader__text a[title="Tokyo"]').click();
  const readers = page.locator('page-item-description');
  await expect(readers).toHaveCount(2);
  await expect(readers.last().locator('.reader__text h1')).toHaveText('Tokyo');
  await pressBack(page);
  await expect(readers).toHaveCount(1);
  await expect(readers.locator('.reader__text h1')).toHaveText('Capitals');
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await reader.locator('.reader__text a[title="Moscow"]').click();
  await expect(readers).toHaveCount(2);
  await pressEscape(page);
  await expect(readers).toHaveCount(1);
  await pressEscape(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-start .main-holiday')).toBeVisible();
  errors.expectNone();
});
