import type { SplashScreen as Plugin } from '@capacitor/splash-screen';
import { isNativeShell } from './capacitor-shell';
import { lazyPort } from '../lazy-port';
import { isUnimplemented } from './capacitor-errors';
import type { Log, SplashScreen } from '../ports';

/** A browser shows no launch picture: its plugin's code is not even loaded there. */
function nativeSplash(): Pick<typeof Plugin, 'hide'> {
  if (!isNativeShell()) return { hide: () => Promise.resolve() };
  return lazyPort(
    () => import('@capacitor/splash-screen'),
    (m) => m.SplashScreen,
  );
}

/** The native launch screen; a browser has none, so hiding it there does nothing. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(
    private readonly _log: Log,
    private readonly _plugin: Pick<typeof Plugin, 'hide'> = nativeSplash(),
  ) {}

  async hide(): Promise<void> {
    try {
      await this._plugin.hide();
    } catch (error) {
      if (!isUnimplemented(error)) this._log.warn('Splash screen: hiding failed', error);
    }
  }
}
