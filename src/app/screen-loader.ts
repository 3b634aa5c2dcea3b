import { SCREENS, START_PAGE, screenOf, type ScreenEntry } from '../pages/screens';
import type { Platform, UiElements } from '../platform/ports';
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

/** Screens shown only on the way to the start page, never after it in the same run. */
const BEFORE_START: ReadonlySet<string> = new Set([
  SCREENS.splash.tag,
  SCREENS.welcome.tag,
  SCREENS.tutorial.tag,
]);

/** Every screen the start page leads to whose code is not in the first bundle. */
export const AFTER_START_SCREENS: readonly string[] = Object.values(SCREENS)
  .filter((entry: ScreenEntry) => !entry.first && !BEFORE_START.has(entry.tag))
  .map((entry) => entry.tag);

/** The longest wait for an idle moment once the start page has shown (ms). */
export const PREFETCH_IDLE_MS = 2000;

/**
 * Once the start page has first shown, at the first idle moment, the code of every screen it
 * leads to is fetched, one screen after another, with the toast's (a failure's message), so that a
 * first session goes on working when the network goes. A screen that does not load is logged and
 * loads again when it is opened.
 */
export function prefetchScreensAfterStart(
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  platform: Pick<Platform, 'nav' | 'clock' | 'log' | 'elements'>,
): void {
  const { nav, clock, log, elements } = platform;
  const prefetch = async () => {
    for (const tag of AFTER_START_SCREENS) {
      await nav
        .preload(tag)
        .catch((error: unknown) => log.warn(`Loading ${tag} ahead failed`, error));
    }
    await elements
      .define(['ion-toast'])
      .catch((error: unknown) => log.warn('Loading the toast ahead failed', error));
  };
  const shown = (event: Event) => {
    if ((event.target as Element | null)?.localName !== START_PAGE) return;
    events.removeEventListener('ionViewDidEnter', shown, true);
    clock.whenIdle(() => void prefetch(), PREFETCH_IDLE_MS);
  };
  // Ionic's page events do not bubble; they are caught on their way down.
  events.addEventListener('ionViewDidEnter', shown, true);
}
