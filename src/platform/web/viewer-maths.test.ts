import { describe, expect, it } from 'vitest';
import {
  DOUBLE_TAP_SCALE,
  MAX_SCALE,
  WHOLE,
  clampView,
  doubleTapView,
  fitted,
  isDoubleTap,
  pictureSet,
  resisted,
  swipeStep,
  zoomAbout,
} from './viewer-maths';

const PHONE = { width: 390, height: 844 };

describe('the picture on the stage', () => {
  it.each([
    [
      'a wide picture fills the width',
      { width: 1600, height: 1200 },
      { width: 390, height: 292.5 },
    ],
    ['a tall picture fills the height', { width: 500, height: 2000 }, { width: 211, height: 844 }],
    ['a small picture is enlarged to fit', { width: 39, height: 20 }, { width: 390, height: 200 }],
    ['a picture of no known size takes the stage', { width: 0, height: 0 }, PHONE],
  ])('%s', (_name, picture, box) => {
    const fit = fitted(picture, PHONE);
    expect(fit.width).toBeCloseTo(box.width, 0);
    expect(fit.height).toBeCloseTo(box.height, 0);
  });
});

describe('zoom and pan', () => {
  const box = { width: 390, height: 292.5 };

  it.each([
    ['whole stays centred', WHOLE, WHOLE],
    ['a pan of a whole picture is undone', { scale: 1, x: 50, y: -80 }, WHOLE],
    ['no zoom past the most', { scale: 10, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['no zoom out past whole', { scale: 0.2, x: 0, y: 0 }, WHOLE],
    [
      'a zoomed picture pans up to its edge',
      { scale: 2, x: 500, y: 0 },
      { scale: 2, x: 195, y: 0 },
    ],
    // 292.5 × 3 = 877.5: 16.75 px over the stage at each end.
    [
      'and a side smaller than the stage less',
      { scale: 3, x: 0, y: 400 },
      { scale: 3, x: 0, y: 16.75 },
    ],
    ['a scale that is no number is whole', { scale: Number.NaN, x: 3, y: 3 }, WHOLE],
  ])('%s', (_name, view, expected) => {
    const kept = clampView(view, box, PHONE);
    expect(kept.scale).toBeCloseTo(expected.scale, 5);
    expect(kept.x).toBeCloseTo(expected.x, 5);
    expect(kept.y).toBeCloseTo(expected.y, 5);
  });

  it.each([
    // The spot under the fingers stays under them: at 2×, a spot 50 px right of the centre is
    // 100 px right of it, so the picture moves 50 px left.
    [
      'about a point right of the centre',
      WHOLE,
      2,
      { x: 50, y: 0 },
      { x: 50, y: 0 },
      { scale: 2, x: -50, y: 0 },
    ],
    ['about the centre', WHOLE, 3, { x: 0, y: 0 }, { x: 0, y: 0 }, { scale: 3, x: 0, y: 0 }],
    // A pinch whose fingers move 40 px to the right as they spread pans with them.
    ['a pinch that moves', WHOLE, 2, { x: 0, y: 0 }, { x: 40, y: 0 }, { scale: 2, x: 40, y: 0 }],
    [
      'past the edge, held at it',
      WHOLE,
      2,
      { x: -190, y: 0 },
      { x: -190, y: 0 },
      { scale: 2, x: 190, y: 0 },
    ],
    [
      'out of a zoom, back to whole',
      { scale: 2, x: 100, y: 0 },
      1,
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      WHOLE,
    ],
  ])('%s', (_name, start, scale, from, to, expected) => {
    const view = zoomAbout(start, scale, from, to, box, PHONE);
    expect(view.scale).toBeCloseTo(expected.scale, 5);
    expect(view.x).toBeCloseTo(expected.x, 5);
    expect(view.y).toBeCloseTo(expected.y, 5);
  });

  it('a double tap zooms into the spot tapped, and a second one back out', () => {
    const into = doubleTapView(WHOLE, { x: 60, y: 20 }, box, PHONE);
    expect(into.scale).toBe(DOUBLE_TAP_SCALE);
    expect(into.x).toBeCloseTo(60 - 60 * DOUBLE_TAP_SCALE, 5);
    // Even zoomed, the wide picture is lower than the stage: it stays centred up and down.
    expect(into.y).toBe(0);
    expect(doubleTapView(into, { x: 0, y: 0 }, box, PHONE)).toEqual(WHOLE);
  });

  it.each([
    ['quick and close', { x: 0, y: 0, time: 0 }, { x: 10, y: 5, time: 250 }, true],
    ['too late', { x: 0, y: 0, time: 0 }, { x: 0, y: 0, time: 400 }, false],
    ['too far apart', { x: 0, y: 0, time: 0 }, { x: 80, y: 0, time: 100 }, false],
    ['no first tap', undefined, { x: 0, y: 0, time: 100 }, false],
  ])('two taps %s', (_name, first, second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });
});

describe('swipes', () => {
  it.each([
    ['far to the left: next', -120, 4, 0.1, 1],
    ['far to the right: previous', 120, -10, 0.1, -1],
    ['a short flick to the left: next', -40, 0, -0.8, 1],
    ['a short slow drag: back', -40, 0, -0.1, 0],
    ['a flick against the drag: back', -40, 0, 0.8, 0],
    ['more down than sideways: back', -120, 200, -1, 0],
    ['a tap: back', 3, 2, 0, 0],
  ])('%s', (_name, dx, dy, velocity, step) => {
    expect(swipeStep(dx, dy, velocity, 390)).toBe(step);
  });

  it('a drag past the last picture follows a third of the way', () => {
    expect(resisted(-90, true)).toBe(-90);
    expect(resisted(-90, false)).toBe(-30);
  });

  it.each([
    [
      'by width, narrowest first, one address per width',
      [
        { src: 'https://u.example/520.jpg', width: 520 },
        { src: 'https://u.example/260.jpg', width: 260 },
        { src: 'https://u.example/520b.jpg', width: 520 },
      ],
      'https://u.example/260.jpg 260w, https://u.example/520b.jpg 520w',
    ],
    [
      'without addresses that the list cannot hold, or copies of no width',
      [
        { src: 'https://u.example/a,b.jpg', width: 300 },
        { src: 'https://u.example/a b.jpg', width: 400 },
        { src: 'https://u.example/c.jpg', width: 0 },
        { src: 'https://u.example/d.jpg', width: 800 },
      ],
      'https://u.example/d.jpg 800w',
    ],
    ['nothing', [], ''],
  ])('a picture set %s', (_name, copies, set) => {
    expect(pictureSet(copies)).toBe(set);
  });
});
