/*
 * Opens articles full of hostile HTML in the app's reader and checks that nothing in them runs,
 * navigates or stays behind as a forbidden element or attribute; a last test checks that an
 * ordinary article comes through intact. watchAttacks sets its traps and returns a live record,
 * openFirstReader seeds and starts the app and marks that record as loaded, openReader stacks one
 * more reader per payload, and scanReaders inspects the whole stack in one pass. Traps, stored
 * state and staged answers have to be in place before page.goto, because init scripts and routes
 * act on what loads after them.
 */
import type { Page } from '@playwright/test';
import { test, expect, API, RETURNING_USER, type Staged } from './support';
import { HOSTILE_ARTICLES, NORMAL_ARTICLE } from './fixtures/hostile-articles';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

/**
 * Cases per test. The cases of one batch pile up as readers on a single page and share that test's
 * 120 second limit, so a larger number means fewer app starts but a deeper stack.
 */
const CHUNK = 25;

/**
 * The smallest day that leads to a reader: one main holiday with one link. The link's href,
 * festara:first, comes back as the search of the text request, and the staged answers match on it.
 */
const day = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [
      {
        title: 'Spring Day',
        type: 'Here',
        main: 1,
        links: [{ title: 'Story', href: 'festara:first' }],
      },
    ],
  },
];

/** Everything a payload could do if it ran, recorded from the first script on. */
async function watchAttacks(page: Page) {
  await page.addInitScript(() => {
    const hits: string[] = [];
    Object.defineProperty(window, '__hits', { value: hits });
    // Defined without writable or configurable, so a payload cannot replace either name, while the
    // list itself still takes entries. An assignment such as __pwned = 1 is recorded as "set 1";
    // reading __pwned gives undefined until something has been recorded.
    Object.defineProperty(window, '__pwned', {
      get: () => (hits.length ? hits : undefined),
      set: (value) => hits.push(`set ${String(value)}`),
    });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, unknown>)[name] = () => hits.push(name);
    }
  });
  const seen = {
    loaded: false,
    dialogs: [] as string[],
    popups: 0,
    markers: [] as string[],
    navigations: [] as string[],
  };
  // Once a dialog listener exists, Playwright leaves closing to it, so without the dismiss call an
  // open dialog would block the page and the test.
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('popup', () => (seen.popups += 1));
  page.on('console', (message) => {
    if (message.text().includes('PWNED')) seen.markers.push(message.text());
  });
  page.on('request', (request) => {
    // The app's own start is a main-frame navigation too, so recording begins when openFirstReader
    // sets loaded after page.goto.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame() && seen.loaded) {
      seen.navigations.push(request.url());
    }
  });
  // Nothing leaves the machine: addresses the articles name elsewhere are refused here.
  const appOrigin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1/').origin;
  // The filter leaves out the holiday server's address, so it does not overlap with the route that
  // stageServer adds. A navigation refused here is still recorded, since the request event fires
  // regardless of the abort.
  await page.route(
    (url) => url.origin !== appOrigin && !url.href.startsWith(API),
    (route) => route.abort('blockedbyclient'),
  );
  return seen;
}

async function openFirstReader(
  { page, seedStorage, stageServer }: Staged,
  seen: { loaded: boolean },
  bodies: (search: string) => string | undefined,
) {
  await seedStorage({ settings: RETURNING_USER, localBundle: [{ code: '0411', data: day }] });
  // The answer's title repeats the search text, which lets openReader recognise an article by its
  // title bar. Where undefined is returned, routeServer answers 404.
  await stageServer((q) => {
    if (q.get('action') === 'mainholiday') return { json: { title: 'Tomorrow' } };
    if (q.get('action') !== 'text') return undefined;
    const html = bodies(q.get('search') ?? '');
    return html === undefined
      ? undefined
      : { json: { type: 'html', title: q.get('search'), html } };
  });
  // It is 11 April in Berlin at this instant, which matches the seeded code 0411, so the start
  // page can take its day from the bundle.
  await page.clock.install({ time: new Date('2026-04-11T09:15:42+02:00') });
  await page.goto('./');
  seen.loaded = true;
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Once the article is there, the title bar names it as the server does.
  await expect(page.locator('page-item-description ion-title')).toHaveText('festara:first');
}

