import { runLanguageStep } from '../core/language-step';
import type { AppModule } from './app-module';
import { FIRST_PAGE } from './first-page';
import { runNoticesStep } from './notices';

/** Classes for the theme and colourful background, following their holders for the whole run. */
export function applyThemeClasses(module: AppModule, root: Element): void {
  let selectedTheme: string | undefined;
  module.settings.getActiveTheme().subscribe((theme) => {
    if (selectedTheme) root.classList.remove(selectedTheme);
    if (theme) root.classList.add(theme);
    selectedTheme = theme;
  });
  module.settings.getCoolBackground().subscribe((cool) => {
    root.classList.toggle('cool', cool === true);
  });
}

/** Steps run after the language step, in order, before the first page. */
export const startUpSteps: Array<(module: AppModule) => void> = [runNoticesStep];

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
      // Ionic copies a button's label once, when it is first drawn: the texts come first.
      return module.strings.texts([]).then(() => platform.nav.root.setRoot(FIRST_PAGE));
    })
    .catch((error: unknown) =>
      platform.log.error('Start-up: the first page could not be shown', error),
    );
}
