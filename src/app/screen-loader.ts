import { loadScreen } from '../pages/screens';
import type { UiElements } from '../platform/ports';

/** Loads a screen's code and the interface elements it needs before a stack shows it. */
export function screenLoader(elements: () => UiElements) {
  return async (tag: string): Promise<void> => {
    const entry = await loadScreen(tag);
    if (entry?.elements.length) await elements().define(entry.elements);
  };
}
