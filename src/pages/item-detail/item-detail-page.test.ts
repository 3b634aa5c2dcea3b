// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import { ModalPages, click } from '../../testing/reader-harness';
import type { ItemDetailPage } from './item-detail-page';
import { HolidayItemSchema, runCheck, type HolidayItem } from '../../../common/contract';
import './item-detail-page';
import type { Lang } from '../../../common/lang';

const entry: HolidayItem = {
  title: 'Easter',
  type: 'Christian feast',
  img: 'http://localhost:1337/img/easter.jpg',
  links: [
    { title: 'Encyclopaedia', href: '/wiki/Easter' },
    { title: 'Story', href: '/article/easter' },
  ],
};

async function openDetail(item: HolidayItem = entry, type = 'religion', language: Lang = 'en') {
  const h = await createHarness({ language });
  await h.platform.nav.openModal('page-item-detail', { item, type });
  const modal = new ModalPages(h, h.platform.nav.lastModal!);
  const page = await modal.mount<ItemDetailPage>();
  return { h, modal, page };
}

const texts = (page: Element, selector: string) =>
  [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('ItemDetailPage', () => {
  it('shows backdrop, picture, title, type and one button per link in order', async () => {
    const { page } = await openDetail();
    expect(page.querySelector('ion-title')?.textContent).toBe('Easter');
    expect(page.querySelector('.item-detail__backdrop')?.getAttribute('src')).toBe(entry.img);
    expect(page.querySelector('.item-detail__picture')?.getAttribute('src')).toBe(entry.img);
    expect(texts(page, '.item-detail__title')).toEqual(['Easter']);
    expect(texts(page, '.item-detail__type')).toEqual(['Christian feast']);
    expect(texts(page, '.item-detail__link')).toEqual(['Encyclopaedia', 'Story']);
    expect(page.querySelector('.item-detail-close')?.getAttribute('aria-label')).toBe('Close');
  });

  it.each([
    ['no links and no picture', { title: 'Bare', type: 'Plain' }],
    ['odd links', { title: 'Bare', type: 'Plain', links: 'none' }],
  ])('shows %s as empty areas', async (_case, item) => {
    // Entries reach the detail as the contract handed them to the day.
    const { page } = await openDetail(runCheck(HolidayItemSchema, item, 'entry').output);
    expect(page.querySelectorAll('img')).toHaveLength(0);
    expect(page.querySelectorAll('.item-detail__link')).toHaveLength(0);
    expect(texts(page, '.item-detail__title')).toEqual(['Bare']);
  });

  it('closes the modal with the close button', async () => {
    const { modal, page } = await openDetail();
    click(page, '.item-detail-close');
    await modal.settle();
    expect(modal.layer.closed).toBe(true);
  });

  it.each([
    ['de', '/wiki/Ostern', 'https://de.wikipedia.org/wiki/Ostern'],
    ['en', '/en/Easter_wiki', 'https://en.wikipedia.org/en/Easter_wiki'],
  ] as const)(
    'opens an encyclopaedia link in the in-app browser (%s %s), then closes',
    async (language, href, url) => {
      const { h, modal, page } = await openDetail(
        { ...entry, links: [{ title: 'E', href }] },
        'religion',
        language,
      );
      click(page, '.item-detail__link');
      await modal.settle();
      expect(h.platform.browser.opened).toEqual([url]);
      expect(modal.layer.stack.closed).toBe(true);
      expect(h.platform.nav.root.calls).toEqual([]);
    },
  );

  it.each(['https://evil.example/wiki/X', '//evil.example/wiki', 'javascript:alert("wiki")'])(
    'opens nothing for %s and logs it',
    async (href) => {
      const { h, modal, page } = await openDetail({ ...entry, links: [{ title: 'E', href }] });
      click(page, '.item-detail__link');
      await modal.settle();
      expect(h.platform.browser.opened).toEqual([]);
      expect(modal.tags).toEqual(['page-item-detail']);
      expect(h.platform.log.warnings.flat()).toContain(href);
    },
  );

  it.each([
    ['religion', 'religion'],
    ['holidays', 'holidays'],
  ])(
    'pushes the reader with type %s for another link, then leaves it alone',
    async (type, expected) => {
      const { modal, page } = await openDetail(entry, type);
      (page.querySelectorAll('.item-detail__link')[1] as HTMLElement).click();
      await modal.settle();
      expect(modal.layer.stack.pages.map((p) => [p.tag, p.params])).toEqual([
        ['page-item-description', { link: entry.links![1], type: expected }],
      ]);
      expect(page.isConnected).toBe(false);
    },
  );

  it('follows only the first of two quick taps', async () => {
    const { modal, page } = await openDetail();
    const story = page.querySelectorAll('.item-detail__link')[1] as HTMLElement;
    story.click();
    story.click();
    await modal.settle();
    expect(modal.layer.stack.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });

  describe('an event from the live source', () => {
    const posada: HolidayItem = {
      title: 'Led by the voivode Basarab I, Wallachian troops defeat a Hungarian army.',
      type: 'battle of 1330',
      year: 1330,
      yearDif: 696,
      orderYear: 1330,
      links: [
        { title: 'Wikipedia', href: '/wiki/Battle_of_Posada' },
        { title: 'Battle of Posada', href: 'festara:w:Battle_of_Posada' },
      ],
      pages: [
        { title: 'Battle of Posada', href: 'festara:w:Battle_of_Posada' },
        { title: 'Basarab I', href: 'festara:w:Basarab_I' },
        { title: 'Wallachia', href: 'festara:w:Wallachia' },
        { title: 'Voivode', href: 'festara:w:Voivode' },
      ],
    };

    it.each([
      ['en', '1330 · 696 years ago', 'Read about:'],
      ['de', '1330 · vor 696 Jahren', 'Mehr dazu:'],
      ['ru', '1330 · 696 лет назад', 'Подробнее:'],
    ] as const)(
      'shows in %s the year, how long ago, and every page it names',
      async (language, year, label) => {
        const { page } = await openDetail(posada, 'events', language);
        expect(texts(page, '.item-detail__year')).toEqual([year]);
        expect(texts(page, '.item-detail__pages-label')).toEqual([label]);
        expect(texts(page, '.item-detail__page')).toEqual([
          'Battle of Posada',
          'Basarab I',
          'Wallachia',
          'Voivode',
        ]);
        expect(
          page.querySelector('.item-detail__pages')?.textContent?.replace(/\s+/g, ' ').trim(),
        ).toBe(`${label} Battle of Posada · Basarab I · Wallachia · Voivode`);
      },
    );

    it('opens the reader on a named page, under the group the entry came from', async () => {
      const { modal, page } = await openDetail(posada, 'events');
      (page.querySelectorAll('.item-detail__page')[1] as HTMLElement).click();
      await modal.settle();
      expect(modal.layer.stack.pages.map((p) => [p.tag, p.params])).toEqual([
        ['page-item-description', { link: posada.pages![1], type: 'events' }],
      ]);
      expect(page.isConnected).toBe(false);
    });

    it.each([
      ['a holiday without a year or pages', entry],
      [
        'a person whose only page is already a button',
        { ...entry, pages: [{ title: 'Story', href: '/article/easter' }] },
      ],
    ])('shows neither year nor page list for %s', async (_case, item) => {
      const { page } = await openDetail(item);
      expect(page.querySelectorAll('.item-detail__year, .item-detail__pages')).toHaveLength(0);
    });

    it('reads an entry with pages through the contract, leaving out pages that do not fit', async () => {
      const checked = runCheck(
        HolidayItemSchema,
        { ...posada, pages: [{ title: 'Basarab I', href: 'festara:w:Basarab_I' }, 7, 'Wallachia'] },
        'entry',
      );
      const { page } = await openDetail(checked.output, 'events');
      expect(texts(page, '.item-detail__page')).toEqual(['Basarab I']);
    });
  });
});
