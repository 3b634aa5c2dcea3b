import { screenExists } from './screens';

/** Tags of the screens, so pages name each other without importing each other's code. */
export const SPLASH_PAGE = 'page-splash';
export const START_PAGE = 'page-start';
export const WELCOME_PAGE = 'page-welcome';
export const TUTORIAL_PAGE = 'page-tutorial';
export const LIST_PAGE_TAG = 'page-list-master';
export const LIST_SETTINGS_POPOVER = 'list-master-settings-page';
export const ITEM_DETAIL_TAG = 'page-item-detail';
export const ITEM_DESCRIPTION_PAGE = 'page-item-description';
export const ITEM_DESCRIPTION_SETTINGS = 'item-description-settings';
export const SEARCH_PAGE = 'page-search';
export const SETTINGS_PAGE = 'page-settings';
export const START_MENU_TAG = 'start-menu';

const ifExists = (tag: string) => (screenExists(tag) ? tag : undefined);

/** Where a first run of this version goes from the splash screen; none until the welcome exists. */
export const VERSION_CHANGE_PAGE = ifExists(WELCOME_PAGE);
/** Screens that may not exist yet; a control that would open one stays hidden until it does. */
export const ITEM_DETAIL_PAGE = ifExists(ITEM_DETAIL_TAG);
export const LIST_PAGE = ifExists(LIST_PAGE_TAG);
export const START_MENU = ifExists(START_MENU_TAG);
