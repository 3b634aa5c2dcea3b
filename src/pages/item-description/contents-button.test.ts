import { describe, expect, it } from 'vitest';
import { AT_START, watchScroll } from './contents-button';

/** Whether the button shows after each position in turn (`end`: the article's end on screen). */
function shownAlong(steps: readonly (number | 'end')[]): boolean[] {
  let watch = AT_START;
  let last = 0;
  return steps.map((step) => {
    const top = step === 'end' ? last : step;
    last = top;
    watch = watchScroll(watch, top, step === 'end');
    return watch.shown;
  });
}

describe('the contents button while the text scrolls', () => {
  it.each([
    ['shows near the top', [20, 60], [true, true]],
    ['goes away scrolling down through the text', [200, 400, 900], [false, false, false]],
    ['stays away over a small jitter back', [400, 800, 790, 795], [false, false, false, false]],
    ['comes back scrolling up', [400, 800, 760, 700], [false, false, true, true]],
    ['goes again scrolling down once more', [800, 700, 720, 760], [false, true, true, false]],
    ['comes back at the end of the article', [400, 900, 'end'], [false, false, true]],
    ['comes back at the top after all', [900, 400, 500, 50], [false, true, false, true]],
  ])('%s', (_name, steps, shown) => {
    expect(shownAlong(steps as (number | 'end')[])).toEqual(shown);
  });
});
