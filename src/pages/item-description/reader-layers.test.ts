// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import { ModalPages, click } from '../../testing/reader-harness';
import type { ItemDescriptionPage } from './item-description-page';
import { LONG_PRESS_MS } from './long-press';
import { READER_BACK_PRIORITY } from './reader-back';
import './item-description-page';
// The parts of the page that load at their first use, loaded ahead so that a tap's work ends
// within the harness's settling.
import './article-pictures';
import './link-preview';

// See item-description-page.test.ts: DOMPurify runs in the browser tests only.
vi.mock('../../services/article-sanitiser', () => ({ sanitiseArticle: (html: string) => html }));

/**
 * An article as the server writes it and the sanitiser leaves it: a mark of a full reference, a
 * short citation with the source written into it, one whose source is only in the list of
 * sources, a Harvard link in the text, a link to a place in the article, links to articles.
 */
const HTML =
  '<section class="lead"><p>Dogs bark.' +
  '<sup class="reference"><a class="ref-mark" href="#ref-full-1">[1]</a></sup>' +
  ' They were bred early.<sup class="reference"><a class="ref-mark" href="#ref-foner-2">[2]</a></sup>' +
  ' And widely.<sup class="reference"><a class="ref-mark" href="#ref-smith-3">[3]</a></sup>' +
  ' As <a href="#CITEREFSmith1999">Smith (1999)</a> says, see <a href="#user-content-anatomy">the tail</a>' +
  ' and the <a href="#festara:w:Gray_wolf" title="Gray wolf">gray wolf</a>' +
  ' or <a class="external" href="https://example.org/">a site</a>.' +
  ' <a href="#CITEREFNobody2000">Nobody 2000</a></p>' +
  '<figure><img src="https://upload.example/dog.jpg" alt="A dog" width="300" height="200">' +
  '<figcaption>A dog</figcaption></figure></section>' +
  '<section><h2>Biology</h2><p id="user-content-anatomy">The tail.</p>' +
  '<img src="https://upload.example/wolf.jpg" alt="A wolf" width="300" height="200"></section>' +
  '<section class="references"><h2>References</h2><ol class="references">' +
  '<li id="user-content-ref-full-1">A book, <a class="external" href="https://example.org/book">online</a>.</li>' +
  '<li id="user-content-ref-foner-2"><a href="#CITEREFFoner2012">Foner 2012</a>, p. 45.' +
  '<span class="ref-source"><cite>Foner, Eric (2012). <i>Give Me Liberty!</i> Norton.</cite></span></li>' +
  '<li id="user-content-ref-smith-3"><a href="#CITEREFSmith1999">Smith 1999</a>, pp. 10–12.</li>' +
  '</ol></section>' +
  '<section><h2>Sources</h2><ul><li><cite id="user-content-CITEREFSmith1999">Smith, Ann (1999).' +
  ' <i>Dogs and Wolves</i>. Oxford.</cite></li></ul></section>';

const ARTICLE = { type: 'html', title: 'Dog', html: HTML };

afterEach(() => {
  // Every page of a test leaves the document, and with it the keys it held.
  document.body.replaceChildren();
});

async function openReader(answer: unknown = ARTICLE) {
  const h = await createHarness();
  h.platform.http.answer('action=text', answer);
  await h.platform.nav.openModal('page-item-description', {
    link: { title: 'Dog', href: '/article/dog' },
    type: 'events',
  });
  const modal = new ModalPages(h, h.platform.nav.lastModal!);
  const page = await modal.mount<ItemDescriptionPage>();
  await modal.settle();
  return { h, modal, page };
}

const text = (page: Element) => page.querySelector('.reader__text') as HTMLElement;
const sheet = (page: Element) => page.querySelector<HTMLElement>('.reader__sheet');
const pops = (modal: ModalPages) => modal.layer.stack.calls.filter((c) => c.op === 'pop').length;
const pushes = (modal: ModalPages) => modal.layer.stack.pages.slice(1).map((p) => p.params);

