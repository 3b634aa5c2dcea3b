import { SPLASH_PAGE } from '../pages/screens';

/** The picture of the day drawn before the app's code loaded (see first-paint.ts). */
export const FIRST_PAINT_ID = 'first-paint';

export function removeFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

/** Takes the picture away once the app shows a page of its own other than the splash. */
export function removeFirstPaintWhenShown(): void {
  if (!document.getElementById(FIRST_PAINT_ID)) return;
  const shown = (event: Event) => {
    if ((event.target as Element | null)?.localName === SPLASH_PAGE) return;
    document.removeEventListener('ionViewDidEnter', shown, true);
    removeFirstPaint();
  };
  // Ionic's page events do not bubble; they are caught on their way down.
  document.addEventListener('ionViewDidEnter', shown, true);
}
