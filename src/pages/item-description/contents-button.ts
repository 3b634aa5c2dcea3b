/**
 * Whether the floating contents button shows, from the scrolling: it goes away while the reader
 * scrolls down through the text (so it never covers what is being read) and comes back when
 * they scroll up, near the top, and at the end of the article.
 */

/** Scrolling this far (px) one way counts as a change of mind, not a jitter of the finger. */
export const TURN_PX = 24;
/** Within this distance (px) of the top the button always shows. */
export const NEAR_TOP_PX = 80;

export interface ScrollWatch {
  shown: boolean;
  /** The last position seen. */
  last: number;
  /** Where scrolling in the present direction began. */
  from: number;
  down: boolean;
}

export const AT_START: ScrollWatch = { shown: true, last: 0, from: 0, down: true };

/** The watch after the text scrolled to `top`; `atEnd` when its end is on screen. */
export function watchScroll(watch: ScrollWatch, top: number, atEnd: boolean): ScrollWatch {
  if (top === watch.last) return atEnd && !watch.shown ? { ...watch, shown: true } : watch;
  const down = top > watch.last;
  const from = down === watch.down ? watch.from : watch.last;
  let shown = watch.shown;
  if (atEnd || top <= NEAR_TOP_PX) shown = true;
  else if (down && top - from > TURN_PX) shown = false;
  else if (!down && from - top > TURN_PX) shown = true;
  return { shown, last: top, from, down };
}