/** The hardware back key as Ionic hands it out: to the handler of the highest priority. */
function pressBack(): number | undefined {
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
      },
    }),
  );
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, handler) => (!best || handler.priority >= best.priority ? handler : best),
    undefined,
  );
  top?.run();
  return top?.priority;
}

/** Escape where the focus is; whether the reader took it (Ionic's own would close the modal). */
function pressEscape(): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const KEYS = { back: () => pressBack() === READER_BACK_PRIORITY, Escape: pressEscape };

function longPress(h: Awaited<ReturnType<typeof openReader>>['h'], target: Element) {
  target.dispatchEvent(
    new PointerEvent('pointerdown', {
      bubbles: true,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 40,
      clientY: 40,
    }),
  );
  h.platform.clock.advance(LONG_PRESS_MS);
}

/** Each layer of the reader's own, opened as the reader opens it, with what opened it. */
const LAYERS: [
  string,
  (page: ItemDescriptionPage, h: Awaited<ReturnType<typeof openReader>>['h']) => Element,
][] = [
  [
    'the reference sheet',
    (page) => {
      click(text(page), 'a[href="#ref-full-1"]');
      return text(page).querySelector('a[href="#ref-full-1"]')!;
    },
  ],
  [
    'the contents sheet',
    (page) => {
      click(page, '.reader__contents-button');
      return page.querySelector('.reader__contents-button')!;
    },
  ],
  [
    "a short citation's source",
    (page) => {
      const link = text(page).querySelector('a[href="#CITEREFSmith1999"]')!;
      (link as HTMLElement).click();
      return link;
    },
  ],
  [
    'a link preview',
    (page, h) => {
      const link = text(page).querySelector('a[title="Gray wolf"]')!;
      longPress(h, link);
      return link;
    },
  ],
];

describe('back and Escape in the reader', () => {
  describe.each(Object.entries(KEYS))('%s', (_key, press) => {
    it.each(LAYERS)(
      'closes %s alone, with focus back where it was; then leaves the page',
      async (_name, open) => {
        const { h, modal, page } = await openReader();
        h.platform.http.answer('action=summary', { title: 'Gray wolf', extract: 'A canine.' });
        const opener = open(page, h);
        await modal.settle();
        expect(sheet(page)).not.toBeNull();
        expect(press()).toBe(true);
        await modal.settle();
        expect(sheet(page)).toBeNull();
        expect(pops(modal)).toBe(0);
        expect(document.activeElement).toBe(opener);
        expect(press()).toBe(true);
        await modal.settle();
        expect(pops(modal)).toBe(1);
        expect(modal.layer.stack.closed).toBe(true);
      },
    );
  });

  it('leave the image viewer its own back and Escape while it shows, then are the reader’s again', async () => {
    const { h, modal, page } = await openReader();
    h.platform.http.answer('action=media', { items: [] });
    click(text(page), 'img');
    await modal.settle();
    const showing = h.platform.imageViewer.open!;
    expect(showing).toBeDefined();
    // Nothing of the reader's registers: the viewer's own (higher) priority is alone.
    expect(pressBack()).toBeUndefined();
    expect(pressEscape()).toBe(false);
    expect(pops(modal)).toBe(0);
    showing.close();
    await modal.settle();
    expect(pressBack()).toBe(READER_BACK_PRIORITY);
    await modal.settle();
    expect(pops(modal)).toBe(1);
  });

  it('leave an overlay above the reader (its settings popover) to close itself', async () => {
    const { modal, page } = await openReader();
    click(page, '.reader-more');
    // Ionic's popover as it stands presented above the reader's modal.
    const popover = Object.assign(document.createElement('ion-popover'), { overlayIndex: 2 });
    document.body.append(popover);
    expect(pressBack()).toBeUndefined();
    expect(pressEscape()).toBe(false);
    popover.remove();
    expect(pressEscape()).toBe(true);
    await modal.settle();
    expect(pops(modal)).toBe(1);
  });

  it('in a deeper reader go back to the reader beneath, not out of every reader', async () => {
    const { h, modal, page } = await openReader();
    click(text(page), 'a[title="Gray wolf"]');
    await modal.settle();
    const deeper = await modal.mount<ItemDescriptionPage>();
    await modal.settle();
    expect(modal.tags).toEqual(['page-item-description', 'page-item-description']);
    expect(pressBack()).toBe(READER_BACK_PRIORITY);
    await modal.settle();
    expect(modal.tags).toEqual(['page-item-description']);
    expect(deeper.isConnected).toBe(false);
    expect(modal.layer.stack.closed).toBe(false);
    // The first reader takes the keys again.
    click(text(page), 'a[href="#ref-full-1"]');
    await modal.settle();
    expect(pressEscape()).toBe(true);
    await modal.settle();
    expect(sheet(page)).toBeNull();
    expect(h.platform.nav.root.calls).toEqual([]);
  });
});

