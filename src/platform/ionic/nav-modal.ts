import { IonNavStack } from './ion-nav-stack';
import { ionicControllers } from './ionic-setup';
import type { NavParams, NavStack } from '../ports';

/** Keeps track of the open layers so that they can all be closed at once. */
export interface LayerRegistry {
  add(layer: HTMLIonModalElement | HTMLIonPopoverElement): void;
  remove(layer: HTMLIonModalElement | HTMLIonPopoverElement): void;
}

/** Fills the window also where Ionic would show a modal as a centred card (wide screens). */
function makeFullScreen(modal: HTMLIonModalElement): void {
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--height', '100%');
  modal.style.setProperty('--border-radius', '0');
}

/**
 * Names the modal's dialog after the title of the page it shows, so that a screen reader says
 * which screen opened; followed as pages are pushed and popped inside it. The dialog is the
 * wrapper in the modal's shadow root, which a reference to an id outside it cannot reach.
 */
function nameAfterPage(modal: HTMLIonModalElement, navEl: HTMLIonNavElement): void {
  const pages = [...navEl.children].filter((el) => !el.classList.contains('ion-page-hidden'));
  const title = pages.at(-1)?.querySelector<HTMLElement>('ion-title, h1');
  const name = title?.textContent?.replace(/\s+/g, ' ').trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (name) dialog?.setAttribute('aria-label', name);
}

/**
 * A full-screen ion-modal holding an ion-nav of its own, with `tag` as its first page. Popping
 * the last page, or `closeLayer` from any page, dismisses the modal; once it is dismissed (also
 * by Escape or the back key) its stack does nothing.
 */
export class NavModal {
  readonly stack: IonNavStack;
  /** Settles once the modal shows (or was closed before it could). */
  readonly presented: Promise<void>;
  private readonly _modal: Promise<HTMLIonModalElement>;

  constructor(
    tag: string,
    params: NavParams | undefined,
    layers: LayerRegistry,
    pageNav?: NavStack,
  ) {
    const navEl = document.createElement('ion-nav');
    const close = () => this.close();
    this.stack = new IonNavStack(navEl, {
      closeLayer: close,
      popLast: close,
      pageNav,
      initialLength: 1,
      ready: () => this.presented,
    });
    // ion-nav shows its `root` once it has loaded inside the modal.
    navEl.root = tag;
    navEl.rootParams = this.stack.pageProps(params);

    this._modal = ionicControllers()
      .then(({ modalController }) => modalController.create({ component: navEl }))
      .then((modal) => {
        makeFullScreen(modal);
        navEl.addEventListener('ionNavDidChange', () => nameAfterPage(modal, navEl));
        layers.add(modal);
        void modal.onWillDismiss().then(() => this.stack.markClosed());
        return modal;
      });
    this.presented = this._modal.then(async (modal) => {
      if (!this.stack.closed) {
        await modal.present();
        return;
      }
      layers.remove(modal);
      modal.remove();
    });
  }

  async close(): Promise<void> {
    const wasClosed = this.stack.closed;
    this.stack.markClosed();
    if (wasClosed) return;
    // Ionic queues a dismiss behind a present that is still running.
    await (await this._modal).dismiss();
  }
}
