import { APP_VERSION } from '../../core/app-version';
import type { AppModule } from '../../app/app-module';

/** Where a start goes once the settings record is loaded. */
export type StartRoute = 'welcome' | 'start' | 'server';

/**
 * The splash screen's decision, also taken by start-up so that a returning start can skip the
 * splash page: the welcome screen when this version has not run before (an install or an
 * update); the start page when the local bundle holds today, which then becomes the day on screen
 * without any request; else today from the server.
 */
export async function chooseStartRoute(
  services: Pick<AppModule, 'settings' | 'currentDay' | 'localBundle'>,
): Promise<StartRoute> {
  const { settings, currentDay, localBundle } = services;
  if (settings.allSettings.appVersion !== APP_VERSION) return 'welcome';
  return (await currentDay.showFromBundle(currentDay.code, localBundle)) ? 'start' : 'server';
}
