// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { SettingsRecord } from '../../core/settings';
import type { ItemDetailPage } from '../item-detail/item-detail-page';
import type { ItemDescriptionSettings } from '../item-description-settings/item-description-settings';
import { ModalPages, click } from '../../testing/reader-harness';
import type { ItemDescriptionPage } from './item-description-page';
import '../item-detail/item-detail-page';
import '../item-description-settings/item-description-settings';
import './item-description-page';

// See item-description-page.test.ts: DOMPurify runs in the browser tests only.
vi.mock('../../services/article-sanitiser', () => ({ sanitiseArticle: (html: string) => html }));

const ENTRY = {
  title: 'Easter',
  type: 'Feast',
  links: [{ title: 'Story', href: '/article/easter' }],
};
const ARTICLE = { type: 'html', html: '<p><a href="#next" title="Next">Next</a></p>' };

/** The start page opens the detail; its link opens reader A, which stands alone on the modal. */
async function firstReader(settings: Partial<SettingsRecord> = {}) {
  const h = await createHarness({ settings });
  h.platform.http.answer('action=text', ARTICLE);
  await h.platform.nav.openModal('page-item-detail', { item: ENTRY, type: 'holidays' });
  const modal = new ModalPages(h, h.platform.nav.lastModal!);
  const detail = await modal.mount<ItemDetailPage>();
  click(detail, '.item-detail__link');
  await modal.settle();
  const a = await modal.mount<ItemDescriptionPage>();
  await modal.settle();
  return { h, modal, a };
}

async function follow(modal: ModalPages, from: ItemDescriptionPage) {
  click(from, '.reader__text a');
  await modal.settle();
  const next = await modal.mount<ItemDescriptionPage>();
  await modal.settle();
  return next;
}

async function settingsOf(
  h: Awaited<ReturnType<typeof firstReader>>['h'],
  reader: ItemDescriptionPage,
) {
  click(reader, '.reader-more');
  await h.flush();
  const layer = h.platform.nav.lastPopover!;
  expect(layer.tag).toBe('item-description-settings');
  expect(layer.params).toEqual({
    contentElement: reader.querySelector('ion-content.reader'),
    textElement: reader.querySelector('.reader__text'),
  });
  const popover = await h.mount<ItemDescriptionSettings>(layer.tag, {
    ...layer.params,
    ...layer.context,
  });
  await h.flush();
  return popover;
}

const stored = (h: Awaited<ReturnType<typeof firstReader>>['h']) =>
  h.platform.kv.peek('_settings') as SettingsRecord;

describe('reading on the modal stack', () => {
  it('back from the first reader uncovers the page beneath, never the modal; close after back does nothing', async () => {
    const { h, modal, a } = await firstReader();
    expect(modal.tags).toEqual(['page-item-description']);
    expect(h.platform.http.requested('search=%2Farticle%2Feaster')).toHaveLength(1);
    click(a, '.reader-back');
    await modal.settle();
    expect(modal.layer.stack.closed).toBe(true);
    click(a, '.reader-close');
    await modal.settle();
    expect(h.platform.nav.root.calls).toEqual([]);
  });

  it('close in a deeper reader removes every reader', async () => {
    const { h, modal, a } = await firstReader();
    const b = await follow(modal, a);
    expect([a.deepCount, b.deepCount]).toEqual([2, 2]);
    expect(h.platform.http.requested('search=Next')).toHaveLength(1);
    click(b, '.reader-close');
    await modal.settle();
    expect(modal.layer.stack.closed).toBe(true);
    expect(modal.layer.stack.calls.filter((c) => c.op === 'pop')).toHaveLength(2);
    expect(h.platform.nav.root.calls).toEqual([]);
  });

  it('back in B shows A again, whose close then pops A and nothing more', async () => {
    const { h, modal, a } = await firstReader();
    const b = await follow(modal, a);
    click(b, '.reader-back');
    await modal.settle();
    expect(modal.tags).toEqual(['page-item-description']);
    expect(a.isConnected).toBe(true);
    click(a, '.reader-close');
    await modal.settle();
    expect(modal.layer.stack.closed).toBe(true);
    expect(h.platform.nav.root.calls).toEqual([]);
  });

  it('size and background chosen in the popover show at once, are stored and carry to the next reader', async () => {
    const { h, modal, a } = await firstReader({ AppTheme: 'dark' });
    const popover = await settingsOf(h, a);
    expect(popover.querySelectorAll('.is-marked')).toHaveLength(0);
    for (let i = 0; i < 3; i++) click(popover, '.reader-settings__larger');
    click(popover, '.reader-settings__dot--tan');
    await h.flush();
    const text = a.querySelector('.reader__text') as HTMLElement;
    const content = a.querySelector('ion-content.reader') as HTMLElement;
    expect(text.style.fontSize).toBe('130%');
    expect(content.dataset.readingBackground).toBe('tan');
    expect(content.style.getPropertyValue('--color')).toBe('rgb(0, 0, 0)');
    expect(stored(h)).toMatchObject({ contentFontSize: 130, contentBackground: 'tan' });
    expect(popover.querySelector('.is-marked')?.getAttribute('aria-label')).toBe('Tan background');

    const b = await follow(modal, a);
    expect((b.querySelector('.reader__text') as HTMLElement).style.fontSize).toBe('130%');
    expect((b.querySelector('ion-content.reader') as HTMLElement).dataset.readingBackground).toBe(
      'tan',
    );

    const again = await settingsOf(h, b);
    click(again, '.reader-settings__smaller');
    await h.flush();
    expect((b.querySelector('.reader__text') as HTMLElement).style.fontSize).toBe('120%');
    expect(text.style.fontSize).toBe('130%');
    expect(stored(h).contentFontSize).toBe(120);
  });
});