/** Opens the next reader as a link inside the article would, and waits until it shows its text. */
async function openReader(page: Page, title: string) {
  // Registered before the push: a quick answer could otherwise arrive before anyone waits for it.
  // The search parameter is compared decoded, and titles differ, so an earlier reader's answer
  // does not match.
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('search') === title,
  );
  // The last reader in the document is the newest one. Its push is not awaited inside the page;
  // the checks below do the waiting.
  await page.evaluate((t) => {
    const readers = document.querySelectorAll('page-item-description');
    const top = readers[readers.length - 1] as unknown as {
      nav: { push(tag: string, p: unknown): Promise<void> };
    };
    void top.nav.push('page-item-description', { link: { title: t }, type: 'notHolidays' });
  }, title);
  await answered;
  await expect(page.locator('page-item-description').last().locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Picture errors and the like arrive a little later.
  await page.waitForTimeout(120);
}

/** What is left in the readers' text that should not be: per case, the problems found. */
function scanReaders(page: Page) {
  // The function is serialised and run in the browser, so both lists have to live inside it;
  // constants of the test module are out of reach there.
  return page.evaluate(() => {
    const FORBIDDEN =
      'script,iframe,frame,frameset,object,embed,base,meta,link,style,form,input,button,textarea,select,template,noscript,portal';
    const ADDRESSES = [
      'href',
      'src',
      'xlink:href',
      'action',
      'formaction',
      'poster',
      'data',
      'srcset',
      'background',
      'cite',
    ];
    const problems: string[] = [];
    for (const reader of document.querySelectorAll('page-item-description')) {
      const name = (reader as unknown as { url: string }).url;
      const text = reader.querySelector('.reader__text');
      if (!text) continue;
      for (const el of text.querySelectorAll('*')) {
        if (el.matches(FORBIDDEN)) problems.push(`${name}: <${el.localName}> kept`);
        for (const attr of el.attributes) {
          if (attr.name === 'style' || attr.name.startsWith('on'))
            problems.push(`${name}: ${el.localName}[${attr.name}] kept`);
          if (ADDRESSES.includes(attr.name)) {
            // Relative addresses resolve against the document, so "/img/a.png" yields http: or
            // https: and passes, while "javascript:x" yields javascript: and is reported. An
            // address the parser rejects keeps the value "unparsable" and is reported as well.
            let scheme = 'unparsable';
            try {
              scheme = new URL(attr.value, document.baseURI).protocol;
            } catch {
              /* counted below */
            }
            if (scheme !== 'http:' && scheme !== 'https:')
              problems.push(`${name}: ${attr.name}="${attr.value}" kept`);
          }
        }
      }
    }
    if (document.querySelector('base')) problems.push('a base element reached the document');
    if (document.querySelector('iframe, object, embed'))
      problems.push('a frame reached the document');
    // An element named "getElementById" or "body" can shadow the document property of that name,
    // so the originals are checked by type.
    if (
      typeof document.getElementById !== 'function' ||
      !(document.body instanceof HTMLBodyElement)
    ) {
      problems.push('the document was clobbered');
    }
    return {
      problems,
      hits: (window as unknown as { __hits: string[] }).__hits,
      base: document.baseURI,
    };
  });
}

