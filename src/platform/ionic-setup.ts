import { getMode, initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/**
 * The elements of the root and of the start page, defined at start. The start page draws its
 * header, buttons and card rows in plain markup, so that it has few Ionic elements to wait for.
 */
const FIRST_ELEMENTS: Readonly<Record<string, () => void>> = {
  'ion-app': defineApp,
  'ion-content': defineContent,
  'ion-nav': defineNav,
};

/** The tags defined at start; every other element loads with the screen that lists it. */
export const FIRST_ELEMENT_TAGS: readonly string[] = Object.keys(FIRST_ELEMENTS);

type Definer = () => Promise<{ defineCustomElement: () => void }>;

/** Every other element, loaded the first time a screen or an overlay needs it. */
const LAZY_ELEMENTS: Record<string, Definer> = {
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-avatar': () => import('@ionic/core/components/ion-avatar.js'),
  'ion-back-button': () => import('@ionic/core/components/ion-back-button.js'),
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
  'ion-buttons': () => import('@ionic/core/components/ion-buttons.js'),
  'ion-card': () => import('@ionic/core/components/ion-card.js'),
  'ion-card-content': () => import('@ionic/core/components/ion-card-content.js'),
  'ion-card-header': () => import('@ionic/core/components/ion-card-header.js'),
  'ion-card-subtitle': () => import('@ionic/core/components/ion-card-subtitle.js'),
  'ion-card-title': () => import('@ionic/core/components/ion-card-title.js'),
  'ion-col': () => import('@ionic/core/components/ion-col.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-datetime-button': () => import('@ionic/core/components/ion-datetime-button.js'),
  'ion-fab': () => import('@ionic/core/components/ion-fab.js'),
  'ion-fab-button': () => import('@ionic/core/components/ion-fab-button.js'),
  'ion-grid': () => import('@ionic/core/components/ion-grid.js'),
  'ion-header': () => import('@ionic/core/components/ion-header.js'),
  'ion-icon': () => import('@ionic/core/components/ion-icon.js'),
  'ion-img': () => import('@ionic/core/components/ion-img.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-item-option': () => import('@ionic/core/components/ion-item-option.js'),
  'ion-item-options': () => import('@ionic/core/components/ion-item-options.js'),
  'ion-item-sliding': () => import('@ionic/core/components/ion-item-sliding.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-list-header': () => import('@ionic/core/components/ion-list-header.js'),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-note': () => import('@ionic/core/components/ion-note.js'),
  'ion-picker': () => import('@ionic/core/components/ion-picker.js'),
  'ion-picker-column': () => import('@ionic/core/components/ion-picker-column.js'),
  'ion-picker-column-option': () => import('@ionic/core/components/ion-picker-column-option.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
  'ion-radio': () => import('@ionic/core/components/ion-radio.js'),
  'ion-radio-group': () => import('@ionic/core/components/ion-radio-group.js'),
  'ion-row': () => import('@ionic/core/components/ion-row.js'),
  'ion-searchbar': () => import('@ionic/core/components/ion-searchbar.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-text': () => import('@ionic/core/components/ion-text.js'),
  'ion-thumbnail': () => import('@ionic/core/components/ion-thumbnail.js'),
  'ion-title': () => import('@ionic/core/components/ion-title.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
  'ion-toolbar': () => import('@ionic/core/components/ion-toolbar.js'),
};

/** The tags that load on demand. */
export const LAZY_ELEMENT_TAGS: readonly string[] = Object.keys(LAZY_ELEMENTS);

/** Elements shown through a controller: defining one loads the controllers too. */
const OVERLAYS: ReadonlySet<string> = new Set([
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
      const load = LAZY_ELEMENTS[tag];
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
