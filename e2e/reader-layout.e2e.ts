// The reader on a phone, with real encyclopaedia pages as the holiday server makes them: the
// recorded "Dog" page (and a small hand-written page for wide tables and galleries) goes from a
// stand-in encyclopaedia on loopback through the server's live source to the app. Every check
// measures the page (positions, widths, computed styles), not its markup.
import type { Locator } from '@playwright/test';
import { test, expect, expectAccessible } from './support';
import { openFromServer, serveEncyclopaedia } from './reader-server';

serveEncyclopaedia();

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator.toString()}`);
  return found;
};

/** The text column: the article element's content box. */
const column = (reader: Locator) =>
  reader.locator('.reader__text').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, width: r.width };
  });

const style = (locator: Locator, ...props: string[]) =>
  locator.evaluate((el, names) => {
    const s = getComputedStyle(el);
    return names.map((n) => s.getPropertyValue(n));
  }, props);

const scrollTop = (reader: Locator) =>
  reader.locator('ion-content.reader').evaluate(async (el) => {
    const scroller = await (
      el as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollTop;
  });

test.describe('the recorded Dog page at 390×844', () => {
  test.use({ deviceScaleFactor: 2 });

  test('lead first: title, picture, first paragraph on the first screen, the folded info table after it', async ({
    page,
    seedStorage,
  }) => {
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    // The title bar names the page as the server does, not as the tapped link.
    await expect(reader.locator('ion-title')).toHaveText('Dog');
    const text = reader.locator('.reader__text');
    const title = await box(text.locator('h1.reader__title'));
    const picture = await box(text.locator('.lead-picture img'));
    const first = text.locator('section.lead > p').first();
    await expect(first).toContainText('The domestic dog (Canis lupus familiaris');
    const paragraph = await box(first);
    const infobox = text.locator('table.infobox');
    const info = await box(infobox);
    expect(title.y).toBeLessThan(picture.y);
    expect(picture.y + picture.height).toBeLessThanOrEqual(paragraph.y);
    expect(paragraph.y).toBeLessThan(844 - 100); // the paragraph begins on the first screen
    expect(info.y).toBeGreaterThanOrEqual(paragraph.y + paragraph.height);
    const { width } = await column(reader);
    expect(Math.abs(info.width - width)).toBeLessThanOrEqual(1);
    // Folded to its first rows; "Quick facts" unfolds it.
    const facts = reader.getByRole('button', { name: 'Quick facts' });
    await expect(facts).toHaveAttribute('aria-expanded', 'false');
    expect(info.height).toBeLessThan(420);
    await facts.click();
    await expect(reader.getByRole('button', { name: 'Fewer facts' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect((await box(infobox)).height).toBeGreaterThan(info.height + 150);
    // No desktop clutter: no coordinates, no edit pencil, no "about" hatnote.
    await expect(text).not.toContainText('This article is about');
    expect(await text.locator('img[src*="Pencil"]').count()).toBe(0);
    // The first screen did not move once shown.
    const moved = await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
    expect(
      await page.evaluate(() => (window as unknown as { __shift: number }).__shift),
      moved.join('; '),
    ).toBeLessThan(0.01);
  });

  test('figures take the column with the caption below; the picture fits the pixel density and opens the viewer', async ({
    page,
    seedStorage,
  }) => {
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    const { left, width } = await column(reader);
    const figures = reader.locator('.reader__text .thumb:not(.lead-picture)');
    expect(await figures.count()).toBeGreaterThan(15);
    for (const i of [0, 5, 12]) {
      const figure = figures.nth(i);
      await figure.scrollIntoViewIfNeeded();
      expect(await style(figure, 'float')).toEqual(['none']);
      const frame = await box(figure);
      expect(Math.abs(frame.x - left)).toBeLessThanOrEqual(1);
      expect(Math.abs(frame.width - width)).toBeLessThanOrEqual(1);
      const img = await box(figure.locator('img'));
      const caption = figure.locator('.thumbcaption');
      expect((await box(caption)).y).toBeGreaterThanOrEqual(img.y + img.height - 1);
      expect(await style(caption, 'text-align')).toEqual(['start']);
    }
    const lead = await reader
      .locator('.reader__text .lead-picture img')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(lead).toMatch(/^https:\/\/upload\.wikimedia\.org\/.*\/520px-Collage_of_Nine_Dogs\.jpg$/);
    const figure = figures.first().locator('img');
    await figure.scrollIntoViewIfNeeded();
    await figure.click();
    const viewer = page.locator('.festara-image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute(
      'src',
      /600px-Dog_morphological_variation\.png$/,
    );
    await viewer.click();
    await expect(viewer).toHaveCount(0);
  });

  test('headings stand apart; the contents list jumps to a section and unfolds it; sections fold', async ({
    page,
    seedStorage,
  }) => {
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    const text = reader.locator('.reader__text');
    const size = async (selector: string) =>
      Number.parseFloat((await style(text.locator(selector).first(), 'font-size'))[0]!);
    const weight = async (selector: string) =>
      Number((await style(text.locator(selector).first(), 'font-weight'))[0]);
    const [p, h2, h3, h4] = [
      await size('section.lead > p'),
      await size('h2'),
      await size('h3'),
      await size('h4'),
    ];
    expect(h2).toBeGreaterThan(h3 * 1.1);
    expect(h3).toBeGreaterThan(h4 * 1.1);
    expect(h4).toBeGreaterThan(p);
    for (const h of ['h2', 'h3', 'h4']) expect(await weight(h)).toBeGreaterThanOrEqual(600);
    expect(await weight('section.lead > p')).toBeLessThan(600);

    // Fold "Etymology" by its heading, then jump to it from the contents list, far down.
    const etymology = text.getByRole('button', { name: 'Etymology' });
    await etymology.click();
    await expect(etymology).toHaveAttribute('aria-expanded', 'false');
    const etymologyText = text
      .locator('section', { has: page.getByRole('heading', { name: 'Etymology' }) })
      .locator('p')
      .first();
    await expect(etymologyText).toBeHidden();

    const contents = reader.getByRole('button', { name: 'Contents' });
    const fab = await box(contents);
    expect(fab.y + fab.height).toBeLessThanOrEqual(844);
    await contents.click();
    const sheet = reader.getByRole('dialog', { name: 'Contents' });
    await expect(sheet).toBeVisible();
    const entries = sheet.getByRole('button');
    await expect(entries.filter({ hasText: 'Anatomy' })).toHaveCount(1); // an h3 under Biology
    await expect(entries.filter({ hasText: 'Size and weight' })).toHaveCount(0); // no h4
    await entries.filter({ hasText: 'Cultural depictions' }).click();
    await expect(sheet).toHaveCount(0);
    const header = await box(reader.locator('ion-header'));
    const target = text.getByRole('heading', { name: 'Cultural depictions', exact: true });
    await expect
      .poll(async () => (await box(target)).y)
      .toBeGreaterThanOrEqual(header.y + header.height - 2);
    expect((await box(target)).y).toBeLessThan(header.y + header.height + 40);
    expect(await scrollTop(reader)).toBeGreaterThan(5000);
    // The button stays at hand far down the page.
    expect((await box(contents)).y).toBeCloseTo(fab.y, 0);

    // A jump to the folded section unfolds it.
    await contents.click();
    await reader
      .getByRole('dialog', { name: 'Contents' })
      .getByRole('button', { name: 'Etymology' })
      .click();
    await expect(etymologyText).toBeVisible();
    await expect(etymology).toHaveAttribute('aria-expanded', 'true');
  });

  test('a tap anywhere in a link follows it; a reference shows in a sheet without losing the place', async ({
    page,
    seedStorage,
  }) => {
    const reader = await openFromServer({ page, seedStorage }, 'Dog');
    const text = reader.locator('.reader__text');
    const paragraph = text.locator('section.lead > p').first();
    // Reference marks: small raised numbers.
    const mark = paragraph.locator('sup.reference').first();
    const [markSize, align] = await style(mark, 'font-size', 'vertical-align');
    const [bodySize] = await style(paragraph, 'font-size');
    expect(Number.parseFloat(markSize!)).toBeLessThan(Number.parseFloat(bodySize!) * 0.8);
    expect(align).toBe('super');
    // Scroll a little, so that a lost place would show.
    await reader.locator('ion-content.reader').evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 300;
    });
    const before = await scrollTop(reader);
    await mark.locator('a').click();
    const sheet = reader.getByRole('dialog', { name: /Reference \[4\]/ });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Wang, Xiaoming');
    expect(await scrollTop(reader)).toBe(before);
    // A link out opens in the in-app browser, over https.
    const out = sheet.locator('a.external').first();
    if ((await out.count()) > 0) {
      await out.click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual([expect.stringMatching(/^https:\/\//)]);
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await scrollTop(reader)).toBe(before);

    // The references list is the last section, folded.
    const headings = await text.locator(':scope h2').allTextContents();
    expect(headings.at(-1)?.trim()).toBe('References');
    await expect(text.locator('ol.references').first()).toBeHidden();

    // The credit: where from, the licence, the page and its history, all in the in-app browser.
    const credit = text.locator('footer.credit');
    await expect(credit).toContainText('From Wikipedia, the free encyclopedia');
    await credit.scrollIntoViewIfNeeded();
    await credit.getByRole('link', { name: 'CC BY-SA 4.0' }).click();
    // Each tap opens its page once the in-app browser has come; the second waits for the first.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.at(-1)))
      .toBe('https://creativecommons.org/licenses/by-sa/4.0/deed.en');
    await credit.getByRole('link', { name: 'History and authors' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.slice(-2)))
      .toEqual([
        'https://creativecommons.org/licenses/by-sa/4.0/deed.en',
        'https://en.wikipedia.org/w/index.php?title=Dog&action=history',
      ]);

    // A tap on the formatted part of a link follows the link.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('action=text'))
        requests.push(new URL(r.url()).searchParams.get('search') ?? '');
    });
    await paragraph.locator('a[title="Canis"] i, i > a[title="Canis"]').first().click();
    await expect.poll(() => requests).toContain('Canis');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`no serious accessibility finding in the reader, its sheets and its folded parts (${theme})`, async ({
      page,
      seedStorage,
    }) => {
      const reader = await openFromServer({ page, seedStorage }, 'Dog', { AppTheme: theme });
      await expectAccessible(page, 'page-item-description', {
        seriousOnly: true,
        what: `reader ${theme}`,
      });
      await reader.getByRole('button', { name: 'Contents' }).click();
      await expectAccessible(page, '.reader__sheet', {
        seriousOnly: true,
        what: `contents ${theme}`,
      });
    });
  }
});

test('a wide table scrolls sideways with a hint at its edge; a gallery is one sideways row', async ({
  page,
  seedStorage,
}) => {
  const reader = await openFromServer({ page, seedStorage }, 'Reader sample');
  const text = reader.locator('.reader__text');
  const { left, width } = await column(reader);
  const scroller = text.locator('.table-scroll');
  const frame = await box(scroller);
  expect(frame.x).toBeGreaterThanOrEqual(left - 1);
  expect(frame.x + frame.width).toBeLessThanOrEqual(left + width + 1);
  const sizes = await scroller.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  const [overflow, background] = await style(scroller, 'overflow-x', 'background-image');
  expect(overflow).toBe('auto');
  expect(background).toContain('gradient');
  // Its last column can be reached.
  await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const lastCell = await box(scroller.locator('tr').nth(1).locator('td').last());
  expect(lastCell.x + lastCell.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
  // The empty column is gone; the layout-only table gave its blocks.
  await expect(scroller.locator('th')).toHaveText([
    'Year',
    'Host city',
    'Nations',
    'Athletes',
    'Events',
    'Opened by',
    'Closing city',
  ]);
  await expect(text.locator('table', { hasText: 'Left of a layout table' })).toHaveCount(0);
  await expect(text).toContainText('38°53′N 77°01′W');
  await expect(text).not.toContainText('38.883°N');
  await expect(text.locator('p.description')).toHaveText(
    "A hand-written page in the encyclopaedia's markup",
  );

  const gallery = text.locator('ul.gallery');
  const items = gallery.locator('li');
  const tops = await items.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().top)),
  );
  expect(new Set(tops).size).toBe(1);
  const row = await gallery.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    overflow: getComputedStyle(el).overflowX,
  }));
  expect(row.overflow).toBe('auto');
  expect(row.scroll).toBeGreaterThanOrEqual(row.client);
});
