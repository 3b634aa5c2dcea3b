import { loadScreen } from '../pages/screens';
import type { UiElements } from '../platform/ports';
import { registerMoreIcons } from './icons';

/** Loads a screen's code, its interface elements and the icons before a stack shows it. */
export function screenLoader(elements: () => UiElements) {
  return async (tag: string): Promise<void> => {
    const entry = await loadScreen(tag);
    if (!entry) return;
    await Promise.all([registerMoreIcons(), elements().define(entry.elements)]);
  };
}
