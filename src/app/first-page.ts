import { SPLASH_PAGE } from '../pages/screens';

/** The page start-up sets as root of the navigation stack. */
export const FIRST_PAGE = SPLASH_PAGE;
