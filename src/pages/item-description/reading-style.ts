import type { BackgroundName, ReadingColours } from '../../services/reading-palette';
import { LINE_HEIGHT } from './item-description-algorithms';

export const BACKGROUND_NAMES: readonly BackgroundName[] = ['white', 'tan', 'grey', 'black'];

/** Below this the text would vanish (0 %) or the size would be ignored (negative sizes). */
const SMALLEST_SHOWN_SIZE = 10;

/**
 * Gives the reader's content area one reading background, named on the element so that the
 * stylesheet can adapt links and panels. A name outside the table leaves the theme's colours.
 */
export function applyReadingBackground(
  content: HTMLElement,
  name: string,
  colors: Readonly<Record<BackgroundName, ReadingColours>>,
): void {
  content.dataset.readingBackground = name;
  const colours = (colors as Readonly<Record<string, ReadingColours | undefined>>)[name];
  if (colours) {
    content.style.setProperty('--background', colours.bg);
    content.style.setProperty('--color', colours.fg);
  } else {
    content.style.removeProperty('--background');
    content.style.removeProperty('--color');
  }
}

/** Sets the article text to `size` percent (shown at no less than 10 %), line height 1.43em. */
export function applyTextSize(text: HTMLElement, size: number): void {
  text.style.fontSize = `${Math.max(size, SMALLEST_SHOWN_SIZE)}%`;
  text.style.lineHeight = LINE_HEIGHT;
}
