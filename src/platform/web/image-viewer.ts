import type {
  ImageViewer,
  InAppBrowser,
  PictureCopy,
  ViewerLabels,
  ViewerOptions,
  ViewerPicture,
} from '../ports';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SCALE,
  TAP_SLOP_PX,
  WHOLE,
  clampView,
  doubleTapView,
  fitted,
  isDoubleTap,
  pictureSet,
  resisted,
  swipeStep,
  zoomAbout,
  type Point,
  type Size,
  type Tap,
  type View,
} from './viewer-maths';

/** Higher than Ionic's overlays (100) and the reader's own layers, so back closes it first. */
const BACK_PRIORITY = 200;
const ROOT = 'festara-image-viewer';
const STYLE_ID = `${ROOT}-style`;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// One stylesheet for every showing, added at the first; nothing of it is measured to open.
const CSS = `
.${ROOT}{position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;overflow:hidden;
  font:14px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;contain:strict}
.${ROOT} .viewer__stage{position:absolute;inset:0;display:flex;align-items:center;
  justify-content:center;touch-action:none;user-select:none;-webkit-user-select:none}
.${ROOT} .viewer__frame{position:relative;flex:none;width:100%;height:100%;
  transform-origin:50% 50%;will-change:transform}
.${ROOT} .viewer__frame.is-settling{transition:transform .2s ease-out}
.${ROOT} .viewer__frame img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;
  pointer-events:none;-webkit-user-drag:none}
.${ROOT} .viewer__bar{position:absolute;top:0;left:0;right:0;display:flex;align-items:center;
  gap:4px;padding:calc(env(safe-area-inset-top,0px) + 8px) 8px 16px;pointer-events:none;
  background:linear-gradient(rgba(0,0,0,.55),transparent)}
.${ROOT} .viewer__bar>*{pointer-events:auto}
.${ROOT} .viewer__count{margin-right:auto;padding:0 8px;font-variant-numeric:tabular-nums}
.${ROOT} button{display:grid;place-items:center;width:48px;height:48px;padding:0;border:0;
  border-radius:50%;background:rgba(0,0,0,.45);color:#fff;cursor:pointer}
.${ROOT} button[hidden]{display:none}
.${ROOT} button:disabled{opacity:.35;cursor:default}
.${ROOT} button[aria-pressed=true]{background:rgba(255,255,255,.25)}
.${ROOT} :focus-visible{outline:2px solid #8ab4f8;outline-offset:2px}
.${ROOT} svg{width:24px;height:24px;fill:currentColor}
.${ROOT} .viewer__previous,.${ROOT} .viewer__next{position:absolute;top:50%;margin-top:-24px}
.${ROOT} .viewer__previous{left:8px}
.${ROOT} .viewer__next{right:8px}
.${ROOT} .viewer__info{position:absolute;left:0;right:0;bottom:0;max-height:40%;overflow-y:auto;
  overscroll-behavior:contain;touch-action:pan-y;
  padding:24px 16px calc(env(safe-area-inset-bottom,0px) + 12px);
  background:linear-gradient(transparent,rgba(0,0,0,.78) 24px)}
.${ROOT} .viewer__info[hidden]{display:none}
.${ROOT} .viewer__caption{margin:0 0 4px}
.${ROOT} .viewer__caption:empty{display:none}
.${ROOT} .viewer__credit{margin:0;font-size:12px;color:#ddd}
.${ROOT} .viewer__credit a{color:#a8c7fa}
.${ROOT} .viewer__credit>span+span::before{content:" · "}
@media (prefers-reduced-motion:reduce){.${ROOT} .viewer__frame.is-settling{transition:none}}
`;

const ICONS = {
  close:
    'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  previous: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z',
  next: 'M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z',
  zoom: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zM12 10h-2v2H9v-2H7V9h2V7h1v2h2z',
} as const;

const isHttps = (url: string | undefined): url is string => !!url && /^https:\/\//i.test(url);

/**
 * Pictures full screen on a black stage, one at a time: pinch, double tap, the zoom button or a
 * wheel zoom in (pan when zoomed), a sideways swipe or the arrow keys go to the next or previous
 * picture, and the caption and credit show below. A tap on a whole picture, the close button,
 * Escape and the hardware back key close it; focus stays inside while it is open and returns to
 * where it was.
 */
export class OverlayImageViewer implements ImageViewer {
  constructor(
    private readonly _browser?: InAppBrowser,
    private readonly _doc: Document = document,
  ) {}

