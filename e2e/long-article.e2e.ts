// Articles far longer than any real one: shown in slices, sanitised slice by slice, cut above
// the limit with a note. How long the tasks take is measured by bench/long-article.bench.ts.
import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, dayCode, type Staged } from './support';

/**
 * 27 characters with the closing space; the lengths expected below are worked out from this.
 */
const WORDS = 'lorem ipsum dolor sit amet ';

const day = [
  {
    key: 'events',
    title: 'Events',
    items: [
      { title: 'A long story', links: [{ title: 'The long article', href: 'festara:long' }] },
    ],
  },
];

/**
 * Prepares storage and server replies, then walks from the start page through the entry to its
 * link, and returns the locator of the reader's text. It does not wait for the text, so each test
 * does its own waiting.
 */
async function openArticle({ page, seedStorage, stageServer }: Staged, html: string) {
  // An init script runs before the page's own scripts, so alert is replaced in time. A call to it
  // sets the same flag that the onerror and onclick snippets set, and no dialog opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned?: number; alert: () => void };
    w.alert = () => (w.__pwned = 1);
  });
  // No clock is set here, so the bundle's code comes from dayCode() instead of a fixed date.
  await seedStorage({ settings: RETURNING_USER, localBundle: [{ code: dayCode(), data: day }] });
  await stageServer((q) =>
    q.get('action') === 'text' ? { json: { type: 'html', html } } : { json: { title: 'T' } },
  );
  await page.goto('./');
  await page.locator('page-start .entry__open', { hasText: 'A long story' }).click();
  await page.locator('page-item-detail .item-detail__link').click();
  return page.locator('page-item-description .reader__text');
}

/**
 * Counts the text of nested elements too, so pieces and plain paragraphs measure alike. It gives 0
 * while the reader is not there, which lets a poll go on instead of throwing.
 */
const shownLength = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('page-item-description .reader__text')?.textContent?.trim().length ??
      0,
  );

test('a 2 MB paragraph shows its beginning at once and all of it in pieces; back works meanwhile', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // 80,000 times 27 is 2,160,000 characters, below the 3,000,000 limit, so no note about a cut is
  // expected further down.
  const text = WORDS.repeat(80_000);
  const article = await openArticle({ page, seedStorage, stageServer }, `<p>${text}</p>`);
  await expect(article.locator('.reader__piece').first()).toContainText('lorem ipsum');
  await expect.poll(() => shownLength(page), { timeout: 20_000 }).toBe(text.trim().length);
  const pieces = await article.locator('p > .reader__piece').count();
  // With 91 pieces or more for 2,159,999 characters, a piece averages under 24,000.
  expect(pieces).toBeGreaterThan(90);
  await expect(page.locator('.reader__cut')).toHaveCount(0);
  await page.locator('page-item-description .reader-back').click();
  await expect(page.locator('page-item-description')).toHaveCount(0);
});