describe('short citations and links within the article', () => {
  const shownSheet = (page: Element) => ({
    heading: sheet(page)?.querySelector('h2')?.textContent?.replace(/\s+/g, ' ').trim(),
    entry: sheet(page)
      ?.querySelector('.reader__reference:not(.reader__source)')
      ?.textContent?.trim(),
    source: sheet(page)?.querySelector('.reader__source')?.textContent?.trim(),
  });

  it.each([
    [
      'a full reference: its entry',
      'a[href="#ref-full-1"]',
      'Reference [1]',
      'A book, online.',
      undefined,
    ],
    [
      'a short citation with its source written in: the entry and that source',
      'a[href="#ref-foner-2"]',
      'Reference [2]',
      'Foner 2012, p. 45.',
      'Foner, Eric (2012). Give Me Liberty! Norton.',
    ],
    [
      'a short citation without: the entry and the source its link points to',
      'a[href="#ref-smith-3"]',
      'Reference [3]',
      'Smith 1999, pp. 10–12.',
      'Smith, Ann (1999). Dogs and Wolves. Oxford.',
    ],
    [
      'a link to a source in the text: that source alone',
      'a[href="#CITEREFSmith1999"]',
      'Source',
      undefined,
      'Smith, Ann (1999). Dogs and Wolves. Oxford.',
    ],
  ])('a tap on %s', async (_name, selector, heading, entry, source) => {
    const { modal, page } = await openReader();
    click(text(page), selector);
    await modal.settle();
    expect(shownSheet(page)).toEqual({ heading, entry, source });
    expect(pushes(modal)).toEqual([]);
    // The copy in the sheet takes no id of the article's.
    expect(sheet(page)!.querySelector('[id^="user-content"]')).toBeNull();
  });

  it("a short citation's link inside the sheet shows its source there, never the article again", async () => {
    const { modal, page } = await openReader();
    click(text(page), 'a[href="#ref-smith-3"]');
    await modal.settle();
    click(sheet(page)!, 'a[href="#CITEREFSmith1999"]');
    await modal.settle();
    expect(shownSheet(page)).toMatchObject({
      heading: 'Source',
      source: expect.stringContaining('Dogs and Wolves'),
    });
    expect(pushes(modal)).toEqual([]);
    // Closing it hands the focus back to the mark that opened the first sheet.
    click(page, '.reader-sheet-close');
    await modal.settle();
    expect(document.activeElement).toBe(text(page).querySelector('a[href="#ref-smith-3"]'));
  });

  it('a link to a place in the article goes there, unfolding its section; a source the article lacks shows nothing', async () => {
    const { h, modal, page } = await openReader();
    const biology = text(page).querySelectorAll('section')[1]!;
    click(biology, '.reader__fold');
    expect(biology.classList).toContain('is-folded');
    click(text(page), 'a[href="#user-content-anatomy"]');
    await modal.settle();
    expect(biology.classList).not.toContain('is-folded');
    expect(document.activeElement?.id).toBe('user-content-anatomy');
    click(text(page), 'a[href="#CITEREFNobody2000"]');
    await modal.settle();
    expect(sheet(page)).toBeNull();
    expect(pushes(modal)).toEqual([]);
    expect(h.platform.log.entries.map((e) => e.level)).toEqual(['info']);
  });
});

