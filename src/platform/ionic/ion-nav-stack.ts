import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import { ionicControllers, ionicRunning } from './ionic-setup';
import { systemClock } from '../web/clock';
import { consoleLog } from '../web/log';
import { loadPage } from './page-loading';
import type { NavParams, NavStack } from '../ports';

/** How long a pushed page takes to slide into place. */
const PUSH_SLIDE_MS = 150;

/**
 * A pushed page slides up into place without fading in: it can be read from its first frame, and
 * the short slide still shows where it came from.
 */
async function pushSlide(): Promise<AnimationBuilder> {
  const { createAnimation } = await ionicControllers();
  return (_nav: unknown, opts: { enteringEl: Element }) =>
    createAnimation()
      .addElement(opts.enteringEl)
      .duration(PUSH_SLIDE_MS)
      .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', 'translateY(40px)', 'translateY(0px)');
}

interface IonNavStackOptions {
  /** Given to every page of the stack as `closeLayer`. */
  closeLayer: () => Promise<void>;
  /** What popping the only page does; without it the page stays (the root stack). */
  popLast?: () => Promise<void>;
  /** The stack the pages receive as `nav`, when it is not this one (a layer wrapping it). */
  pageNav?: NavStack;
  /** Pages the ion-nav holds already (given through its `root` property). */
  initialLength?: number;
  /** Settles when the ion-nav has shown its `root`; by default, when it is in the document. */
  ready?: () => Promise<void>;
  /** The ion-nav's page delegate, when it is the root stack's (see rootPageDelegate). */
  rootDelegate?: RootPageDelegate;
  /**
   * The first root may be shown before Ionic has started (the root stack): the ion-nav takes
   * the page over at the next idle moment, or at the stack's next step if that comes first.
   */
  showBeforeIonic?: boolean;
  /** Runs `fn` at the next idle moment, or after `timeoutMs` at the latest (the system clock's). */
  whenIdle?: (fn: () => void, timeoutMs: number) => void;
}

/** The longest a page shown before Ionic waits for an idle moment to be taken over by ion-nav. */
const ADOPT_IDLE_MS = 300;

/** The events of a page coming into view, as ion-nav fires them (they do not bubble). */
const ENTER_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/** Renders a page and waits until it is drawn, as the root delegate does. */
async function rendered(page: Element): Promise<void> {
  const ready = page as Partial<{
    componentOnReady(): Promise<unknown>;
    updateComplete: Promise<unknown>;
  }>;
  // A Lit page says when it has rendered; Ionic would wait a frame for it.
  if (ready.componentOnReady) await ready.componentOnReady();
  else if (ready.updateComplete) await ready.updateComplete;
  else await new Promise((resolve) => requestAnimationFrame(resolve));
}

const INVISIBLE = 'ion-page-invisible';
const HIDDEN = 'ion-page-hidden';

/** How the root stack attaches its pages; `replaceWith` marks the next new root. */
export interface RootPageDelegate extends FrameworkDelegate {
  /** The page attached with exactly these properties replaces every page of the stack. */
  replaceWith(props: NavParams): void;
}

/**
 * How the root ion-nav puts its pages into the document: as Ionic does (a pushed page hidden until
 * its transition), but a page that says when it has rendered (Lit's `updateComplete`) is ready
 * then, without Ionic's wait of a frame. A new root replaces every page without an animation:
 * it is visible as soon as it is drawn, and the pages it replaces are hidden at that moment
 * (Ionic removes them in its transition, a frame later), so the new day shows a frame sooner.
 */
export function rootPageDelegate(): RootPageDelegate {
  let replacing: NavParams | undefined;
  return {
    replaceWith(props) {
      replacing = props;
    },
    async attachViewToDom(container, component, props, cssClasses = []) {
      const page =
        typeof component === 'string'
          ? container.ownerDocument.createElement(component)
          : (component as HTMLElement);
      const atOnce = props !== undefined && props === replacing;
      if (atOnce) replacing = undefined;
      page.classList.add(...cssClasses.filter((name) => !(atOnce && name === INVISIBLE)));
      if (props) Object.assign(page, props);
      if (atOnce) {
        for (const old of container.children)
          if (old !== page && old.classList.contains('ion-page')) old.classList.add(HIDDEN);
      }
      // A page shown before Ionic started is in place already: moving it would reconnect it.
      if (page.parentNode !== container) container.appendChild(page);
      await rendered(page);
      return page;
    },
    async removeViewFromDom(_container, page) {
      (page as Element).remove();
    },
  };
}

