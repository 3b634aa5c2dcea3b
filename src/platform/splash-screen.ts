import { SplashScreen as Plugin } from '@capacitor/splash-screen';
import { isUnimplemented } from './capacitor-errors';
import type { Log, SplashScreen } from './ports';

/** The native launch screen; a browser has none, so hiding it there does nothing. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(
    private readonly _log: Log,
    private readonly _plugin: Pick<typeof Plugin, 'hide'> = Plugin,
  ) {}

  async hide(): Promise<void> {
    try {
      await this._plugin.hide();
    } catch (error) {
      if (!isUnimplemented(error)) this._log.warn('Splash screen: hiding failed', error);
    }
  }
}