describe('link previews', () => {
  const card = (page: Element) => page.querySelector('.reader__sheet--preview');

  it('a long press shows the card at once, then the summary; "Read" opens the page as a tap does', async () => {
    const { h, modal, page } = await openReader();
    const summary = h.platform.http.defer('action=summary');
    longPress(h, text(page).querySelector('a[title="Gray wolf"] ')!);
    await modal.settle();
    expect(card(page)?.querySelector('h2')?.textContent?.trim()).toBe('Gray wolf');
    expect(card(page)?.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(new URL(summary.pending[0]!).searchParams.get('search')).toBe('Gray wolf');
    summary.resolve({
      title: 'Gray wolf',
      description: 'Species of canine',
      extract: 'The gray wolf is a canine. It is the largest. It lives in packs. It howls.',
      thumbnail: { src: 'https://upload.example/wolf-320.jpg', width: 320, height: 240 },
    });
    await modal.settle();
    expect(card(page)?.querySelector('.link-preview__description')?.textContent).toBe(
      'Species of canine',
    );
    expect(card(page)?.querySelector('.link-preview__extract')?.textContent).toBe(
      'The gray wolf is a canine. It is the largest. It lives in packs.',
    );
    expect(card(page)?.querySelector('img')?.getAttribute('src')).toBe(
      'https://upload.example/wolf-320.jpg',
    );
    // The click that ends the press is no tap: nothing opened yet.
    click(text(page), 'a[title="Gray wolf"]');
    await modal.settle();
    expect(pushes(modal)).toEqual([]);
    click(page, '.link-preview__read');
    await modal.settle();
    expect(card(page)).toBeNull();
    // A plain tap on the same link opens it at once, exactly so.
    click(text(page), 'a[title="Gray wolf"]');
    await modal.settle();
    const opened = { link: { title: 'Gray wolf' }, type: 'notHolidays' };
    expect(pushes(modal)).toEqual([
      { ...opened, deepCount: 2 },
      { ...opened, deepCount: 3 },
    ]);
  });

  it.each([
    [
      'cannot be reached',
      (h: Awaited<ReturnType<typeof openReader>>['h']) => h.platform.http.fail('action=summary'),
    ],
    [
      'is not there (404)',
      (h: Awaited<ReturnType<typeof openReader>>['h']) =>
        h.platform.http.fail('action=summary', new Error('HTTP 404')),
    ],
    [
      'answers nothing to show',
      (h: Awaited<ReturnType<typeof openReader>>['h']) =>
        h.platform.http.answer('action=summary', 'nonsense'),
    ],
  ])('says so when the page %s, and still offers to read it', async (_name, serve) => {
    const { h, modal, page } = await openReader();
    serve(h);
    longPress(h, text(page).querySelector('a[title="Gray wolf"]')!);
    await modal.settle();
    expect(card(page)?.querySelector('[role="alert"]')?.textContent).toBe(
      'This page cannot be loaded',
    );
    expect(card(page)?.querySelector('.link-preview__read')).not.toBeNull();
  });

  it('comes only for links to articles, which alone lose the system menu, to the preview', async () => {
    const { h, modal, page } = await openReader();
    for (const selector of [
      'a.external',
      'a.ref-mark',
      'a[href="#CITEREFSmith1999"]',
      'a[href="#user-content-anatomy"]',
      'p',
    ]) {
      longPress(h, text(page).querySelector(selector)!);
      await modal.settle();
      expect(sheet(page), selector).toBeNull();
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      text(page).querySelector(selector)!.dispatchEvent(menu);
      expect(menu.defaultPrevented, selector).toBe(false);
    }
    expect(h.platform.http.requested('action=summary')).toEqual([]);
    // The menu key on a link to an article previews it, as a long press does.
    h.platform.http.answer('action=summary', { title: 'Gray wolf', extract: 'A canine.' });
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    text(page).querySelector('a[title="Gray wolf"]')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    await modal.settle();
    expect(card(page)?.querySelector('.link-preview__extract')?.textContent).toBe('A canine.');
    expect(h.platform.http.requested('action=summary')).toHaveLength(1);
  });
});

describe('the image viewer from the reader', () => {
  it("shows the article's pictures at the one tapped, and the server's details of them when they come", async () => {
    const { h, modal, page } = await openReader();
    const media = h.platform.http.defer('action=media');
    click(text(page), 'img[alt="A wolf"]');
    await modal.settle();
    const showing = h.platform.imageViewer.open!;
    expect(showing.pictures.map((p) => p.alt)).toEqual(['A dog', 'A wolf']);
    expect(showing.index).toBe(1);
    expect(showing.options.labels).toEqual({
      close: 'Close picture',
      next: 'Next picture',
      previous: 'Previous picture',
      zoom: 'Zoom',
      author: 'Author',
      licence: 'Licence',
    });
    expect(new URL(media.pending[0]!).searchParams.get('search')).toBe('Dog');
    media.resolve({
      items: [
        {
          shown: 'https://upload.example/wolf.jpg',
          full: { src: 'https://upload.example/wolf-2000.jpg', width: 2000, height: 1333 },
          caption: 'A gray wolf',
          author: 'A. Photographer',
          licence: 'CC BY 4.0',
          licenceUrl: 'https://creativecommons.org/licenses/by/4.0',
        },
      ],
    });
    await modal.settle();
    expect(showing.detailed).toEqual([
      showing.pictures[0],
      expect.objectContaining({
        full: 'https://upload.example/wolf-2000.jpg',
        caption: 'A gray wolf',
        author: 'A. Photographer',
      }),
    ]);
    showing.close();
    await modal.settle();
    // Asked for once per article.
    click(text(page), 'img[alt="A dog"]');
    await modal.settle();
    expect(h.platform.imageViewer.showings).toHaveLength(2);
    expect(h.platform.http.requested('action=media')).toHaveLength(1);
  });

  it('offline keeps the article’s own pictures and captions, and asks again the next time', async () => {
    const { h, modal, page } = await openReader();
    h.platform.http.fail('action=media');
    click(text(page), 'img[alt="A dog"]');
    await modal.settle();
    const showing = h.platform.imageViewer.open!;
    expect(showing.pictures[0]).toMatchObject({ alt: 'A dog', caption: 'A dog' });
    expect(showing.detailed).toBe('failed');
    showing.close();
    await modal.settle();
    click(text(page), 'img[alt="A dog"]');
    await modal.settle();
    expect(h.platform.http.requested('action=media')).toHaveLength(2);
  });
});

describe('the contents button', () => {
  it('steps away while the reader scrolls down and comes back scrolling up, or at the end', async () => {
    const { h, page } = await openReader();
    const content = page.querySelector('ion-content')!;
    const scroller = document.createElement('div');
    Object.defineProperties(scroller, {
      scrollHeight: { value: 5000 },
      clientHeight: { value: 800 },
    });
    const scrollTo = async (scrollTop: number, byHand = true) => {
      if (byHand) content.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
      content.dispatchEvent(
        new CustomEvent('ionScroll', { detail: { scrollTop, event: { target: scroller } } }),
      );
      await page.updateComplete;
      return page.querySelector('.reader__contents-button')!.classList.contains('is-away');
    };
    // Scrolled by the page itself (a jump, a focus brought into view): it stays at hand.
    expect(await scrollTo(1200, false)).toBe(false);
    expect(await scrollTo(1400)).toBe(true);
    expect(await scrollTo(1900)).toBe(true);
    expect(await scrollTo(1890)).toBe(true);
    expect(await scrollTo(1700)).toBe(false);
    expect(await scrollTo(2500)).toBe(true);
    // Long after the last wheel, a scroll is not the reader's.
    h.platform.clock.advance(5000);
    expect(await scrollTo(2300, false)).toBe(true);
    expect(await scrollTo(4200)).toBe(false);
  });
});