/** Resolves once the element is in the document, where ion-nav can run its transitions. */
export function whenConnected(el: Element): Promise<void> {
  if (el.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => (el.isConnected ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/**
 * One ion-nav as a NavStack. Pages are custom elements named by tag; ion-nav sets their
 * parameters as properties before connecting them and fires the ionView* events on them.
 * `length` is kept here because ion-nav only reports its length asynchronously; it is checked
 * against ion-nav after changes made past this wrapper (the toolbar's back button).
 */
export class IonNavStack implements NavStack {
  private _length: number;
  private _pending = 0;
  private _closed = false;
  /** The page shown before Ionic started, until ion-nav has taken it over. */
  private _early: { page: Element; props: NavParams; adopted?: Promise<void> } | undefined;

  constructor(
    private readonly _nav: HTMLIonNavElement,
    private readonly _options: IonNavStackOptions,
  ) {
    this._length = _options.initialLength ?? 0;
    _nav.addEventListener('ionNavDidChange', () => this._resync());
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The layer is gone: from now on every operation does nothing. */
  markClosed(): void {
    this._closed = true;
    this._length = 0;
  }

  /** The properties a page of this stack receives. */
  pageProps(params: NavParams = {}): NavParams {
    return { ...params, nav: this._options.pageNav ?? this, closeLayer: this._options.closeLayer };
  }

  async setRoot(tag: string, params?: NavParams): Promise<void> {
    await loadPage(tag);
    if (this._closed) return;
    this._length = 1;
    // A new root replaces everything: shown at once, with no page transition.
    const props = this.pageProps(params);
    if (this._options.showBeforeIonic && !ionicRunning() && this._pending === 0 && !this._early) {
      return this._showBeforeIonic(tag, props);
    }
    this._options.rootDelegate?.replaceWith(props);
    await this._run((nav) => nav.setRoot(tag, props, { animated: false }));
  }

  async push(tag: string, params?: NavParams): Promise<void> {
    const [animationBuilder] = await Promise.all([pushSlide(), loadPage(tag)]);
    if (this._closed) return;
    this._length += 1;
    await this._run((nav) => nav.push(tag, this.pageProps(params), { animationBuilder }));
  }

  async pop(): Promise<void> {
    if (this._closed || this._length === 0) return;
    if (this._length === 1) {
      await this._options.popLast?.();
      return;
    }
    this._length -= 1;
    await this._run((nav) => nav.pop());
  }

  async removePage(page: Element): Promise<void> {
    if (this._closed) return;
    const index = await this._indexOf(page);
    if (index < 0) return;
    if (this._length <= 1) {
      await this._options.popLast?.();
      return;
    }
    this._length -= 1;
    await this._run((nav) => nav.removeIndex(index, 1));
  }

  length(): number {
    return this._length;
  }

  /**
   * The first page, shown without waiting for Ionic's code, its start and ion-nav's first
   * transition: it goes into the (not yet defined) ion-nav as ion-nav would put it there and
   * receives the same entry events. ion-nav takes it over at the next idle moment, without
   * moving it or giving it its entry events a second time.
   */
  private async _showBeforeIonic(tag: string, props: NavParams): Promise<void> {
    const page = this._nav.ownerDocument.createElement(tag);
    page.classList.add('ion-page');
    Object.assign(page, props);
    this._early = { page, props };
    this._nav.appendChild(page);
    await rendered(page);
    for (const name of ENTER_EVENTS) page.dispatchEvent(new CustomEvent(name));
    (this._options.whenIdle ?? systemClock.whenIdle)(
      () =>
        void this._ready().catch((error: unknown) =>
          consoleLog.warn('The first page is not in ion-nav yet', error),
        ),
      ADOPT_IDLE_MS,
    );
  }

  /** ion-nav takes the page shown before Ionic over: it becomes the nav's root, as it is. */
  private async _adopt(early: { page: Element; props: NavParams }): Promise<void> {
    await this._navReady();
    if (this._early !== early) return;
    const { page, props } = early;
    // The page had its entry events when it was shown: they stop on their way down to it.
    const shownAlready = (event: Event) => {
      if (event.target === page) event.stopPropagation();
    };
    for (const name of ENTER_EVENTS) this._nav.addEventListener(name, shownAlready, true);
    try {
      this._options.rootDelegate?.replaceWith(props);
      await this._nav.setRoot(page as HTMLElement, props, { animated: false });
    } finally {
      for (const name of ENTER_EVENTS) this._nav.removeEventListener(name, shownAlready, true);
    }
    if (this._early === early) this._early = undefined;
  }

  /** Settles once ion-nav can take a step: with a page shown before Ionic, once it took it over. */
  private _ready(): Promise<void> {
    const early = this._early;
    if (!early) return this._navReady();
    return (early.adopted ??= this._adopt(early).catch((error: unknown) => {
      // Tried again at the next step.
      early.adopted = undefined;
      throw error;
    }));
  }

  private _navReady(): Promise<void> {
    return this._options.ready?.() ?? whenConnected(this._nav);
  }

  private async _indexOf(page: Element): Promise<number> {
    await this._ready();
    const count = await this._nav.getLength();
    for (let index = 0; index < count; index++) {
      if ((await this._nav.getByIndex(index))?.element === page) return index;
    }
    return -1;
  }

  private async _run(step: (nav: HTMLIonNavElement) => Promise<boolean>): Promise<void> {
    this._pending += 1;
    try {
      await this._ready();
      await step(this._nav);
    } finally {
      this._pending -= 1;
      if (this._pending === 0) this._resync();
    }
  }

  private _resync(): void {
    if (this._pending > 0 || this._closed) return;
    void this._nav.getLength().then((count) => {
      if (this._pending === 0 && !this._closed) this._length = count;
    });
  }
}
