import { runLanguageStep } from './language-step';
import { coolBackgroundOf, textSizeOf, themeOf } from '../core/settings';
import type { ThemeName } from '../../common/contract';
import type { Log, StatusBar } from '../platform/ports';
import type { AppModule } from './app-module';
import { recordEarlyEvents } from './early-events';

/** The status bar in the theme's colour: dark pink under "dark", yellow under any other. */
function colourStatusBar(statusBar: StatusBar, theme: ThemeName, log: Log): void {
  const dark = theme === 'dark';
  const fail = (error: unknown) => log.warn('Theme: the status bar refused', error);
  statusBar.setBackgroundColor(dark ? '#C2185B' : '#FBC02D').catch(fail);
  statusBar.setStyle(dark ? 'black-opaque' : 'black-translucent').catch(fail);
}

/**
 * The theme step: the classes of the theme and the colourful background follow the record for
 * the whole run, and so does the status bar's colour once the theme is changed. The status bar
 * keeps the platform's own colour until then, or until start-up has loaded a stored record. The
 * text size chosen (or the device's) follows the record too.
 */
export function applyThemeClasses(module: AppModule, root: Element): void {
  const { settings } = module;
  const { statusBar, textZoom, log } = module.platform;
  let selectedTheme: ThemeName | undefined;
  settings.follow(themeOf, (theme) => {
    if (selectedTheme) root.classList.remove(selectedTheme);
    root.classList.add(theme);
    selectedTheme = theme;
  });
  settings.follow(coolBackgroundOf, (cool) => root.classList.toggle('cool', cool));
  settings.follow(textSizeOf, (size) => void textZoom.apply(size));
  settings.onChange((keys) => {
    if (keys?.has('AppTheme')) colourStatusBar(statusBar, themeOf(settings.allSettings), log);
  });
}

/**
 * The notices step: it follows the connection and pause/resume from now on, while its code
 * (rating prompt, connection toasts) arrives once the first page is shown and the app is idle,
 * as nothing of it shows before the first page and its first tap.
 */
function runNoticesStepLater(module: AppModule, firstPage: Promise<void>): void {
  const { platform } = module;
  const events = recordEarlyEvents(platform.network, platform.info, platform.clock.now());
  void firstPage.then(() =>
    platform.clock.whenIdle(
      () =>
        void import('./notices').then(
          (m) => m.runNoticesStep(module, events),
          (error: unknown) => platform.log.error('Start-up: the notices did not load', error),
        ),
      NOTICES_IDLE_MS,
    ),
  );
}

/** The longest the notices' code waits for an idle moment once the first page is shown. */
const NOTICES_IDLE_MS = 1000;

/**
 * Steps run after the language step, in order, before the first page; `firstPage` settles once
 * it is shown (or could not be).
 */
const startUpSteps: Array<(module: AppModule, firstPage: Promise<void>) => void> = [
  runNoticesStepLater,
];

/**
 * Start-up: load the record, apply the theme classes at once, then the language step, the
 * notices step and the first page (the notices' code after it). A record that cannot be read or written leaves the defaults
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
    const code = module.strings.lang;
    if (code) root.setAttribute('lang', code);
  });
  let firstPageSettled = () => {};
  const firstPage = new Promise<void>((resolve) => (firstPageSettled = resolve));
  return loaded
    .then((stored) => {
      // A returning start: the status bar takes the stored theme's colour.
      if (stored) colourStatusBar(platform.statusBar, themeOf(settings.allSettings), platform.log);
    })
    .catch((error: unknown) =>
      platform.log.error('Start-up: the settings record could not be stored', error),
    )
    .then(() => {
      const { lang, country } = module.startUp.decide();
      // The home country taken from the device at the first start is kept from then on.
      if (typeof settings.allSettings.homeCountry !== 'string') {
        void settings.storeCountry(country);
      }
      const languageReady = runLanguageStep(
        { lang, country },
        module.strings,
        module.currentDay,
        setBackButtonText,
      );
      for (const step of startUpSteps) {
        try {
          step(module, firstPage);
        } catch (error) {
          platform.log.error('Start-up step failed', error);
        }
      }
      // Ionic copies a button's label once, when it is first drawn: the texts come first, and
      // the first page's dates are in the chosen language. The first page starts in a task of
      // its own.
      return Promise.all([languageReady, platform.clock.nextTask()]).then(() =>
        module.startUp.showFirstPage(),
      );
    })
    .catch((error: unknown) =>
      platform.log.error('Start-up: the first page could not be shown', error),
    )
    .finally(firstPageSettled);
}
