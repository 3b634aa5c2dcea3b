// An in-page probe that notes when an element is first on screen: checked once a frame, before
// the frame paints, so the time is that of the frame that shows it. The same probe measures the
// app and its static baseline.
import type { BrowserContext, Page } from '@playwright/test';

/** What the probe holds in the page, as `window.__benchProbe`. */
export interface ProbeReading {
  /** performance.now() of the frame that first showed a match, or null. */
  at: number | null;
  text: string | null;
  /** event.timeStamp of the last real click, or null. */
  tapAt: number | null;
  /** first-contentful-paint, if there was one yet. */
  fcp: number | null;
}

/**
 * In-page `onScreen(el)`: rendered, inside the viewport and at least half opaque (so a page that
 * fades in counts partway). Plain JavaScript text, for the benches' init scripts.
 */
export const ON_SCREEN_SOURCE = String.raw`
  const opacity = (el) => {
    let value = 1;
    for (let node = el; node; ) {
      value *= Number(getComputedStyle(node).opacity);
      const root = node.parentElement ? null : node.getRootNode();
      node = node.parentElement || (root instanceof ShadowRoot ? root.host : null);
    }
    return value;
  };
  const onScreen = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return opacity(el) >= 0.5;
  };`;

/**
 * In-page `groupsShown(selector)`: the day's groups are laid out and the first screen shows them:
 * at least one group heading matches, every one is rendered with text, and each that reaches
 * into the viewport is on screen. Always true for a null selector.
 */
export const GROUPS_SHOWN_SOURCE = String.raw`
  const groupsShown = (selector) => {
    if (!selector) return true;
    const headings = document.querySelectorAll(selector);
    if (headings.length === 0) return false;
    for (const el of headings) {
      if (!(el.textContent || '').trim() || !el.checkVisibility()) return false;
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (box.top < innerHeight && !onScreen(el)) return false;
    }
    return headings[0].getBoundingClientRect().top < innerHeight;
  };`;

// Plain JavaScript text: functions compiled by the bench's loader may call helpers the page lacks.
const PROBE_SOURCE = String.raw`(() => {
  const state = { selector: __SELECTOR__, groups: __GROUPS__, at: null, text: null, tapAt: null, fcp: null, seen: new WeakSet() };
  __ON_SCREEN__
  __GROUPS_SHOWN__
  const shown = (el) => (el.textContent || '').trim() !== '' && onScreen(el);
  const frame = () => {
    if (state.at === null && groupsShown(state.groups)) {
      for (const el of document.querySelectorAll(state.selector)) {
        if (state.seen.has(el) || !shown(el)) continue;
        state.at = performance.now();
        state.text = el.textContent.trim();
        break;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('click', (e) => { if (e.isTrusted) state.tapAt = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.__benchProbe = state;
})();`;

/**
 * Installs the probe for `selector` in every page of the context, before any page script; with
 * `groups`, the match counts only once the day's groups are shown too (`GROUPS_SHOWN_SOURCE`).
 */
export async function installProbe(
  context: BrowserContext,
  selector: string,
  groups: string | null = null,
): Promise<void> {
  await context.addInitScript({
    content: PROBE_SOURCE.replace('__SELECTOR__', JSON.stringify(selector))
      .replace('__GROUPS__', JSON.stringify(groups))
      .replace('__ON_SCREEN__', ON_SCREEN_SOURCE)
      .replace('__GROUPS_SHOWN__', GROUPS_SHOWN_SOURCE),
  });
}

export function readProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(`(() => {
    const { at, text, tapAt, fcp } = window.__benchProbe;
    return { at, text, tapAt, fcp };
  })()`);
}

/**
 * Waits until `expression` is true in the page, asking every `everyMs` from here. Unlike
 * `page.waitForFunction` this evaluates nothing but the expression in the page: Playwright's
 * in-page helper script costs the page's main thread a task of 5-8 ms when it is first needed,
 * which would otherwise land in the middle of the start-up being measured.
 */
export async function pollPage(
  page: Page,
  expression: string,
  timeoutMs: number,
  everyMs = 50,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(`!!(${expression})`)) return;
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Waits until the probe has seen a match; returns its reading. */
export async function waitForProbe(page: Page, timeoutMs = 10000): Promise<ProbeReading> {
  await pollPage(page, 'window.__benchProbe && window.__benchProbe.at !== null', timeoutMs);
  return readProbe(page);
}

/** Forgets the last match; the elements matching now no longer count, only new ones. */
export async function rearmProbe(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const state = window.__benchProbe;
    for (const el of document.querySelectorAll(state.selector)) state.seen.add(el);
    state.at = null;
    state.text = null;
    state.tapAt = null;
  })()`);
}

export interface ResourceReading {
  path: string;
  /** Bytes of the body on the wire (compressed where it was); 0 when the browser does not say. */
  wireBytes: number;
  responseEnd: number;
}

/** The page's resources whose address ends in `suffix`, from Resource Timing. */
export function readResources(page: Page, suffix: string): Promise<ResourceReading[]> {
  return page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith(${JSON.stringify(suffix)}))
    .map((e) => ({ path: new URL(e.name).pathname, wireBytes: e.encodedBodySize, responseEnd: e.responseEnd }))`);
}
