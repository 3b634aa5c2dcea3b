// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rootPageDelegate } from './ion-nav-stack';

const CLASSES = ['ion-page', 'ion-page-invisible'];

describe('rootPageDelegate', () => {
  it('shows a new root at once and hides the pages it replaces; a pushed page waits for its transition', async () => {
    const delegate = rootPageDelegate();
    const nav = document.createElement('div');
    const firstProps = { item: 1 };
    delegate.replaceWith(firstProps);
    const first = await delegate.attachViewToDom(nav, 'page-a', firstProps, CLASSES);
    expect(first.className).toBe('ion-page');
    expect((first as unknown as { item: number }).item).toBe(1);

    const pushed = await delegate.attachViewToDom(nav, 'page-b', {}, CLASSES);
    expect(pushed.className).toBe('ion-page ion-page-invisible');

    const rootProps = {};
    delegate.replaceWith(rootProps);
    const root = await delegate.attachViewToDom(nav, 'page-c', rootProps, CLASSES);
    expect(root.className).toBe('ion-page');
    expect([first, pushed].map((page) => page.classList.contains('ion-page-hidden'))).toEqual([
      true,
      true,
    ]);
    await delegate.removeViewFromDom(nav, first);
    expect([...nav.children]).toEqual([pushed, root]);
  });

  it('attaches only the page it was told of as the new root', async () => {
    const delegate = rootPageDelegate();
    const nav = document.createElement('div');
    delegate.replaceWith({ mine: true });
    const other = await delegate.attachViewToDom(nav, 'page-a', { mine: true }, CLASSES);
    expect(other.className).toBe('ion-page ion-page-invisible');
  });
});
