import { screenOf } from '../pages/screens';
import type { UiElements } from '../platform/ports';
import { registerMoreIcons } from './icons';

const modules = import.meta.glob('../pages/*/index.ts');

/** Loads a screen's code; the first screens are already loaded and resolve at once. */
export async function loadScreen(tag: string) {
  const entry = screenOf(tag);
  if (!entry || entry.first) return undefined;
  const load = modules[`../pages/${entry.folder}/index.ts`];
  if (!load) throw new Error(`screen ${tag} does not exist`);
  await load();
  return entry;
}

/** Loads a screen's code, its interface elements and the icons before a stack shows it. */
export function screenLoader(elements: () => UiElements) {
  return async (tag: string): Promise<void> => {
    const entry = await loadScreen(tag);
    if (!entry) return;
    await Promise.all([registerMoreIcons(), elements().define(entry.elements)]);
  };
}
