// An in-page probe for "the start page shows the day and takes a tap": the start page's own
// title and its groups on screen (never the first-paint picture drawn before the app's code; the
// groups as probe.ts's groupsShown has them), and then a tap
// on its next-day button that the page acts on. The tap goes to whatever element is topmost at
// the button's centre, as a finger's would, in a task of its own posted right after the frame
// that showed the title; it counts as acted on when the page sends its request for the next day
// (action "find"). A tap that nothing acts on (markup without its code yet, a page still covered)
// is repeated after the next frame, so the figure is the first tap the page really handled.
import type { BrowserContext, Page } from '@playwright/test';
import { GROUPS_SHOWN_SOURCE, ON_SCREEN_SOURCE, pollPage } from './probe';

export interface UsableReading {
  /** performance.now() of the frame that first showed page-start's own title and groups. */
  titleAt: number | null;
  title: string | null;
  /** When the tap that the page acted on was sent; null while none was. */
  tapAt: number | null;
  /** When the page's request for the next day left, in the task of that tap or after it. */
  actedAt: number | null;
  /** Taps sent until one was acted on (1 when the first one was). */
  taps: number;
}

const SOURCE = String.raw`(() => {
  const state = { titleAt: null, title: null, tapAt: null, actedAt: null, taps: 0, lastTapAt: null };
  window.__benchUsable = state;
  __ON_SCREEN__
  __GROUPS_SHOWN__
  const TITLE = 'page-start .main-holiday__title';
  const GROUPS = 'page-start .day-group__title';
  const BUTTON = 'page-start .day-row__next';
  const acted = (url) => {
    if (state.actedAt !== null || state.lastTapAt === null) return;
    if (!/[?&]action=find(&|$)/.test(String(url))) return;
    state.actedAt = performance.now();
    state.tapAt = state.lastTapAt;
  };
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    acted(typeof input === 'string' ? input : input && input.url ? input.url : String(input));
    return realFetch.call(this, input, init);
  };
  const realOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    acted(url);
    return realOpen.call(this, method, url, ...rest);
  };
  const tap = () => {
    if (state.actedAt !== null) return;
    const buttons = document.querySelectorAll(BUTTON);
    const button = buttons[buttons.length - 1];
    if (!button) return;
    const box = button.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const target = document.elementFromPoint(x, y);
    if (!target) return;
    state.taps += 1;
    state.lastTapAt = performance.now();
    const init = { bubbles: true, cancelable: true, composed: true, view: window, clientX: x, clientY: y, button: 0 };
    target.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'touch', isPrimary: true }));
    target.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'touch', isPrimary: true }));
    target.dispatchEvent(new MouseEvent('click', init));
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = tap;
  const frame = () => {
    if (state.titleAt === null && groupsShown(GROUPS)) {
      for (const el of document.querySelectorAll(TITLE)) {
        if (!(el.textContent || '').trim() || !onScreen(el)) continue;
        state.titleAt = performance.now();
        state.title = el.textContent.trim();
        break;
      }
    }
    // One tap per frame at most, each in a task of its own once this frame is drawn.
    if (state.titleAt !== null && state.actedAt === null) channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Installs the probe in every page of the context, before any page script. */
export async function installUsableProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: SOURCE.replace('__ON_SCREEN__', ON_SCREEN_SOURCE).replace(
      '__GROUPS_SHOWN__',
      GROUPS_SHOWN_SOURCE,
    ),
  });
}

/** Waits until a tap was acted on; returns the reading. */
export async function waitForUsable(page: Page, timeoutMs = 15000): Promise<UsableReading> {
  await pollPage(page, 'window.__benchUsable && window.__benchUsable.actedAt !== null', timeoutMs);
  return page.evaluate(`(() => {
    const { titleAt, title, tapAt, actedAt, taps } = window.__benchUsable;
    return { titleAt, title, tapAt, actedAt, taps };
  })()`);
}
