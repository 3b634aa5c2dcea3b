import { getMode, initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonNav } from '@ionic/core/components/ion-nav.js';
import { consoleLog } from './log';
import { systemClock } from './clock';

/**
 * The elements of the root, defined at start. The start page draws its header, content, buttons
 * and card rows in plain markup, so that it has no Ionic element to wait for.
 */
const FIRST_ELEMENTS: Readonly<Record<string, () => void>> = {
  'ion-app': defineApp,
  'ion-nav': defineNavWithGestureLater,
};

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

/** The tags defined at start; every other element loads with the screen that lists it. */
export const FIRST_ELEMENT_TAGS: readonly string[] = Object.keys(FIRST_ELEMENTS);

/** Elements shown through a controller: defining one loads the controllers too. */
export const OVERLAYS: ReadonlySet<string> = new Set([
  'ion-alert',
  'ion-loading',
  'ion-modal',
  'ion-popover',
  'ion-toast',
]);

/**
 * Makes the named Ionic elements available; each define also defines the elements it nests. An
 * overlay's controller comes with it, so that an overlay loaded ahead can open when nothing more
 * can be fetched.
 */
export async function defineIonicElements(tags: readonly string[]): Promise<void> {
  const overlay = tags.some((tag) => OVERLAYS.has(tag));
  await Promise.all([
    overlay ? ionicControllers() : undefined,
    ...tags.map(async (tag) => {
      if (customElements.get(tag)) return;
      // The table of every element's code is itself loaded with the first element it serves.
      const load = (await import('./ionic-lazy-elements')).LAZY_ELEMENTS[tag];
      if (!load) return;
      (await load()).defineCustomElement();
    }),
  ]);
}

export interface IonicSetupOptions {
  /** The look: Material ("md", the default) or iOS ("ios"). */
  mode?: 'md' | 'ios';
  /** Further Ionic settings, e.g. `animated: false` in tests. */
  config?: IonicConfig;
}

/** Starts Ionic in custom-elements mode: its settings first, then the element definitions. */
export function setupIonic({ mode = 'md', config = {} }: IonicSetupOptions = {}): void {
  initialize({ ...config, mode });
  for (const define of Object.values(FIRST_ELEMENTS)) define();
}

interface IonicGlobal {
  Ionic?: { config?: { set?(key: keyof IonicConfig, value: unknown): void } };
}

/**
 * Sets the text of the navigation bars' back buttons in the iOS look; the Material look shows
 * the arrow alone, as Material does. Ionic reads the setting when a back button renders, so it
 * applies to the pages shown from now on.
 */
export function setBackButtonText(text: string): void {
  if (getMode() !== 'ios') return;
  (window as unknown as IonicGlobal).Ionic?.config?.set?.('backButtonText', text);
}

let controllers: Promise<typeof import('./ionic-controllers')> | undefined;

/** Ionic's overlay controllers, with their code fetched once. */
export function ionicControllers(): Promise<typeof import('./ionic-controllers')> {
  return (controllers ??= import('./ionic-controllers').catch((error: unknown) => {
    controllers = undefined;
    throw error;
  }));
}
