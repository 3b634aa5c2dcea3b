// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { LIST_LOOKS, PLACEHOLDER_PICTURE } from './list-master-rows';
import { START_LOOKS } from '../start/start-groups';
import { entryRow, type EntryLook } from '../shared/entry-row';
import type { EntryActions } from '../shared/entry-parts';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
import { createHarness } from '../../testing/page-harness';
import { day, listPage } from '../../testing/list-harness';

describe('group list rows', () => {
  it.each([
    ['holidays', 'Congratulate'],
    ['religion', 'Share'],
    ['international', 'Share'],
  ])('in %s the share buttons read %s in both layouts', async (group, label) => {
    for (const compact of [false, true]) {
      const { page } = await listPage({ group, compact });
      const share = page.querySelector(
        compact ? '.entry--compact .entry__share' : '.entry--card .entry__share',
      );
      expect(share?.textContent?.trim()).toBe(label);
    }
  });

  it('shows the year line, portrait cards and the card buttons', async () => {
    const { h, page } = await listPage({ group: 'birth' });
    const cards = [...page.querySelectorAll<HTMLElement>('.entry--card')];
    expect(cards.map((c) => c.querySelector('.entry__year')?.textContent?.trim())).toEqual([
      '1950 (74)',
      undefined,
      '1901 (123)',
    ]);
    expect(cards.map((c) => c.classList.contains('entry--portrait'))).toEqual([false, false, true]);
    (cards[1]!.querySelector('.entry__more') as HTMLElement).click();
    (cards[2]!.querySelector('.entry__share') as HTMLElement).click();
    await h.flush();
    expect(h.platform.nav.modals.map((m) => [m.tag, m.params])).toEqual([
      ['page-item-detail', { item: { ...day()[3]!.items![2], links: [] }, type: 'birth' }],
    ]);
    expect(h.platform.share.payloads[0]?.text).toContain('Zed was born.');
  });

  it('opens an entry from its compact row', async () => {
    const { h, page } = await listPage({ group: 'religion', compact: true });
    (page.querySelector('.entry--compact ion-item') as HTMLElement).click();
    await h.flush();
    expect(h.platform.nav.lastModal?.params).toEqual({
      item: { ...day()[2]!.items![0], links: [] },
      type: 'religion',
    });
  });

  it('puts the placeholder in place of a failed compact avatar, and leaves a failed card picture out', async () => {
    for (const compact of [true, false]) {
      const { page } = await listPage({ group: 'religion', compact });
      const img = page.querySelector<HTMLImageElement>(
        compact ? '.entry__avatar img' : '.entry__picture',
      )!;
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe(compact ? PLACEHOLDER_PICTURE : 'http://x/r.png');
      expect(img.hidden).toBe(!compact);
    }
  });

  it('scrolls to the top from the up arrow', async () => {
    const { page } = await listPage();
    const content = page.querySelector('ion-content') as HTMLElement & { scrollToTop?: unknown };
    const scrollToTop = vi.fn(async () => undefined);
    content.scrollToTop = scrollToTop;
    (page.querySelector('.list-master__top') as HTMLElement).click();
    expect(scrollToTop).toHaveBeenCalledOnce();
  });
});

describe('one entry in the four looks of both screens', () => {
  const entry: HolidayItem = {
    title: 'Ada Lovelace',
    type: 'Mathematician',
    year: 1815,
    yearDif: 209,
    img: 'http://x/ada.png',
    links: [],
  };
  const groupOf = (key: HolidayGroup['key']): HolidayGroup => ({ key, title: key, items: [entry] });

  // The share button's name on a holiday: the start page's cards name their icon for screen
  // readers, the other looks show the group's label.
  it.each([
    ['start page, cards', START_LOOKS.card, 'Share', '.entry__open'],
    ['start page, compact', START_LOOKS.compact, 'Congratulate', 'ion-item'],
    ['group list, cards', LIST_LOOKS.card, 'Congratulate', '.entry__more'],
    ['group list, compact', LIST_LOOKS.compact, 'Congratulate', 'ion-item'],
  ] as [string, EntryLook, string, string][])(
    '%s: the same title, type, year line and share label, and taps that name the entry',
    async (_where, look, holidayShare, opener) => {
      const h = await createHarness();
      const calls: unknown[][] = [];
      const actions: EntryActions = {
        strings: h.module.strings,
        openItem: (item, group) => calls.push(['open', item.title, group?.key]),
        shareItem: (item, group) => calls.push(['share', item.title, group?.key]),
      };
      for (const [key, share] of [
        ['holidays', holidayShare],
        ['birth', 'Share'],
      ] as const) {
        const host = document.createElement('div');
        document.body.append(host);
        render(entryRow(actions, groupOf(key), entry, look), host);
        const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
        const shareButton = host.querySelector<HTMLElement>('.entry__share')!;
        expect({
          title: text('.entry__title'),
          type: text('.entry__type'),
          year: text('.entry__year'),
          share: shareButton.getAttribute('aria-label') ?? shareButton.textContent?.trim(),
        }).toEqual({
          title: 'Ada Lovelace',
          type: 'Mathematician',
          year: '1815 (209)',
          share,
        });
        shareButton.click();
        host.querySelector<HTMLElement>(opener)!.click();
        expect(calls.splice(0)).toEqual([
          ['share', 'Ada Lovelace', key],
          ['open', 'Ada Lovelace', key],
        ]);
        // Cards are plain markup; compact rows are Ionic's sliding rows.
        const row = host.querySelector('.entry')!;
        expect([row.localName, row.classList.contains(`entry--${look.layout}`)]).toEqual([
          look.layout === 'card' ? 'div' : 'ion-item-sliding',
          true,
        ]);
        host.remove();
      }
    },
  );
});
