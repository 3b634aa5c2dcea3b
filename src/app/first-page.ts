/** The page start-up sets as root of the navigation stack. */
export const FIRST_PAGE = 'page-blank';
