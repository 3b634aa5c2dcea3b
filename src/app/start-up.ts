import { runLanguageStep } from '../core/language-step';
import type { ThemeName } from '../../common/contract';
import type { Log, StatusBar } from '../platform/ports';
import { ITEM_DETAIL_PAGE, LIST_PAGE, SPLASH_PAGE, START_PAGE } from '../pages/screens';
import { chooseStartRoute } from '../pages/splash/start-route';
import type { AppModule } from './app-module';

/** The status bar in the theme's colour: dark pink under "dark", yellow under any other. */
export function colourStatusBar(statusBar: StatusBar, theme: ThemeName, log: Log): void {
  const dark = theme === 'dark';
  const fail = (error: unknown) => log.warn('Theme: the status bar refused', error);
  statusBar.setBackgroundColor(dark ? '#C2185B' : '#FBC02D').catch(fail);
  statusBar.setStyle(dark ? 'black-opaque' : 'black-translucent').catch(fail);
}

/**
 * The theme step: classes for the theme and colourful background and the status bar's colour,
 * following their holders for the whole run. The status bar keeps the platform's own colour
 * until a theme is pushed (the stored one, shortly after start, or the user's choice).
 */
export function applyThemeClasses(module: AppModule, root: Element): void {
  const { statusBar, log } = module.platform;
  let selectedTheme: ThemeName | undefined;
  let replayed = false;
  module.settings.getActiveTheme().subscribe((theme) => {
    if (selectedTheme) root.classList.remove(selectedTheme);
    root.classList.add(theme);
    selectedTheme = theme;
    if (replayed) colourStatusBar(statusBar, theme, log);
    replayed = true;
  });
  module.settings.getCoolBackground().subscribe((cool) => {
    root.classList.toggle('cool', cool === true);
  });
}

/**
 * The notices step; its code (rating prompt, connection toasts) arrives a moment later, as
 * nothing of it shows before the first page.
 */
function runNoticesStepSoon(module: AppModule): void {
  import('./notices').then(
    (m) => m.runNoticesStep(module),
    (error: unknown) => module.platform.log.error('Start-up: the notices did not load', error),
  );
}

/** Steps run after the language step, in order, before the first page. */
export const startUpSteps: Array<(module: AppModule) => void> = [runNoticesStepSoon];

/**
 * The first page. A returning start whose local bundle holds today goes straight to the start
 * page, decided as the splash screen decides and with the day the splash would take; the
 * platform's launch picture goes once that page shows, as the splash would hide it. Every other
 * start shows the splash screen, which decides again and plays its name.
 */
export async function showFirstPage(module: AppModule): Promise<void> {
  const { nav, splash, log } = module.platform;
  if ((await chooseStartRoute(module)) !== 'start') return nav.root.setRoot(SPLASH_PAGE);
  try {
    await nav.root.setRoot(START_PAGE);
  } finally {
    splash.hide().catch((error: unknown) => log.warn('Hiding the launch picture failed', error));
  }
  warmScreens(module);
}

/** The screens the start page opens most: a whole group, an entry. */
const WARM_SCREENS = [LIST_PAGE, ITEM_DETAIL_PAGE] as const;
/** The latest the screens wait for an idle moment after the start page shows. */
const WARM_IDLE_MS = 3000;

/**
 * Once the start page is shown and the app is idle, the code of the screens it opens most is
 * loaded, so that the first tap on a group or an entry does not wait for it.
 */
export function warmScreens(module: AppModule): void {
  const { nav, clock, log } = module.platform;
  clock.whenIdle(() => {
    for (const tag of WARM_SCREENS) {
      nav.preload(tag).catch((error: unknown) => log.warn(`Loading ${tag} ahead failed`, error));
    }
  }, WARM_IDLE_MS);
}

/**
 * Start-up: load the record, apply the theme classes at once, then the language step, the
 * notices step and the first page. A record that cannot be read or written leaves the defaults
 * in memory so the app still starts.
 */
export function startUp(
  module: AppModule,
  root: Element,
  setBackButtonText: (text: string) => void,
): Promise<void> {
  const { settings, platform } = module;
  const loaded = settings.load();
  applyThemeClasses(module, root);
  // Screen readers pick their voice by the document's language.
  module.strings.onChange(() => {
    const code = module.strings.activeLanguage;
    if (code) root.setAttribute('lang', code);
  });
  return loaded
    .catch((error: unknown) =>
      platform.log.error('Start-up: the settings record could not be stored', error),
    )
    .then(() => {
      runLanguageStep(settings.allSettings, module.strings, module.dates, setBackButtonText);
      for (const step of startUpSteps) {
        try {
          step(module);
        } catch (error) {
          platform.log.error('Start-up step failed', error);
        }
      }
      // Ionic copies a button's label once, when it is first drawn: the texts come first, and
      // the first page's dates are in the chosen language.
      return Promise.all([module.strings.texts([]), module.dates.localeReady]).then(() =>
        showFirstPage(module),
      );
    })
    .catch((error: unknown) =>
      platform.log.error('Start-up: the first page could not be shown', error),
    );
}