// With a start of 25 the batch holds indexes 25 to 49: the test name says 26-50, counting from
// one, while the keys run from case-25 to case-49. The slice is shorter when fewer cases remain.
for (let start = 0; start < HOSTILE_ARTICLES.length; start += CHUNK) {
  const cases = HOSTILE_ARTICLES.slice(start, start + CHUNK);
  test(`hostile articles ${start + 1}-${start + cases.length} run nothing and keep no handler or style`, async ({
    page,
    errors,
    seedStorage,
    stageServer,
  }) => {
    test.setTimeout(120_000);
    const seen = await watchAttacks(page);
    const byTitle = new Map(cases.map((c, i) => [`case-${start + i}`, c.html]));
    await openFirstReader({ page, seedStorage, stageServer }, seen, (search) =>
      search === 'festara:first' ? '<p>first</p>' : byTitle.get(search),
    );
    const address = page.url();
    const base = await page.evaluate(() => document.baseURI);
    for (const title of byTitle.keys()) await openReader(page, title);
    // Moving and scrolling over the top reader gives handlers for hover and wheel events a chance
    // to fire before the scan.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    const scan = await scanReaders(page);
    const names = new Map(cases.map((c, i) => [`case-${start + i}`, c.name]));
    expect(
      scan.problems.map((p) => p.replace(/^case-\d+/, (k) => `${k} (${names.get(k)})`)),
    ).toEqual([]);
    expect(scan.hits).toEqual([]);
    expect(scan.base).toBe(base);
    // Comparing the whole record also proves that loaded was set, so that navigations were really
    // being recorded.
    expect(seen).toEqual({ loaded: true, dialogs: [], popups: 0, markers: [], navigations: [] });
    expect(page.url()).toBe(address);
    // One reader per case plus the first: a payload that closed or replaced a page would change
    // the count.
    await expect(page.locator('page-item-description')).toHaveCount(cases.length + 1);
    errors.expectNone();
  });
}

// The counterpart to the batches above, which a reader that dropped all markup would pass as well.
test('a normal article keeps its classes, titles, links and pictures, and its taps stay in the app', async ({
  page,
  errors,
  seedStorage,
  stageServer,
}) => {
  const seen = await watchAttacks(page);
  await openFirstReader({ page, seedStorage, stageServer }, seen, (search) =>
    search === 'festara:first' ? NORMAL_ARTICLE : '<p>Spring itself</p>',
  );
  // Bound to the first reader, so it keeps its meaning after the link has pushed a second one.
  const text = page.locator('page-item-description').first().locator('.reader__text');
  await expect(
    text.locator(
      'div.thumb.tright a[href="/img/flag.png"][title="File:flag.png"] img[src="/img/flag.png"]',
    ),
  ).toHaveAttribute('alt', 'Flag of somewhere');
  await expect(text.locator('a[href="#spring"][title="Spring"]')).toHaveText('spring');
  await expect(text.locator('table.infobox caption')).toHaveText('Spring Day');
  await expect(text.locator('ul.gallery li.gallerybox img[src="/img/a.png"]')).toHaveCount(1);
  await expect(text.locator('div.imagebig img')).toHaveAttribute(
    'src',
    'https://upload.example/big.png',
  );

  // The picture sits inside a link to /img/flag.png; the tap has to open the viewer instead of
  // following that link.
  await text.locator('.thumb img').click();
  await expect(page.locator('.festara-image-viewer img')).toHaveAttribute('src', '/img/flag.png');
  await page.locator('.festara-image-viewer').click();
  await expect(page.locator('.festara-image-viewer')).toHaveCount(0);

  const address = page.url();
  await text.locator('a[title="Spring"]').click();
  // The new reader shows the linked article under its title.
  await expect(page.locator('page-item-description')).toHaveCount(2);
  const next = page.locator('page-item-description').last().locator('.reader__text');
  await expect(next.locator('p')).toHaveText('Spring itself');
  await expect(next.locator('h1')).toHaveText('Spring');
  // The whole address is compared, so even "#spring" added by the link's default action would fail
  // here.
  expect(page.url()).toBe(address);
  expect(seen.navigations).toEqual([]);
  errors.expectNone();
});
