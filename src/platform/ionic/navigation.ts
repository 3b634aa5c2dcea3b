import {
  IonNavStack,
  rootPageDelegate,
  whenConnected,
  type RootPageDelegate,
} from './ion-nav-stack';
import { defineIonicElements, ionicControllers, startIonic } from './ionic-setup';
import { loadPage } from './page-loading';
import type { LayerRegistry } from './nav-modal';
import type { NavParams, Navigation } from '../ports';

type Layer = HTMLIonModalElement | HTMLIonPopoverElement;

/** Below Ionic's overlays (100) and menus (99): an open modal or popover closes first. */
const ROOT_BACK_PRIORITY = 0;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** Ionic positions a popover by its event's target; an element anchor is passed that way. */
function anchorEvent(anchor: Event | Element | undefined): Event | undefined {
  if (anchor === undefined || anchor instanceof Event) return anchor;
  return { target: anchor } as unknown as Event;
}

/** Resolves once Ionic has started and the root ion-nav is in the document. */
async function rootNavReady(nav: HTMLIonNavElement, delegate: RootPageDelegate): Promise<void> {
  await startIonic();
  // Defined and in the document, the element is ion-nav: a property set before would hide
  // ion-nav's own.
  await whenConnected(nav);
  if (nav.delegate !== delegate) nav.delegate = delegate;
}

/**
 * The three layers: the root ion-nav, modals with an ion-nav of their own, and popovers whose
 * pages open on a full-screen layer above them.
 */
class IonicNavigation implements Navigation {
  readonly root: IonNavStack;
  private readonly _layers = new Set<Layer>();
  private readonly _registry: LayerRegistry = {
    add: (layer) => {
      this._layers.add(layer);
      void layer.onDidDismiss().then(() => this._layers.delete(layer));
    },
    remove: (layer) => this._layers.delete(layer),
  };

  constructor(rootNav: HTMLIonNavElement, doc: Document = document) {
    const rootDelegate = rootPageDelegate();
    this.root = new IonNavStack(rootNav, {
      closeLayer: async () => undefined,
      rootDelegate,
      showBeforeIonic: true,
      ready: () => rootNavReady(rootNav, rootDelegate),
    });
    // ion-nav ignores Android's back key; without this it would do nothing on the root stack.
    doc.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(ROOT_BACK_PRIORITY, (next) => {
        if (this.root.length() > 1) return this.root.pop();
        next();
        return undefined;
      });
    });
  }

  async openModal(tag: string, params?: NavParams): Promise<void> {
    const [{ NavModal }] = await Promise.all([
      import('./nav-modal'),
      defineIonicElements(['ion-modal']),
      loadPage(tag),
    ]);
    await new NavModal(tag, params, this._registry).presented;
  }

  async openPopover(
    tag: string,
    params: NavParams,
    anchor: Event | Element | undefined,
    label?: string,
  ): Promise<void> {
    const [{ popoverController }, { PopoverLayerStack }] = await Promise.all([
      ionicControllers(),
      import('./popover-layer'),
      defineIonicElements(['ion-popover']),
      loadPage(tag),
    ]);
    const layer = new PopoverLayerStack(this._registry);
    // The page receives closeLayer before the popover element exists.
    const opened: { popover?: HTMLIonPopoverElement } = {};
    const closeLayer = async () => {
      await layer.close();
      await opened.popover?.dismiss();
    };
    const event = anchorEvent(anchor);
    const popover = await popoverController.create({
      component: tag,
      componentProps: { ...params, nav: layer, closeLayer },
      ...(event ? { event } : {}),
    });
    opened.popover = popover;
    // Ionic marks the popover modal but gives it no role or name.
    popover.setAttribute('role', 'dialog');
    if (label) popover.setAttribute('aria-label', label);
    this._registry.add(popover);
    void popover.onWillDismiss().then(() => layer.close());
    await popover.present();
  }

  /** A screen's code ahead of time, with the code of the layers it may open on. */
  preload(tag: string): Promise<void> {
    return Promise.all([loadPage(tag), import('./nav-modal'), import('./popover-layer')]).then(
      () => undefined,
    );
  }

  async closeAllLayers(): Promise<void> {
    await Promise.all([...this._layers].map((layer) => layer.dismiss()));
  }
}

export function createNavigation(rootNav: HTMLIonNavElement): Navigation {
  return new IonicNavigation(rootNav);
}
