import { SPLASH_PAGE } from '../pages/screens';

/** The picture of the day drawn before the app's code loaded (see first-paint.ts). */
export const FIRST_PAINT_ID = 'first-paint';

/** The splash's first frame, drawn by index.html itself on a new installation or an update. */
const BOOT_SPLASH_ID = 'boot-splash';

export function removeFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

/**
 * Takes the pictures drawn before the app away once the app shows a page of its own other than
 * the splash (the splash page plays the same frames beneath the index page's).
 */
export function removeFirstPaintWhenShown(): void {
  const drawn = () =>
    [FIRST_PAINT_ID, BOOT_SPLASH_ID]
      .map((id) => document.getElementById(id))
      .filter((el): el is HTMLElement => el !== null);
  if (drawn().length === 0) return;
  const shown = (event: Event) => {
    if ((event.target as Element | null)?.localName === SPLASH_PAGE) return;
    document.removeEventListener('ionViewDidEnter', shown, true);
    for (const el of drawn()) el.remove();
  };
  // Ionic's page events do not bubble; they are caught on their way down.
  document.addEventListener('ionViewDidEnter', shown, true);
}
