import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonNav } from '@ionic/core/components/ion-nav.js';
import { consoleLog } from '../web/log';
import { systemClock } from '../web/clock';

/** The parts of ion-nav's own first-load step that the deferred version below calls. */
interface IonNavLoad {
  destroyed: boolean;
  rootChanged(): void;
  componentDidLoad(): Promise<void>;
}

/** The longest an ion-nav waits for an idle moment before it loads its swipe-back gesture. */
const NAV_GESTURE_IDLE_MS = 2000;

/**
 * ion-nav, except that its swipe-back gesture (its own code, fetched when the nav first loads)
 * waits for an idle moment: the first page and its first tap come first. The root the nav was
 * given is shown at once, as before. The gesture only goes back a page, and at start there is
 * none to go back to.
 */
function defineNavWithGestureLater(): void {
  if (customElements.get('ion-nav')) return;
  const ownLoad = (IonNav.prototype as unknown as IonNavLoad).componentDidLoad;
  class FestaraNav extends IonNav {
    componentDidLoad(): void {
      const nav = this as unknown as IonNavLoad & { didLoad: boolean };
      nav.didLoad = true;
      nav.rootChanged();
      const loadGesture = () => {
        if (nav.destroyed) return;
        // The root is shown already: ion-nav's own step must not show it a second time.
        nav.rootChanged = () => undefined;
        const loaded = ownLoad.call(this);
        delete (nav as Partial<IonNavLoad>).rootChanged;
        loaded.catch((error: unknown) => consoleLog.warn('ion-nav: no swipe-back gesture', error));
      };
      systemClock.whenIdle(loadGesture, NAV_GESTURE_IDLE_MS);
    }
  }
  customElements.define('ion-nav', FestaraNav);
}

/** The elements of the root: every other element loads with the screen that lists it. */
const ROOT_ELEMENTS = {
  'ion-app': defineApp,
  'ion-nav': defineNavWithGestureLater,
} as const satisfies Readonly<Record<string, () => void>>;

export type RootElementTag = keyof typeof ROOT_ELEMENTS;

/** Starts Ionic in custom-elements mode: its settings first, then the root's elements. */
export function startIonic(config: IonicConfig): void {
  initialize(config);
  for (const define of Object.values(ROOT_ELEMENTS)) define();
}
