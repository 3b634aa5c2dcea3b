// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_PICTURE } from './list-master-rows';
import { day, listPage } from '../../testing/list-harness';

describe('group list rows', () => {
  it.each([
    ['holidays', 'Congratulate'],
    ['religion', 'Share'],
    ['international', 'Share'],
  ])('in %s the share buttons read %s in both layouts', async (group, label) => {
    for (const compact of [false, true]) {
      const { page } = await listPage({ group, compact });
      const share = page.querySelector(compact ? '.list-row__share' : '.list-card__share');
      expect(share?.textContent?.trim()).toBe(label);
    }
  });

  it('shows the year line, portrait cards and the card buttons', async () => {
    const { h, page } = await listPage({ group: 'birth' });
    const cards = [...page.querySelectorAll<HTMLElement>('.list-card')];
    expect(cards.map((c) => c.querySelector('.list-entry__year')?.textContent?.trim())).toEqual([
      '1950 (74)',
      undefined,
      '1901 (123)',
    ]);
    expect(cards.map((c) => c.classList.contains('list-card--portrait'))).toEqual([
      false,
      false,
      true,
    ]);
    (cards[1]!.querySelector('.list-card__more') as HTMLElement).click();
    (cards[2]!.querySelector('.list-card__share') as HTMLElement).click();
    await h.flush();
    expect(h.platform.nav.modals.map((m) => [m.tag, m.params])).toEqual([
      ['page-item-detail', { item: { ...day()[3]!.items![2], links: [] }, type: 'birth' }],
    ]);
    expect(h.platform.share.payloads[0]?.text).toContain('Zed was born.');
  });

  it('opens an entry from its compact row', async () => {
    const { h, page } = await listPage({ group: 'religion', compact: true });
    (page.querySelector('.list-row ion-item') as HTMLElement).click();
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
        compact ? '.list-row__avatar img' : '.list-card__img',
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
