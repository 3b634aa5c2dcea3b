// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { IonNavStack, rootPageDelegate, type RootPageDelegate } from './ion-nav-stack';

// Ionic itself never starts here: the pushed page's slide is built by the (fake) ion-nav alone.
vi.mock('./ionic-setup', () => ({
  ionicRunning: () => false,
  ionicControllers: async () => ({ createAnimation: () => ({}) }),
}));

const CLASSES = ['ion-page', 'ion-page-invisible'];

describe('rootPageDelegate', () => {
  it('shows a new root at once and hides the pages it replaces; a pushed page waits for its transition', async () => {
    const delegate = rootPageDelegate();
    const nav = document.createElement('div');
    const firstProps = { item: 1 };
    delegate.replaceWith(firstProps);
    const first = await delegate.attachViewToDom(nav, 'page-a', firstProps, CLASSES);
    expect(first.className).toBe('ion-page');
    expect((first as unknown as { item: number }).item).toBe(1);

    const pushed = await delegate.attachViewToDom(nav, 'page-b', {}, CLASSES);
    expect(pushed.className).toBe('ion-page ion-page-invisible');

    const rootProps = {};
    delegate.replaceWith(rootProps);
    const root = await delegate.attachViewToDom(nav, 'page-c', rootProps, CLASSES);
    expect(root.className).toBe('ion-page');
    expect([first, pushed].map((page) => page.classList.contains('ion-page-hidden'))).toEqual([
      true,
      true,
    ]);
    await delegate.removeViewFromDom(nav, first);
    expect([...nav.children]).toEqual([pushed, root]);
  });

  it('attaches only the page it was told of as the new root', async () => {
    const delegate = rootPageDelegate();
    const nav = document.createElement('div');
    delegate.replaceWith({ mine: true });
    const other = await delegate.attachViewToDom(nav, 'page-a', { mine: true }, CLASSES);
    expect(other.className).toBe('ion-page ion-page-invisible');
  });
});

/** Counts how often a page was connected, and the entry events it received. */
class CountingPage extends HTMLElement {
  connected = 0;
  readonly entered: string[] = [];
  readonly updateComplete = Promise.resolve(true);
  constructor() {
    super();
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter'])
      this.addEventListener(name, () => this.entered.push(name));
  }
  connectedCallback() {
    this.connected += 1;
  }
}
customElements.define('counting-page', CountingPage);

/** ion-nav as far as the stack uses it: pages attached through its delegate, entry events. */
class FakeNav extends HTMLElement {
  delegate?: RootPageDelegate;
  readonly steps: [string, unknown][] = [];
  private _views = 0;
  private async _enter(step: string, component: unknown, props?: object, root = false) {
    this.steps.push([step, component]);
    const page = await this.delegate!.attachViewToDom(this, component as string, props, CLASSES);
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter'])
      page.dispatchEvent(new CustomEvent(name));
    this._views = root ? 1 : this._views + 1;
    return true;
  }
  setRoot(component: unknown, props?: object) {
    return this._enter('setRoot', component, props, true);
  }
  push(component: unknown, props?: object) {
    return this._enter('push', component, props);
  }
  async getLength() {
    return this._views;
  }
}
customElements.define('fake-nav', FakeNav);

describe('IonNavStack: the first root before Ionic', () => {
  function stackBeforeIonic() {
    const nav = document.createElement('fake-nav') as FakeNav;
    document.body.append(nav);
    const delegate = rootPageDelegate();
    const idle: (() => void)[] = [];
    let loads = 0;
    let failNext = false;
    let arrived = () => {};
    const loaded = new Promise<void>((resolve) => (arrived = resolve));
    const stack = new IonNavStack(nav as unknown as HTMLIonNavElement, {
      closeLayer: async () => undefined,
      rootDelegate: delegate,
      showBeforeIonic: true,
      whenIdle: (fn) => idle.push(fn),
      // Ionic's code arriving: the nav gets its delegate then.
      ready: () => {
        loads += 1;
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('no network'));
        }
        return loaded.then(() => {
          nav.delegate = delegate;
        });
      },
    });
    return {
      nav,
      stack,
      idle: () => idle.splice(0).forEach((fn) => fn()),
      arrive: () => arrived(),
      failNextLoad: () => (failNext = true),
      loads: () => loads,
    };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the page at once with its entry events, and ion-nav takes it over at idle as it is', async () => {
    const { nav, stack, idle, arrive, loads } = stackBeforeIonic();
    await stack.setRoot('counting-page', { day: 1 });
    const page = nav.querySelector('counting-page') as CountingPage & { day?: number };
    expect(page.className).toBe('ion-page');
    expect(page.day).toBe(1);
    expect(page.entered).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
    expect(loads()).toBe(0);

    idle();
    arrive();
    await settle();
    expect(nav.steps).toEqual([['setRoot', page]]);
    expect([...nav.children]).toEqual([page]);
    expect(page.className).toBe('ion-page');
    // Neither moved (connected again) nor entered a second time.
    expect(page.connected).toBe(1);
    expect(page.entered).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
    expect(stack.length()).toBe(1);
  });

  it('a step asked for before the idle moment waits for the takeover and comes after it', async () => {
    const { nav, stack, arrive } = stackBeforeIonic();
    await stack.setRoot('counting-page');
    const first = nav.querySelector('counting-page');
    const pushed = stack.push('counting-page');
    await settle();
    expect(nav.steps).toEqual([]);
    arrive();
    await pushed;
    expect(nav.steps).toEqual([
      ['setRoot', first],
      ['push', 'counting-page'],
    ]);
    expect(stack.length()).toBe(2);
    const [, second] = nav.children as unknown as CountingPage[];
    expect(second!.entered).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
  });

  it('a takeover whose code did not load is tried again at the next step', async () => {
    const { nav, stack, idle, arrive, failNextLoad, loads } = stackBeforeIonic();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await stack.setRoot('counting-page');
    const first = nav.querySelector('counting-page');
    failNextLoad();
    idle();
    await settle();
    expect(warn).toHaveBeenCalled();
    expect(nav.steps).toEqual([]);

    arrive();
    await stack.push('counting-page');
    expect(loads()).toBe(2);
    expect(nav.steps).toEqual([
      ['setRoot', first],
      ['push', 'counting-page'],
    ]);
    warn.mockRestore();
  });
});
