/**
 * The full-screen viewer's geometry, as plain functions of numbers: the picture's box on the
 * stage, zoom about a point, pan kept inside the picture, and what a drag or two taps mean.
 * Points are in pixels from the stage's centre; a view moves the picture's centre by (x, y) and
 * scales it about that centre.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface View extends Point {
  scale: number;
}

export const WHOLE: View = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** A double tap zooms in this far, about where it was. */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps this close in time (ms) and place (px) are one double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** A press that moves less than this (px) is a tap, not a drag. */
export const TAP_SLOP_PX = 10;

/** The largest box of the picture's shape that fits the stage; a small picture is enlarged to
 * it too, as the viewer is for looking closely. */
export function fitted(picture: Size, stage: Size): Size {
  if (!(picture.width > 0 && picture.height > 0)) return { ...stage };
  const scale = Math.min(stage.width / picture.width, stage.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The scale kept within whole (1) and the most the viewer zooms. */
export const boundedScale = (scale: number): number =>
  Number.isFinite(scale) ? clamp(scale, 1, MAX_SCALE) : 1;

/**
 * The view with its scale bounded and its pan kept so that no edge of a zoomed picture comes
 * inside the stage (a side that is smaller than the stage stays centred).
 */
export function clampView(view: View, box: Size, stage: Size): View {
  const scale = boundedScale(view.scale);
  const roomX = Math.max(0, (box.width * scale - stage.width) / 2);
  const roomY = Math.max(0, (box.height * scale - stage.height) / 2);
  return { scale, x: clamp(view.x, -roomX, roomX) + 0, y: clamp(view.y, -roomY, roomY) + 0 };
}

/**
 * The view at `scale` where the point of the picture that was under `from` in `start` is under
 * `to` now: a pinch (from the fingers' first midpoint to the present one), or a zoom about one
 * point (`from` = `to`).
 */
export function zoomAbout(
  start: View,
  scale: number,
  from: Point,
  to: Point,
  box: Size,
  stage: Size,
): View {
  const next = boundedScale(scale);
  // The spot of the picture (in its own unscaled pixels from its centre) under `from`.
  const spotX = (from.x - start.x) / start.scale;
  const spotY = (from.y - start.y) / start.scale;
  return clampView({ scale: next, x: to.x - spotX * next, y: to.y - spotY * next }, box, stage);
}

/** A double tap: into the spot tapped when the picture is whole, else back to whole. */
export function doubleTapView(view: View, at: Point, box: Size, stage: Size): View {
  if (view.scale > 1.01) return WHOLE;
  return zoomAbout(view, DOUBLE_TAP_SCALE, at, at, box, stage);
}

export interface Tap extends Point {
  /** ms, any origin (the events' time stamps). */
  time: number;
}

export function isDoubleTap(first: Tap | undefined, second: Tap): boolean {
  if (!first) return false;
  const apart = Math.hypot(second.x - first.x, second.y - first.y);
  return second.time - first.time <= DOUBLE_TAP_MS && apart <= DOUBLE_TAP_PX;
}

/**
 * Where a sideways drag of a whole picture leads: 1 to the next picture, -1 to the previous, 0
 * back to this one. Far enough (a fifth of the stage) or quick enough (a flick) counts; a drag
 * more up or down than sideways does not.
 */
export function swipeStep(
  dx: number,
  dy: number,
  velocityX: number,
  stageWidth: number,
): -1 | 0 | 1 {
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) < TAP_SLOP_PX) return 0;
  const far = Math.abs(dx) > stageWidth / 5;
  const flick =
    Math.abs(velocityX) > 0.4 && Math.abs(dx) > 30 && Math.sign(velocityX) === Math.sign(dx);
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** A drag past the first or last picture follows the finger only a third of the way. */
export const resisted = (dx: number, canGo: boolean): number => (canGo ? dx : dx / 3);

/** A picture set as `srcset` by widths, narrowest first, one address per width; an address
 * that the list's syntax cannot hold (a space or comma in it) is left out. */
export function pictureSet(copies: readonly { src: string; width: number }[]): string {
  const byWidth = new Map<number, string>();
  for (const copy of copies) {
    if (!copy.src || !(copy.width > 0) || /[\s,]/.test(copy.src)) continue;
    byWidth.set(Math.round(copy.width), copy.src);
  }
  return [...byWidth.entries()]
    .sort(([a], [b]) => a - b)
    .map(([width, src]) => `${src} ${width}w`)
    .join(', ');
}
