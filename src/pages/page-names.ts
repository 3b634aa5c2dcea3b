/** Tags of the screens, so pages name each other without importing each other's code. */
export const SPLASH_PAGE = 'page-splash';
export const START_PAGE = 'page-start';
/** Where a first run of this version goes from the splash screen; none until the welcome exists. */
export const VERSION_CHANGE_PAGE: string | undefined = undefined;
/** Screens that later land; a control that would open one stays hidden until it exists. */
export const ITEM_DETAIL_PAGE: string | undefined = undefined;
export const LIST_PAGE: string | undefined = undefined;
export const START_MENU: string | undefined = undefined;
