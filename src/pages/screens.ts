/**
 * Every screen once: its element's tag, its folder under `pages/`, and the Ionic elements it uses
 * beyond the root's (`FIRST_ELEMENT_TAGS`, defined when Ionic starts). The tag constants below,
 * the pages' own element names and the on-demand loader (`app/screen-loader.ts`) all come from
 * here. A screen that loads on demand lives in `pages/<folder>/index.ts`; the start page comes
 * with the app's first bundle.
 */
export interface ScreenEntry {
  readonly tag: string;
  readonly folder: string;
  readonly elements: readonly string[];
  /** In the first bundle: nothing to load. */
  readonly first?: true;
}

/** A page's scrolling content (the start page scrolls in plain markup). */
const CONTENT = 'ion-content';

/** A page's header bar: title, icons and buttons. */
const BAR = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-icon', 'ion-button', 'ion-buttons'];

export const SCREENS = {
  splash: { tag: 'page-splash', folder: 'splash', elements: [CONTENT, 'ion-button'] },
  start: { tag: 'page-start', folder: 'start', elements: [], first: true },
  welcome: {
    tag: 'page-welcome',
    folder: 'welcome',
    elements: [CONTENT, 'ion-icon', 'ion-button', 'ion-loading'],
  },
  tutorial: {
    tag: 'page-tutorial',
    folder: 'tutorial',
    elements: [CONTENT, ...BAR],
  },
  startMenu: {
    tag: 'start-menu',
    folder: 'start-menu',
    elements: ['ion-icon', 'ion-popover', 'ion-list', 'ion-item', 'ion-label'],
  },
  list: {
    tag: 'page-list-master',
    folder: 'list-master',
    elements: [CONTENT, ...BAR, 'ion-list', 'ion-item', 'ion-item-sliding', 'ion-item-options'],
  },
  listSettings: {
    tag: 'list-master-settings-page',
    folder: 'list-master-settings',
    elements: ['ion-popover'],
  },
  itemDetail: {
    tag: 'page-item-detail',
    folder: 'item-detail',
    elements: [CONTENT, ...BAR, 'ion-modal', 'ion-list', 'ion-item', 'ion-label'],
  },
  itemDescription: {
    tag: 'page-item-description',
    folder: 'item-description',
    elements: [CONTENT, ...BAR, 'ion-modal', 'ion-popover'],
  },
  itemDescriptionSettings: {
    tag: 'item-description-settings',
    folder: 'item-description-settings',
    elements: ['ion-popover', 'ion-button'],
  },
  search: {
    tag: 'page-search',
    folder: 'search',
    elements: [
      CONTENT,
      ...BAR,
      'ion-searchbar',
      'ion-back-button',
      'ion-list',
      'ion-item',
      'ion-label',
    ],
  },
  settings: {
    tag: 'page-settings',
    folder: 'settings',
    elements: [
      CONTENT,
      ...BAR,
      'ion-toggle',
      'ion-radio-group',
      'ion-radio',
      'ion-list-header',
      'ion-back-button',
      'ion-list',
      'ion-item',
      'ion-label',
    ],
  },
  country: {
    tag: 'page-country',
    folder: 'country',
    elements: [CONTENT, ...BAR, 'ion-searchbar'],
  },
} as const satisfies Record<string, ScreenEntry>;


export const SPLASH_PAGE = SCREENS.splash.tag;
export const START_PAGE = SCREENS.start.tag;
export const WELCOME_PAGE = SCREENS.welcome.tag;
export const TUTORIAL_PAGE = SCREENS.tutorial.tag;
export const START_MENU = SCREENS.startMenu.tag;
export const LIST_PAGE = SCREENS.list.tag;
export const LIST_SETTINGS_POPOVER = SCREENS.listSettings.tag;
export const ITEM_DETAIL_PAGE = SCREENS.itemDetail.tag;
export const ITEM_DESCRIPTION_PAGE = SCREENS.itemDescription.tag;
export const ITEM_DESCRIPTION_SETTINGS = SCREENS.itemDescriptionSettings.tag;
export const SEARCH_PAGE = SCREENS.search.tag;
export const SETTINGS_PAGE = SCREENS.settings.tag;
export const COUNTRY_PAGE = SCREENS.country.tag;

const BY_TAG: ReadonlyMap<string, ScreenEntry> = new Map(
  Object.values(SCREENS).map((entry: ScreenEntry) => [entry.tag, entry]),
);

/** The registry entry of a tag; undefined for an element that is no screen. */
export function screenOf(tag: string): ScreenEntry | undefined {
  return BY_TAG.get(tag);
}
