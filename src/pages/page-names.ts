/** Tags of the screens, so pages name each other without importing each other's code. */
export const SPLASH_PAGE = 'page-splash';
export const START_PAGE = 'page-start';
export const WELCOME_PAGE = 'page-welcome';
export const TUTORIAL_PAGE = 'page-tutorial';
export const LIST_PAGE = 'page-list-master';
export const LIST_SETTINGS_POPOVER = 'list-master-settings-page';
export const ITEM_DETAIL_PAGE = 'page-item-detail';
export const ITEM_DESCRIPTION_PAGE = 'page-item-description';
export const ITEM_DESCRIPTION_SETTINGS = 'item-description-settings';
export const SEARCH_PAGE = 'page-search';
export const SETTINGS_PAGE = 'page-settings';
export const START_MENU = 'start-menu';
