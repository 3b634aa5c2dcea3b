/**
 * The screens that load on demand: each lives in `pages/<folder>/index.ts`, which defines its
 * element(s). `elements` are the Ionic elements it uses beyond those of the first screens.
 */
export interface ScreenEntry {
  folder: string;
  elements: readonly string[];
}

export const SCREENS: Readonly<Record<string, ScreenEntry>> = {
  'page-welcome': { folder: 'welcome', elements: ['ion-loading'] },
  'page-tutorial': { folder: 'tutorial', elements: [] },
  'start-menu': { folder: 'start-menu', elements: ['ion-popover'] },
  'page-list-master': { folder: 'list-master', elements: [] },
  'list-master-settings-page': { folder: 'list-master-settings', elements: ['ion-popover'] },
  'page-item-detail': { folder: 'item-detail', elements: ['ion-modal'] },
  'page-item-description': { folder: 'item-description', elements: ['ion-modal', 'ion-popover'] },
  'item-description-settings': { folder: 'item-description-settings', elements: ['ion-popover'] },
  'page-search': { folder: 'search', elements: ['ion-searchbar', 'ion-back-button'] },
  'page-settings': {
    folder: 'settings',
    elements: ['ion-toggle', 'ion-radio-group', 'ion-radio', 'ion-list-header', 'ion-back-button'],
  },
};

const modules = import.meta.glob('./*/index.ts');

/** Loads a screen's code; the first screens are already loaded and resolve at once. */
export async function loadScreen(tag: string): Promise<ScreenEntry | undefined> {
  const entry = SCREENS[tag];
  if (!entry) return undefined;
  const load = modules[`./${entry.folder}/index.ts`];
  if (!load) throw new Error(`screen ${tag} does not exist`);
  await load();
  return entry;
}
