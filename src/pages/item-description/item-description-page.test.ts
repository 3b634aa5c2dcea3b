// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import { sanitiseArticle } from '../../services/article-sanitiser';
import { ModalPages, click } from '../../testing/reader-harness';
import type { ItemDescriptionPage } from './item-description-page';
import './item-description-page';
// The viewer's part of the page loads at the first tap on a picture; here it is loaded ahead, so
// that the tap's work ends within the harness's settling.
import './article-pictures';

// happy-dom cannot host DOMPurify (it drops elements whose names it cannot read); the sanitiser
// is proven in Chromium by the browser tests. Here it passes markup through, so that the page's
// own handling of links and pictures can be checked.
vi.mock('../../services/article-sanitiser', () => ({
  sanitiseArticle: vi.fn((html: string) => html),
}));

const ARTICLE = {
  type: 'html',
  html:
    '<div class="thumb tright"><a href="#flag" title="File:flag.svg"><img src="/img/flag.svg" alt="Flag"></a></div>' +
    '<p><a href="#easter" title="Easter">Easter</a> and ' +
    '<a href="#x"><b>bold link</b></a> and <a href="#untitled">untitled</a></p>',
};

async function openReader(
  params: Record<string, unknown> = {
    link: { title: 'Easter', href: '/article/easter' },
    type: 'religion',
  },
  options: { settings?: Record<string, unknown>; answer?: unknown } = {},
) {
  const h = await createHarness({ settings: options.settings });
  h.platform.http.answer('action=text', options.answer ?? ARTICLE);
  await h.platform.nav.openModal('page-item-description', params);
  const modal = new ModalPages(h, h.platform.nav.lastModal!);
  const page = await modal.mount<ItemDescriptionPage>();
  await modal.settle();
  return { h, modal, page };
}

const textArea = (page: Element) => page.querySelector('.reader__text') as HTMLElement;
const contentArea = (page: Element) => page.querySelector('ion-content.reader') as HTMLElement;
const pops = (modal: ModalPages) => modal.layer.stack.calls.filter((c) => c.op === 'pop').length;

