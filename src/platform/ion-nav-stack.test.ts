// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rootPageDelegate } from './ion-nav-stack';

describe('rootPageDelegate', () => {
  it('shows the first page at once; later pages stay hidden for their transition, as Ionic has them', async () => {
    const delegate = rootPageDelegate();
    const nav = document.createElement('div');
    const classes = ['ion-page', 'ion-page-invisible'];
    const first = await delegate.attachViewToDom(nav, 'page-a', { item: 1 }, classes);
    expect(first.className).toBe('ion-page');
    expect((first as unknown as { item: number }).item).toBe(1);
    const later = await delegate.attachViewToDom(nav, 'page-b', {}, classes);
    expect(later.className).toBe('ion-page ion-page-invisible');
    expect([...nav.children]).toEqual([first, later]);
    await delegate.removeViewFromDom(nav, first);
    expect([...nav.children]).toEqual([later]);
  });
});