  show(pictures: readonly ViewerPicture[], index: number, options: ViewerOptions): Promise<void> {
    if (!pictures.length) return Promise.resolve();
    return new Promise((resolve) => {
      new Showing(this._doc, pictures, index, options, this._browser, resolve);
    });
  }
}

type Gesture =
  | {
      kind: 'one';
      start: Point;
      view: View;
      moved: boolean;
      last: { x: number; time: number };
      velocityX: number;
    }
  | { kind: 'two'; distance: number; middle: Point; view: View };

/** One showing of the viewer, from open to close. */
class Showing {
  private readonly _win: Window;
  private readonly _focused: HTMLElement | null;
  private readonly _labels: ViewerLabels;
  private _pictures: readonly ViewerPicture[];
  private _index: number;
  private _open = true;

  private readonly _overlay: HTMLElement;
  private readonly _stage: HTMLElement;
  private readonly _frame: HTMLElement;
  /** The one picture on the stage: first the copy already loaded, then the sharpest. */
  private readonly _shown: HTMLImageElement;
  /** Loads the sharpest copy the screen needs off the stage; the stage shows it once loaded. */
  private _probe?: HTMLImageElement;
  private _probeKey = '';
  private _shownIndex = -1;
  private readonly _count: HTMLElement;
  private readonly _close: HTMLButtonElement;
  private readonly _zoom: HTMLButtonElement;
  private readonly _previous: HTMLButtonElement;
  private readonly _next: HTMLButtonElement;
  private readonly _info: HTMLElement;
  private readonly _caption: HTMLElement;
  private readonly _credit: HTMLElement;