test('a long article of paragraphs, a large table and attacks keeps its structure and runs nothing', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // The div, the svg and the style hold 81,000 to 90,000 characters each, so hostile markup is
  // also tried around long content.
  const attacks = [
    '<img src="x" onerror="top.__pwned=1">',
    '<script>top.__pwned=1</script>',
    `<div onclick="top.__pwned=1"><p>${WORDS.repeat(3000)}</p></div>`,
    `<svg><foreignObject><p>${WORDS.repeat(3000)}</p><img src=x onerror=alert(1)></foreignObject></svg>`,
    '<a href="javascript:alert(1)" title="bad">bad link</a>',
    `<style>${'body{display:none}'.repeat(5000)}</style>`,
  ];
  // One snippet follows every 500th paragraph: i = 0 takes index 0, i = 500 index 1, and so on to
  // i = 2500 with index 5, so each of the six appears once.
  const paragraphs = Array.from(
    { length: 3000 },
    (_, i) =>
      `<p>Part ${i} <b>bold</b> <a href="#n" title="Next ${i}">link</a> ${WORDS}</p>` +
      (i % 500 === 0 ? attacks[(i / 500) % attacks.length] : ''),
  );
  const rows = Array.from({ length: 4000 }, (_, i) => `<tr><td>${i}</td><td>${WORDS}</td></tr>`);
  const html = `${paragraphs.join('')}<table class="infobox"><tbody>${rows.join('')}</tbody></table><p>The end.</p>`;
  const article = await openArticle({ page, seedStorage, stageServer }, html);
  // This paragraph is the last in the html. The paragraph count further down is read once without
  // retrying, so it relies on this wait.
  await expect(article.locator('p', { hasText: 'The end.' })).toHaveCount(1, { timeout: 20_000 });
  await expect(article.locator('a[title="Next 2999"]')).toHaveCount(1);
  // All 4000 rows are expected without a tap, unlike the 6000-row table of the next test, which
  // starts with 200.
  await expect(article.locator('table.infobox tr')).toHaveCount(4000);
  await expect(article.locator('table.infobox tr').last().locator('td').first()).toHaveText('3999');
  await expect(article.locator('script, style, svg, [onerror], [onclick]')).toHaveCount(0);
  await expect(article.locator('a[title="bad"]')).not.toHaveAttribute('href');
  // The attacks' own text stays, as text.
  expect(await article.locator('p').count()).toBeGreaterThanOrEqual(3001);
  // A failing image reports its error asynchronously, so a handler that had survived gets time to
  // run before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page.locator('page-start')).toBeAttached();
});

test('a table of thousands of rows shows its first rows; the rest comes on a tap, in line with them', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // Every seventh row has the long text in its middle cell, and the numbers grow from one digit to
  // five. Rows laid out as a table of their own could therefore get other column widths than the
  // first 200.
  const rows = Array.from(
    { length: 6000 },
    (_, i) => `<tr><td>${i}</td><td>${i % 7 ? 'cell' : WORDS}</td><td>${i * 2}</td></tr>`,
  );
  const html = `<p>Before.</p><div class="table-scroll"><table class="wikitable"><tbody>${rows.join('')}</tbody></table></div><p>The end.</p>`;
  const article = await openArticle({ page, seedStorage, stageServer }, html);
  await expect(article.locator('p', { hasText: 'The end.' })).toHaveCount(1, { timeout: 20_000 });
  await expect(article.locator('tr')).toHaveCount(200);
  const more = article.getByRole('button', { name: 'Show the whole table (6,000)' });
  await more.click();
  await expect(article.locator('tr')).toHaveCount(6000, { timeout: 20_000 });
  await expect(more).toHaveCount(0);
  await expect(article.locator('tr').last().locator('td').first()).toHaveText('5999');
  // The added rows line up with the first ones, column by column.
  const lefts = (row: number) =>
    article
      .locator('tr')
      .nth(row)
      .locator('td')
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
  await article.locator('tr').nth(200).scrollIntoViewIfNeeded();
  // Counting from 0, row 199 is the last of those shown at first and row 200 the first one added.
  expect(await lefts(200)).toEqual(await lefts(199));
});

test('a body above 3 MB is cut, with a note saying so', async ({
  page,
  seedStorage,
  stageServer,
}) => {
  // 140,000 times 27 gives 3,780,000 characters, well over the limit.
  const html = `<p>${WORDS.repeat(140_000)}</p>`;
  await openArticle({ page, seedStorage, stageServer }, html);
  await expect(page.locator('page-item-description .reader__cut')).toHaveText(
    'This article is too long to show in full here; its end has been left out.',
  );
  // The limit counts the markup too: 3,000,000 less the 3 characters of the opening tag leaves
  // 2,999,997, exactly 111,111 repeats of WORDS. The last one ends in a space that shownLength
  // trims, hence one less: 2,999,996.
  await expect
    .poll(() => shownLength(page), { timeout: 20_000 })
    .toBe(3_000_000 - '<p>'.length - 1);
});
