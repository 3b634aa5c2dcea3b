import { getMode, initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/**
 * The elements of the root, defined at start. The start page draws its header, content, buttons
 * and card rows in plain markup, so that it has no Ionic element to wait for.
 */
const FIRST_ELEMENTS: Readonly<Record<string, () => void>> = {
  'ion-app': defineApp,
  'ion-nav': defineNav,
};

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