describe('ItemDescriptionPage', () => {
  it.each([
    ['religion', { title: 'Rock & Roll', href: '/article/rock' }, 'Rock & Roll'],
    ['holidays', { title: 'Easter', href: '/article/a=b+c#d' }, '/article/a=b+c#d'],
    ['notHolidays', { title: 'Easter' }, 'Easter'],
  ])('under %s asks for the article by the right key', async (type, link, search) => {
    const { h, page } = await openReader({ link, type });
    const asked = h.platform.http
      .requested('action=text')
      .map((url) => [...new URL(url).searchParams]);
    expect(asked).toEqual([
      [
        ['action', 'text'],
        ['lang', 'en'],
        ['search', search],
      ],
    ]);
    expect(page.querySelector('ion-title')?.textContent).toBe(link.title);
    expect(h.platform.loading.presented.map((l) => l.options.message)).toEqual([
      'Wait a little...',
    ]);
    expect(h.platform.loading.showing).toHaveLength(0);
  });

  it('shows only what the sanitiser made of the article', async () => {
    vi.mocked(sanitiseArticle).mockReturnValueOnce('<p class="clean">Clean</p>');
    const { page } = await openReader(undefined, {
      answer: { type: 'html', html: '<p onclick="x()">Raw</p>' },
    });
    expect(sanitiseArticle).toHaveBeenLastCalledWith('<p onclick="x()">Raw</p>');
    expect(textArea(page).innerHTML).toContain('<p class="clean">Clean</p>');
    expect(textArea(page).textContent).not.toContain('Raw');
  });

  it.each([
    [
      { contentBackground: 'default', AppTheme: 'light', contentFontSize: 100 },
      'white',
      'rgb(255, 255, 255)',
      '100%',
    ],
    [
      { contentBackground: 'default', AppTheme: 'dark', contentFontSize: 130 },
      'black',
      'rgb(0, 0, 0)',
      '130%',
    ],
    [
      { contentBackground: 'tan', AppTheme: 'dark', contentFontSize: 90 },
      'tan',
      'rgb(249, 241, 228)',
      '90%',
    ],
  ])('starts with the stored background and size %j', async (settings, name, bg, size) => {
    const { page } = await openReader(undefined, { settings });
    expect(contentArea(page).dataset.readingBackground).toBe(name);
    expect(contentArea(page).style.getPropertyValue('--background')).toBe(bg);
    expect(page.fontSize).toBe(size);
    expect(textArea(page).style.fontSize).toBe(size);
    expect(textArea(page).style.lineHeight).toBe('1.43em');
  });

  it('opens a link inside the article as a further reader by its title, one deeper', async () => {
    const { modal, page } = await openReader();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    textArea(page).querySelector('a[title="Easter"]')!.dispatchEvent(tap);
    click(textArea(page), 'a[href="#untitled"]');
    await modal.settle();
    expect(tap.defaultPrevented).toBe(true);
    expect(page.deepCount).toBe(3);
    expect(modal.layer.stack.pages.slice(1).map((p) => p.params)).toEqual([
      { link: { title: 'Easter' }, type: 'notHolidays', deepCount: 2 },
      { link: { title: '' }, type: 'notHolidays', deepCount: 3 },
    ]);
  });

  it('shows a tapped picture of a link to its file; formatted text inside a link follows the link', async () => {
    const { h, modal, page } = await openReader();
    click(textArea(page), 'img');
    click(textArea(page), 'p');
    await modal.settle();
    expect(h.platform.imageViewer.shown).toEqual([
      expect.objectContaining({ src: '/img/flag.svg', alt: 'Flag' }),
    ]);
    expect(modal.tags).toEqual(['page-item-description']);
    click(textArea(page), 'b');
    await modal.settle();
    expect(modal.layer.stack.pages.slice(1).map((p) => p.params)).toEqual([
      { link: { title: '' }, type: 'notHolidays', deepCount: 2 },
    ]);
  });

  it('offers the contents list only where the article has sections, h2 with their h3', async () => {
    const plain = await openReader();
    expect(plain.page.querySelector('.reader__contents-button')).toBeNull();
    const { modal, page } = await openReader(undefined, {
      answer: {
        type: 'html',
        title: 'Dog',
        html:
          '<section class="lead"><p>Lead.</p></section>' +
          '<section><h2>Biology</h2><section><h3>Anatomy</h3><h4>Tail</h4><p>Text.</p></section></section>',
      },
    });
    click(page as HTMLElement, '.reader__contents-button');
    await modal.settle();
    const entries = [...page.querySelectorAll('.reader__contents li')].map((li) => [
      li.className,
      li.textContent?.trim(),
    ]);
    expect(entries).toEqual([
      ['reader__contents-2', 'Biology'],
      ['reader__contents-3', 'Anatomy'],
    ]);
  });

  it('lists only the sections of an article with too many headings, and says so', async () => {
    const filler = `<p>${'Words of the section. '.repeat(6)}</p>`;
    const sections = Array.from(
      { length: 1200 },
      (_, i) => `<section><h2>Part ${i}</h2><h3>Sub ${i}</h3>${filler}</section>`,
    ).join('');
    const { modal, page } = await openReader(undefined, {
      answer: {
        type: 'html',
        title: 'Long',
        html: `<section class="lead"><p>Lead.</p></section>${sections}`,
      },
    });
    click(page as HTMLElement, '.reader__contents-button');
    await modal.settle();
    const entries = [...page.querySelectorAll('.reader__contents li')];
    expect(entries).toHaveLength(300);
    expect(entries.every((li) => li.className === 'reader__contents-2')).toBe(true);
    expect(entries[299]?.textContent?.trim()).toBe('Part 299');
    expect(page.querySelector('.reader__contents-more')?.textContent).toBe(
      'Further headings, not listed',
    );
  });

  it('shows the reference of a mark in a sheet and opens its links out in the in-app browser', async () => {
    const { h, modal, page } = await openReader(undefined, {
      answer: {
        type: 'html',
        title: 'Dog',
        html:
          '<section class="lead"><p>Dogs bark.<sup class="reference"><a class="ref-mark" href="#ref-a">[1]</a></sup></p></section>' +
          '<section class="references"><h2>References</h2><ol class="references"><li id="ref-a">A book, <a class="external" href="https://example.org/book">online</a>.</li></ol></section>',
      },
    });
    expect(page.querySelector('ion-title')?.textContent).toBe('Dog');
    click(textArea(page), 'a.ref-mark');
    await modal.settle();
    const sheet = page.querySelector('.reader__sheet--reference')!;
    expect(sheet.textContent).toContain('A book, online.');
    expect(modal.tags).toEqual(['page-item-description']);
    click(sheet as HTMLElement, 'a.external');
    expect(h.platform.browser.opened).toEqual(['https://example.org/book']);
    // The references list is folded from the start.
    expect(textArea(page).querySelector('section.references')!.classList).toContain('is-folded');
  });

  it('on failure logs, hides the indicator and closes itself once', async () => {
    const h = await createHarness();
    h.platform.http.fail('action=text');
    await h.platform.nav.openModal('page-item-description', {
      link: { title: 'Gone' },
      type: 'events',
    });
    const modal = new ModalPages(h, h.platform.nav.lastModal!);
    await modal.mount();
    await modal.settle();
    expect(h.platform.log.errors).toHaveLength(1);
    expect(h.platform.loading.showing).toHaveLength(0);
    expect(pops(modal)).toBe(1);
    expect(modal.layer.stack.closed).toBe(true);
  });

  it('leaves through the back key while the article loads, and ignores the late answer', async () => {
    const h = await createHarness();
    const pending = h.platform.http.defer('action=text');
    await h.platform.nav.openModal('page-item-description', {
      link: { title: 'Slow' },
      type: 'events',
    });
    const modal = new ModalPages(h, h.platform.nav.lastModal!);
    const page = await modal.mount<ItemDescriptionPage>();
    await h.flush();
    expect(h.platform.loading.pressBack()).toBe(true);
    await h.flush();
    expect(pops(modal)).toBe(1);
    pending.resolve(ARTICLE);
    await h.flush();
    expect(pops(modal)).toBe(1);
    expect(textArea(page).innerHTML).not.toContain('Easter');
    expect(h.platform.loading.showing).toHaveLength(0);
  });

  it('logs an "image" answer and stays open with an empty text', async () => {
    const image = {
      type: 'image',
      html: '',
      title: 'File:x.svg',
      src: 'http://localhost:1337/x.svg',
    };
    const { h, modal, page } = await openReader(undefined, { answer: image });
    expect(h.platform.log.entries).toEqual([{ level: 'info', args: [expect.any(String), image] }]);
    expect(textArea(page).textContent?.trim()).toBe('');
    expect(h.platform.loading.showing).toHaveLength(0);
    expect(modal.tags).toEqual(['page-item-description']);
  });

  it.each(['answer', 'failure'])(
    'back while loading leaves no indicator; a late %s is ignored',
    async (end) => {
      const h = await createHarness();
      const pending = h.platform.http.defer('action=text');
      await h.platform.nav.openModal('page-item-description', {
        link: { title: 'Slow' },
        type: 'events',
      });
      const modal = new ModalPages(h, h.platform.nav.lastModal!);
      const reader = await modal.mount<ItemDescriptionPage>();
      await modal.settle();
      expect(h.platform.loading.showing).toHaveLength(1);
      click(reader, '.reader-back');
      await modal.settle();
      expect(h.platform.loading.showing).toHaveLength(0);
      if (end === 'answer') pending.resolve(ARTICLE);
      else pending.reject();
      await modal.settle();
      expect(reader.content).toBe('');
      expect(pops(modal)).toBe(1);
      expect(h.platform.log.errors).toHaveLength(end === 'answer' ? 0 : 1);
      expect(h.platform.nav.root.calls).toEqual([]);
    },
  );

  describe('when its article cannot be loaded', () => {
    const failure = (reason: string, status?: number) =>
      Object.assign(new Error(`HTTP: ${reason}`), { reason, ...(status ? { status } : {}) });

    async function failingReader(error: Error, link: Record<string, unknown> = { title: 'Gone' }) {
      const h = await createHarness();
      h.platform.http.fail('action=text', error);
      await h.platform.nav.openModal('page-item-description', { link, type: 'events' });
      const modal = new ModalPages(h, h.platform.nav.lastModal!);
      await modal.mount();
      await modal.settle();
      return { h, modal };
    }

    it.each([
      [
        'no connection',
        failure('offline'),
        'No connection: this article could not be loaded.',
        true,
      ],
      [
        'a server error',
        failure('status', 503),
        'This article could not be loaded just now.',
        true,
      ],
      [
        'an answer that does not read',
        failure('answer'),
        'This article could not be loaded just now.',
        true,
      ],
      [
        'an article the server does not have',
        failure('status', 404),
        'This article was not found.',
        false,
      ],
    ])(
      'closes itself and says why on %s, with a retry where one helps',
      async (_case, error, message, retry) => {
        const { h, modal } = await failingReader(error);
        expect(pops(modal)).toBe(1);
        expect(modal.layer.stack.closed).toBe(true);
        expect(h.platform.toasts.shown).toEqual([
          {
            message,
            duration: 5000,
            position: 'bottom',
            ...(retry ? { button: { text: 'Try again', handler: expect.any(Function) } } : {}),
          },
        ]);
      },
    );

    it('opens the article again on a retry, in a modal of its own once the first has closed', async () => {
      const { h } = await failingReader(failure('offline'), { title: 'Gone', href: '/wiki/Gone' });
      h.platform.toasts.shown[0]!.button!.handler();
      await h.flush();
      expect(h.platform.nav.modals.map((m) => [m.tag, m.params])).toEqual([
        ['page-item-description', { link: { title: 'Gone', href: '/wiki/Gone' }, type: 'events' }],
        [
          'page-item-description',
          { link: { title: 'Gone', href: '/wiki/Gone' }, type: 'events', deepCount: 1 },
        ],
      ]);
    });

    it("shows the copy kept with the offline bundle instead, found by the link's title", async () => {
      const h = await createHarness();
      h.platform.local.setItem(
        'OfflineArticles',
        JSON.stringify([
          {
            key: '/wiki/Main',
            title: 'Kept',
            lang: 'de',
            answer: { type: 'html', html: '<p>Deutsch</p>' },
          },
          {
            key: '/wiki/Main',
            title: 'Kept',
            lang: 'en',
            answer: { type: 'html', html: '<p>Kept text</p>' },
          },
        ]),
      );
      h.platform.http.fail('action=text', failure('offline'));
      await h.platform.nav.openModal('page-item-description', {
        link: { title: 'Kept' },
        type: 'events',
      });
      const modal = new ModalPages(h, h.platform.nav.lastModal!);
      const page = await modal.mount<ItemDescriptionPage>();
      await modal.settle();
      expect(textArea(page).textContent).toContain('Kept text');
      expect(pops(modal)).toBe(0);
      expect(h.platform.toasts.shown).toEqual([]);
    });
  });
});
