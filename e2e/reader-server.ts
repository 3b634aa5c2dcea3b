// The reader's browser tests with real encyclopaedia pages as the holiday server makes them: a
// page goes from a stand-in encyclopaedia on loopback through the server's live source to the app.
import type { Page } from '@playwright/test';
import { test, expect, API, RETURNING_USER, dayCode, type Staged } from './support';
import { FakeWikipedia } from '../server/testing/fake-wikipedia';
import { startLiveServer } from '../server/testing/live-test-kit';
import type { TestServer } from '../server/testing/test-server';

let fake: FakeWikipedia | undefined;
let live: TestServer | undefined;

/** Starts the stand-in encyclopaedia and a holiday server on it for the tests of a file. */
export function serveEncyclopaedia(): void {
  test.beforeAll(async () => {
    fake = await new FakeWikipedia().start();
    live = await startLiveServer(fake.baseUrl);
  });
  test.afterAll(async () => {
    await live?.close();
    await fake?.close();
  });
}

/**
 * Serves `html` as the English encyclopaedia's page `title`, for a recorded page the stand-in has
 * no file of; call it in a test (or a beforeAll after `serveEncyclopaedia`).
 */
export function plantPage(title: string, html: string): void {
  if (!fake) throw new Error('serveEncyclopaedia() was not called');
  fake.planted.set(`/en/api/rest_v1/page/html/${encodeURIComponent(title.replace(/ /g, '_'))}`, {
    body: html,
  });
}

/** The main holiday of the day links to the page by key, under a text of its own. */
const day = (title: string, key = `festara:w:${title.replace(/ /g, '_')}`) => [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      {
        title: 'An entry',
        type: 'Somewhere',
        main: 1,
        links: [{ title: `About ${title}`, href: key }],
      },
    ],
  },
];

/**
 * Pictures of the encyclopaedia's host, served on the spot so that nothing leaves loopback: a
 * picture without a size of its own, so that it shows at the size the page gives it, as a real
 * picture of the width and height the page names would.
 */
export async function servePictures(page: Page) {
  await page.route(/^https:\/\/upload\.wikimedia\.org\//, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%" fill="#8a6"/></svg>',
    }),
  );
}

/**
 * Opens the reader on `title` as tapped in an entry's links; the article comes from the holiday
 * server over its live source. The link's own text differs from the page's title on purpose.
 */
export async function openFromServer(
  { page, seedStorage }: Pick<Staged, 'page' | 'seedStorage'>,
  title: string,
  settings: Record<string, unknown> = {},
  /** The article's key, when it is not the encyclopaedia's page of that title. */
  key?: string,
) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[]; __shift: number };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args[0]);
      return null;
    };
    // Layout shifts once the reader's first text is on screen, with what moved.
    w.__shift = 0;
    const shifts: string[] = [];
    (window as unknown as { __shifts: string[] }).__shifts = shifts;
    let shownAt = Infinity;
    new MutationObserver((_, observer) => {
      if (document.querySelector('page-item-description .reader__title')) {
        shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    type Shift = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node }[];
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        if (entry.hadRecentInput || entry.startTime < shownAt) continue;
        w.__shift += entry.value;
        const node = entry.sources?.[0]?.node as Element | undefined;
        shifts.push(`${entry.value.toFixed(4)} ${node?.localName ?? ''}.${node?.className ?? ''}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await servePictures(page);
  await page.route(
    (url) => url.href.startsWith(API),
    async (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (query.get('action') === 'mainholiday' || query.get('action') !== 'text') {
        return route.fulfill({
          json: { title: 'T' },
          headers: { 'access-control-allow-origin': '*' },
        });
      }
      if (!live) throw new Error('serveEncyclopaedia() was not called');
      const answer = await live.get(`/api/wiki?${query.toString()}`);
      return route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: answer.text,
      });
    },
  );
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [{ code: dayCode(), data: day(title, key) }],
  });
  await page.goto('./');
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link').click();
  const reader = page.locator('page-item-description');
  const end = key ? '.reader__text section' : '.reader__text footer.credit';
  await expect(reader.locator(end).last()).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return reader;
}
