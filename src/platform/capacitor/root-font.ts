// The text size as the root font size, apart from the text-zoom port so that the first paint can
// size itself without loading the port.
import { shellPlatform } from './capacitor-shell';

/** The size that rem units stand for at 100 %, the browsers' standard font size. */
const STANDARD_FONT_PX = 16;

/** The root font size of a chosen text size, which every rem of the app follows. */
export const rootFontSize = (percent: number): string => `${(STANDARD_FONT_PX * percent) / 100}px`;

/** Whether a chosen size is the root font size's here (else the web view's own text zoom's). */
export const sizedByRootFont = (platform: string = shellPlatform()): boolean =>
  platform !== 'android';
