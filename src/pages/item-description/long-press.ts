import type { Clock } from '../../platform/ports';

/** A press held this long (ms) on a link, without moving, is a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves more than this (px) is a scroll or a selection, not a long press. */
export const PRESS_SLOP_PX = 8;

/**
 * Long presses on the links `pick` chooses, from pointer events. A tap stays a tap; the click
 * that ends a long press is not one (`endsLongPress`).
 */
export class LongPress {
  private _timer: unknown;
  private _start?: { x: number; y: number };
  /** The link of the last long press, until the click that ends it or the next press. */
  private _pressed?: Element;

  constructor(
    private readonly _clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly _pick: (target: EventTarget | null) => HTMLAnchorElement | undefined,
    private readonly _onLongPress: (link: HTMLAnchorElement) => void,
  ) {}

  down(event: PointerEvent): void {
    this.cancel();
    this._pressed = undefined;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const link = this._pick(event.target);
    if (!link) return;
    this._start = { x: event.clientX, y: event.clientY };
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      this._pressed = link;
      this._onLongPress(link);
    }, LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    const start = this._start;
    if (this._timer === undefined || !start || !event.isPrimary) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) this.cancel();
  }

  /** The press ended (lifted, cancelled, or taken over by a scroll). */
  cancel(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
    this._start = undefined;
  }

  /**
   * The browser's own context menu on the link (its long press, a right click, the menu key):
   * true when it should show what a long press shows, false when the long press has already.
   */
  contextMenu(link: HTMLAnchorElement): boolean {
    if (this._pressed === link) return false;
    const held = this._timer !== undefined;
    this.cancel();
    // A finger still on the link will lift with a click that is no tap.
    if (held) this._pressed = link;
    return true;
  }

  /** True, once, for the click that ends a long press on that link. */
  endsLongPress(target: EventTarget | null): boolean {
    const pressed = this._pressed;
    this._pressed = undefined;
    return !!pressed && target instanceof Node && pressed.contains(target);
  }
}
