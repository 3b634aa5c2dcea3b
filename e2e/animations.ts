import type { Page } from '@playwright/test';

/**
 * Resolves once no animation or transition with an end is running any more: page transitions,
 * overlays opening, fades. Endless ones (the splash background, the welcome banner) and paused
 * ones are left as they are. Quiet must hold for a few polls in a row, so that an animation that
 * only starts on the next frame is not missed.
 */
export async function animationsSettled(page: Page, timeout = 10_000): Promise<void> {
  const token = `${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    (token) => {
      const w = window as unknown as { __settle?: { token: string; quiet: number } };
      if (w.__settle?.token !== token) w.__settle = { token, quiet: 0 };
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      w.__settle.quiet = moving ? 0 : w.__settle.quiet + 1;
      return w.__settle.quiet >= 3;
    },
    token,
    { polling: 50, timeout },
  );
}

/**
 * Stops every animation of the page at `ms` after its start (its delay included), so a check
 * sees one defined moment of it rather than whichever frame the machine's speed gives.
 */
export async function freezeAnimationsAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = ms;
    }
  }, ms);
}
