import type { IonicConfig } from '@ionic/core/components';
import type { RootElementTag } from './ionic-root';

/**
 * Ionic's own code (its runtime, `ion-app`, `ion-nav`) is not part of the first bundle: the
 * start page draws its header, content, buttons and card rows in plain markup and is shown
 * before the root's elements exist (see ion-nav-stack.ts). Ionic starts the first time an
 * element, a controller or the root stack needs it.
 */

/** The root's elements, defined when Ionic starts: each of ionic-root.ts's, no other. */
const ROOT_TAGS: Readonly<Record<RootElementTag, true>> = { 'ion-app': true, 'ion-nav': true };
export const FIRST_ELEMENT_TAGS: readonly string[] = Object.keys(ROOT_TAGS);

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
  await startIonic();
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

interface IonicSetupOptions {
  /** The look: Material ("md", the default) or iOS ("ios"). */
  mode?: 'md' | 'ios';
  /** Further Ionic settings, e.g. `animated: false` in tests. */
  config?: IonicConfig;
}

let settings: IonicConfig = { mode: 'md' };
let started: Promise<void> | undefined;
let running = false;

/** Ionic's settings, given before any element is created; Ionic itself starts later. */
export function setupIonic({ mode = 'md', config = {} }: IonicSetupOptions = {}): void {
  settings = { ...config, mode };
}

/** Whether Ionic has started (its root elements are defined). */
export function ionicRunning(): boolean {
  return running;
}

/** Starts Ionic once, with its code fetched then; a failed fetch is tried again at the next call. */
export function startIonic(): Promise<void> {
  return (started ??= import('./ionic-root').then(
    (m) => {
      m.startIonic(settings);
      running = true;
    },
    (error: unknown) => {
      started = undefined;
      throw error;
    },
  ));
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
  if (settings.mode !== 'ios') return;
  settings = { ...settings, backButtonText: text };
  (window as unknown as IonicGlobal).Ionic?.config?.set?.('backButtonText', text);
}

let controllers: Promise<typeof import('./ionic-controllers')> | undefined;

/** Ionic's overlay controllers, with their code fetched once. */
export function ionicControllers(): Promise<typeof import('./ionic-controllers')> {
  return (controllers ??= startIonic()
    .then(() => import('./ionic-controllers'))
    .catch((error: unknown) => {
      controllers = undefined;
      throw error;
    }));
}