  private _stageSize: Size;
  /** The picture's shape, once known: its given size, or its copy's once that has loaded. */
  private _shape?: Size;
  private _view: View = WHOLE;
  /** The sideways offset of a drag between pictures. */
  private _drag = 0;
  private readonly _pointers = new Map<number, Point>();
  private _gesture?: Gesture;
  private _lastTap?: Tap;
  /** A single tap closes the viewer once it is plain that no second tap follows. */
  private _tapTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _doc: Document,
    pictures: readonly ViewerPicture[],
    index: number,
    options: ViewerOptions,
    private readonly _browser: InAppBrowser | undefined,
    private readonly _resolve: () => void,
  ) {
    const doc = _doc;
    this._win = doc.defaultView ?? window;
    this._focused = doc.activeElement as HTMLElement | null;
    this._labels = options.labels;
    this._pictures = pictures;
    this._index = Math.min(Math.max(0, Math.trunc(index) || 0), pictures.length - 1);
    this._stageSize = { width: this._win.innerWidth, height: this._win.innerHeight };

    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.append(style);
    }
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
      const element = doc.createElement(tag);
      element.className = className;
      return element;
    };
    const button = (name: keyof typeof ICONS, label: string) => {
      const control = make('button', `viewer__${name}`);
      control.type = 'button';
      control.setAttribute('aria-label', label);
      // Fixed markup of the viewer's own, no outside text in it.
      control.innerHTML = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"/></svg>`;
      return control;
    };

    const overlay = (this._overlay = make('div', ROOT));
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    this._stage = make('div', 'viewer__stage');
    this._frame = make('div', 'viewer__frame');
    this._frame.setAttribute('role', 'img');
    this._shown = make('img', 'viewer__picture');
    // The frame carries the picture's name.
    this._shown.alt = '';
    this._frame.append(this._shown);
    this._stage.append(this._frame);

    const bar = make('div', 'viewer__bar');
    this._count = make('span', 'viewer__count');
    this._count.setAttribute('aria-live', 'polite');
    this._zoom = button('zoom', this._labels.zoom);
    this._zoom.setAttribute('aria-pressed', 'false');
    this._close = button('close', this._labels.close);
    bar.append(this._count, this._zoom, this._close);
    this._previous = button('previous', this._labels.previous);
    this._next = button('next', this._labels.next);
    this._info = make('div', 'viewer__info');
    this._caption = make('p', 'viewer__caption');
    this._credit = make('p', 'viewer__credit');
    this._info.append(this._caption, this._credit);
    overlay.append(this._stage, this._previous, this._next, this._info, bar);
    const single = pictures.length < 2;
    this._previous.hidden = single;
    this._next.hidden = single;
    this._count.hidden = single;

    this._showPicture();
    this._listen();
    doc.body.append(overlay);
    this._close.focus();

    options.details?.then(
      (detailed) => {
        if (!this._open || detailed.length !== this._pictures.length) return;
        this._pictures = detailed;
        this._showPicture({ keepView: true });
      },
      () => undefined,
    );
  }

  private get _picture(): ViewerPicture {
    return this._pictures[this._index]!;
  }

  // -------------------------------------------------------------------------------------------
  // The picture on the stage.

  /** Shows the picture at the index: its first copy at once, the sharpest once it has loaded. */
  private _showPicture({ keepView = false }: { keepView?: boolean } = {}): void {
    const picture = this._picture;
    const shown = this._shown;
    // A new picture starts from its copy already loaded; new details of the same one keep the
    // sharper copy it may show by now.
    if (this._shownIndex !== this._index) {
      this._shownIndex = this._index;
      shown.src = picture.src;
    }
    this._shape =
      picture.width && picture.height && picture.width > 0 && picture.height > 0
        ? { width: picture.width, height: picture.height }
        : undefined;
    if (!this._shape) {
      const index = this._index;
      const measure = () => {
        if (this._index !== index || this._shape || !shown.naturalWidth) return;
        this._shape = { width: shown.naturalWidth, height: shown.naturalHeight };
        this._fit();
      };
      if (shown.complete) measure();
      else shown.addEventListener('load', measure, { once: true });
    }
    if (!keepView) {
      this._view = WHOLE;
      this._drag = 0;
    }
    this._fit();
    this._sharpen();
    const count = `${this._index + 1} / ${this._pictures.length}`;
    // Named by what it shows; a picture that says nothing of itself, by its place.
    const label = picture.alt || picture.caption || count;
    this._frame.setAttribute('aria-label', label);
    this._overlay.setAttribute('aria-label', label);
    this._count.textContent = count;
    this._previous.disabled = this._index === 0;
    this._next.disabled = this._index === this._pictures.length - 1;
    this._showInfo(picture);
  }

  /**
   * The sharpest copy for the width the picture takes now (more when zoomed): the browser picks
   * it from the copies for the screen's pixel density, loads it off the stage, and the stage then
   * shows it, with no blank moment in between.
   */
  private _sharpen(): void {
    const picture = this._picture;
    const copies: PictureCopy[] = [...(picture.copies ?? [])];
    if (picture.full && picture.width) copies.push({ src: picture.full, width: picture.width });
    const set = pictureSet(copies);
    const whole = set ? '' : (picture.full ?? '');
    const key = `${this._index} ${set} ${whole}`;
    if (key !== this._probeKey) {
      this._probeKey = key;
      this._probe = undefined;
      if (!set && (!whole || whole === picture.src)) return;
      const probe = this._doc.createElement('img');
      probe.decoding = 'async';
      probe.addEventListener('load', () => {
        if (!this._open || this._probe !== probe) return;
        const best = probe.currentSrc || probe.src;
        if (best && best !== this._shown.currentSrc) this._shown.src = best;
      });
      this._probe = probe;
      if (set) {
        probe.sizes = this._sizes();
        probe.srcset = set;
      } else probe.src = whole;
      return;
    }
    if (this._probe && set) {
      const sizes = this._sizes();
      if (this._probe.sizes !== sizes) this._probe.sizes = sizes;
    }
  }

  /** The width the picture takes on the screen, for a picture set's choice. */
  private _sizes(): string {
    return `${Math.ceil(this._box().width * this._view.scale)}px`;
  }

  private _showInfo(picture: ViewerPicture): void {
    const doc = this._doc;
    this._caption.textContent = picture.caption ?? '';
    this._credit.replaceChildren();
    const part = (label: string, value: Node | string) => {
      const span = doc.createElement('span');
      span.append(`${label}: `, value);
      this._credit.append(span);
    };
    if (picture.author) part(this._labels.author, picture.author);
    if (picture.licence) {
      let value: Node | string = picture.licence;
      if (isHttps(picture.licenceUrl)) {
        const link = doc.createElement('a');
        link.href = picture.licenceUrl;
        link.textContent = picture.licence;
        link.addEventListener('click', (event) => {
          event.preventDefault();
          void this._browser?.open(link.href).catch(() => undefined);
        });
        value = link;
      }
      part(this._labels.licence, value);
    }
    this._info.hidden = !picture.caption && !this._credit.childNodes.length;
  }

  /** The picture's box when whole: its shape fitted to the stage (the stage while unknown). */
  private _box(): Size {
    return this._shape ? fitted(this._shape, this._stageSize) : this._stageSize;
  }

  private _fit(): void {
    const box = this._box();
    this._frame.style.width = `${box.width}px`;
    this._frame.style.height = `${box.height}px`;
    this._view = clampView(this._view, box, this._stageSize);
    this._apply();
  }

  private _apply(settle = false): void {
    const { x, y, scale } = this._view;
    const frame = this._frame;
    frame.classList.toggle('is-settling', settle);
    frame.style.transform = `translate(${x + this._drag}px, ${y}px) scale(${scale})`;
    const zoomed = scale > 1.01;
    this._zoom.setAttribute('aria-pressed', String(zoomed));
    this._stage.style.cursor = zoomed ? 'grab' : 'zoom-in';
  }

  private _setView(view: View, settle: boolean): void {
    const before = this._view.scale;
    this._view = clampView(view, this._box(), this._stageSize);
    this._apply(settle);
    if (this._view.scale > before) this._sharpen();
  }

  private _go(step: number): void {
    const next = this._index + step;
    if (next < 0 || next >= this._pictures.length) {
      this._drag = 0;
      this._apply(true);
      return;
    }
    this._index = next;
    this._lastTap = undefined;
    this._showPicture();
    // The control pressed may have just been disabled at the end of the list.
    const active = this._doc.activeElement;
    if (active instanceof HTMLButtonElement && active.disabled) {
      (active === this._next ? this._previous : this._next).focus();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Pointers, keys and the back key.

  /** A point of the window as a point from the stage's centre (the stage fills the window). */
  private _point(event: { clientX: number; clientY: number }): Point {
    return {
      x: event.clientX - this._stageSize.width / 2,
      y: event.clientY - this._stageSize.height / 2,
    };
  }

  private _begin(time: number): void {
    const points = [...this._pointers.values()];
    if (points.length >= 2) {
      const [a, b] = points as [Point, Point];
      this._gesture = {
        kind: 'two',
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        view: this._view,
      };
      this._drag = 0;
      return;
    }
    const start = points[0];
    if (!start) {
      this._gesture = undefined;
      return;
    }
    this._gesture = {
      kind: 'one',
      start,
      view: this._view,
      moved: false,
      last: { x: start.x, time },
      velocityX: 0,
    };
  }

  private readonly _onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      this._stage.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows: its moves still arrive while over the stage.
    }
    this._pointers.set(event.pointerId, this._point(event));
    this._begin(event.timeStamp);
  };

  private readonly _onMove = (event: PointerEvent) => {
    if (!this._pointers.has(event.pointerId)) return;
    const point = this._point(event);
    this._pointers.set(event.pointerId, point);
    const gesture = this._gesture;
    if (!gesture) return;
    const box = this._box();
    if (gesture.kind === 'two') {
      const [a, b] = [...this._pointers.values()] as [Point, Point];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = (gesture.view.scale * distance) / gesture.distance;
      this._view = zoomAbout(gesture.view, scale, gesture.middle, middle, box, this._stageSize);
      this._apply();
      return;
    }
    const dx = point.x - gesture.start.x;
    const dy = point.y - gesture.start.y;
    if (!gesture.moved && Math.hypot(dx, dy) > TAP_SLOP_PX) gesture.moved = true;
    const elapsed = event.timeStamp - gesture.last.time;
    if (elapsed > 0) {
      gesture.velocityX = (point.x - gesture.last.x) / elapsed;
      gesture.last = { x: point.x, time: event.timeStamp };
    }
    if (gesture.view.scale > 1.01) {
      const moved = { ...gesture.view, x: gesture.view.x + dx, y: gesture.view.y + dy };
      this._view = clampView(moved, box, this._stageSize);
    } else if (gesture.moved && Math.abs(dx) > Math.abs(dy)) {
      const ahead = dx < 0 ? this._index < this._pictures.length - 1 : this._index > 0;
      this._drag = resisted(dx, ahead);
    }
    this._apply();
  };

  private readonly _onUp = (event: PointerEvent) => {
    if (!this._pointers.has(event.pointerId)) return;
    const point = this._pointers.get(event.pointerId)!;
    this._pointers.delete(event.pointerId);
    const gesture = this._gesture;
    if (gesture?.kind === 'two') {
      // One finger left on the glass pans on from where it is, as a drag, never as a tap.
      this._begin(event.timeStamp);
      if (this._gesture?.kind === 'one') this._gesture.moved = true;
      this._sharpen();
      return;
    }
    this._gesture = undefined;
    if (!gesture) return;
    if (event.type === 'pointercancel') {
      this._drag = 0;
      this._apply(true);
      return;
    }
    if (!gesture.moved) {
      // Timed by the page's clock, as the timer that closes on a single tap is.
      this._tap({ ...point, time: this._win.performance.now() });
      return;
    }
    if (gesture.view.scale > 1.01) return;
    const step = swipeStep(
      point.x - gesture.start.x,
      point.y - gesture.start.y,
      gesture.velocityX,
      this._stageSize.width,
    );
    if (step) this._go(step);
    else {
      this._drag = 0;
      this._apply(true);
    }
  };

  private _tap(tap: Tap): void {
    clearTimeout(this._tapTimer);
    this._tapTimer = undefined;
    if (isDoubleTap(this._lastTap, tap)) {
      this._lastTap = undefined;
      this._setView(doubleTapView(this._view, tap, this._box(), this._stageSize), true);
      return;
    }
    this._lastTap = tap;
    // A tap on a whole picture closes the viewer, as it always has; a zoomed one stays.
    if (this._view.scale > 1.01) return;
    this._tapTimer = setTimeout(() => {
      if (this._view.scale <= 1.01) this._finish();
    }, DOUBLE_TAP_MS);
  }

  private readonly _onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const at = this._point(event);
    const scale = this._view.scale * Math.exp(-event.deltaY / 300);
    this._setView(zoomAbout(this._view, scale, at, at, this._box(), this._stageSize), false);
  };

  private readonly _onKey = (event: KeyboardEvent) => {
    const handled = () => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    if (event.key === 'Escape') {
      handled();
      this._finish();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      if (this._pictures.length < 2) return;
      handled();
      this._go(event.key === 'ArrowRight' ? 1 : -1);
    } else if (event.key === 'Tab') {
      // Focus stays inside the viewer.
      const controls = [...this._overlay.querySelectorAll<HTMLElement>('button, a[href]')].filter(
        (control) => !(control as HTMLButtonElement).disabled && !control.closest('[hidden]'),
      );
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) return;
      const active = this._doc.activeElement;
      const inside = active instanceof Node && this._overlay.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        handled();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        handled();
        first.focus();
      }
    }
  };

  private readonly _onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !this._overlay.contains(event.target)) this._close.focus();
  };

  /** Focus inside the viewer is its own: an overlay beneath (Ionic's modal, which traps the
   * focus inside itself) must not see it and take it back. */
  private readonly _onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && this._overlay.contains(event.target))
      event.stopPropagation();
  };

  private readonly _onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => this._finish());
  };

  private readonly _onResize = () => {
    this._stageSize = { width: this._win.innerWidth, height: this._win.innerHeight };
    this._fit();
  };

  private _listen(): void {
    const stage = this._stage;
    stage.addEventListener('pointerdown', this._onDown);
    stage.addEventListener('pointermove', this._onMove);
    stage.addEventListener('pointerup', this._onUp);
    stage.addEventListener('pointercancel', this._onUp);
    stage.addEventListener('wheel', this._onWheel, { passive: false });
    this._close.addEventListener('click', () => this._finish());
    this._previous.addEventListener('click', () => this._go(-1));
    this._next.addEventListener('click', () => this._go(1));
    this._zoom.addEventListener('click', () => {
      const zoomed = this._view.scale > 1.01;
      this._setView(zoomed ? WHOLE : { ...this._view, scale: DOUBLE_TAP_SCALE }, true);
    });
    // Captured on the document, so that Escape does not also close a layer beneath.
    this._doc.addEventListener('keydown', this._onKey, true);
    this._doc.addEventListener('focusin', this._onFocusIn);
    this._win.addEventListener('focus', this._onFocus, true);
    this._doc.addEventListener('ionBackButton', this._onBack);
    this._win.addEventListener('resize', this._onResize);
  }

  private _finish(): void {
    if (!this._open) return;
    this._open = false;
    clearTimeout(this._tapTimer);
    this._probe = undefined;
    this._overlay.remove();
    this._doc.removeEventListener('keydown', this._onKey, true);
    this._doc.removeEventListener('focusin', this._onFocusIn);
    this._win.removeEventListener('focus', this._onFocus, true);
    this._doc.removeEventListener('ionBackButton', this._onBack);
    this._win.removeEventListener('resize', this._onResize);
    this._focused?.focus?.({ preventScroll: true });
    this._resolve();
  }
}
