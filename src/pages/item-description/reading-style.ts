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

/** The reader's own element, which holds the sheets beside the text. */
const READER_TAG = 'page-item-description';

/** The property through which the reader's sheets (outside the text) follow the size. */
export const TEXT_SCALE = '--reader-text-scale';

/**
 * Sets the article text to `size` percent (shown at no less than 10 %), line height 1.43em; the
 * reader's sheets and notes outside the text take the same scale from the reader's element. The
 * percent is of the app's text size (the device's, or the one chosen in Settings), so the two
 * multiply and a stored reader size keeps its meaning.
 */
export function applyTextSize(text: HTMLElement, size: number): void {
  const shown = Math.max(size, SMALLEST_SHOWN_SIZE);
  text.style.fontSize = `${shown}%`;
  text.style.lineHeight = LINE_HEIGHT;
  text.closest<HTMLElement>(READER_TAG)?.style.setProperty(TEXT_SCALE, String(shown / 100));
}
