// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBrowser, flushPromises } from '../fakes';
import type { ViewerLabels, ViewerPicture } from '../ports';
import { OverlayImageViewer } from './image-viewer';

const LABELS: ViewerLabels = {
  close: 'Close picture',
  next: 'Next picture',
  previous: 'Previous picture',
  zoom: 'Zoom',
  author: 'Author',
  licence: 'Licence',
};

const PICTURES: ViewerPicture[] = [
  {
    src: 'https://u.example/dog-260.jpg',
    alt: 'A dog',
    caption: 'Nine dogs',
    width: 520,
    height: 456,
  },
  {
    src: 'https://u.example/wolf-220.jpg',
    full: 'https://u.example/wolf-2000.jpg',
    width: 2000,
    height: 1333,
    copies: [{ src: 'https://u.example/wolf-440.jpg', width: 440 }],
    alt: 'A wolf',
    caption: 'A gray wolf',
    author: 'A. Photographer',
    licence: 'CC BY 4.0',
    licenceUrl: 'https://creativecommons.org/licenses/by/4.0',
  },
  {
    src: 'https://u.example/fox.jpg',
    alt: '',
    licence: 'Public domain',
    licenceUrl: 'http://x.example/',
  },
];

let opened = 0;
afterEach(() => {
  // Each Escape closes one showing left open, with its listeners.
  for (; opened > 0; opened--) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  }
  document.body.replaceChildren();
});

function open(pictures = PICTURES, index = 0, details?: Promise<readonly ViewerPicture[]>) {
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  const browser = new FakeBrowser();
  opened++;
  let closed = false;
  void new OverlayImageViewer(browser)
    .show(pictures, index, { labels: LABELS, details })
    .then(() => (closed = true));
  const overlay = document.querySelector<HTMLElement>('.festara-image-viewer')!;
  const part = (name: string) => overlay.querySelector<HTMLElement>(`.viewer__${name}`)!;
  const key = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  return { opener, browser, overlay, part, key, closed: () => closed };
}

const state = (part: (name: string) => HTMLElement) => ({
  count: part('count').textContent,
  caption: part('caption').textContent,
  credit: part('credit').textContent,
  shown: part('picture').getAttribute('src'),
});

describe('the image viewer', () => {
  it('is a labelled dialog showing the picture tapped, its caption and credit, focus on close', () => {
    const { overlay, part } = open(PICTURES, 1);
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    expect(overlay.getAttribute('aria-label')).toBe('A wolf');
    expect(state(part)).toEqual({
      count: '2 / 3',
      caption: 'A gray wolf',
      // The dot between the two parts is drawn by the stylesheet.
      credit: 'Author: A. PhotographerLicence: CC BY 4.0',
      shown: 'https://u.example/wolf-220.jpg',
    });
    expect(document.activeElement).toBe(part('close'));
    expect(part('close').getAttribute('aria-label')).toBe('Close picture');
  });

  it('goes through the pictures with the arrow keys and its buttons, not past either end', () => {
    const { part, key } = open();
    expect((part('previous') as HTMLButtonElement).disabled).toBe(true);
    key('ArrowRight');
    expect(state(part).count).toBe('2 / 3');
    part('next').click();
    expect(state(part)).toMatchObject({
      count: '3 / 3',
      caption: '',
      shown: 'https://u.example/fox.jpg',
    });
    // Only an https licence page is a link.
    expect(part('credit').querySelector('a')).toBeNull();
    key('ArrowRight');
    expect(state(part).count).toBe('3 / 3');
    part('previous').click();
    key('ArrowLeft');
    expect(state(part).count).toBe('1 / 3');
    expect(part('info').hidden).toBe(false);
  });

  it('opens the licence page in the in-app browser', () => {
    const { part, browser } = open(PICTURES, 1);
    part('credit').querySelector('a')!.click();
    expect(browser.opened).toEqual(['https://creativecommons.org/licenses/by/4.0']);
  });

  it('takes the details that come later for the pictures it shows', async () => {
    let give!: (pictures: readonly ViewerPicture[]) => void;
    const details = new Promise<readonly ViewerPicture[]>((resolve) => (give = resolve));
    const { part } = open(PICTURES, 0, details);
    expect(state(part).credit).toBe('');
    give([{ ...PICTURES[0]!, author: 'Someone', licence: 'CC0' }, PICTURES[1]!, PICTURES[2]!]);
    await flushPromises();
    expect(state(part)).toMatchObject({
      caption: 'Nine dogs',
      credit: 'Author: SomeoneLicence: CC0',
    });
  });

  it('keeps the focus inside while it is open', () => {
    const { part, key, opener } = open(PICTURES, 1);
    // From the last control on to the first, and back.
    key('Tab');
    expect(document.activeElement).toBe(part('previous'));
    key('Tab', true);
    expect(document.activeElement).toBe(part('close'));
    opener.focus();
    expect(document.activeElement).toBe(part('close'));
  });

  it.each([
    ['Escape', (t: ReturnType<typeof open>) => t.key('Escape')],
    ['the close button', (t: ReturnType<typeof open>) => t.part('close').click()],
    [
      'the back key, above every other layer',
      () => {
        const handlers: [number, () => void][] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (p: number, run: () => void) => handlers.push([p, run]) },
          }),
        );
        expect(handlers.map(([priority]) => priority)).toEqual([200]);
        handlers[0]![1]();
      },
    ],
  ])('closes with %s, giving the focus back', async (_name, close) => {
    const showing = open();
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    close(showing);
    await flushPromises();
    expect(showing.closed()).toBe(true);
    expect(document.querySelector('.festara-image-viewer')).toBeNull();
    expect(document.activeElement).toBe(showing.opener);
    // Closed, it takes no key any more.
    document.body.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
  });

  it('shows nothing for no pictures', async () => {
    await new OverlayImageViewer().show([], 0, { labels: LABELS });
    expect(document.querySelector('.festara-image-viewer')).toBeNull();
  });
});
