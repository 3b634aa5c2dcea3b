import type { Browser } from '@capacitor/browser';
import { lazyPort } from '../lazy-port';
import type { InAppBrowser } from '../ports';
import { openableAddress } from '../web/web-address';

/** Opens web addresses in the in-app browser (a new tab in a browser); nothing else. */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(
    private readonly _plugin: Pick<typeof Browser, 'open'> = lazyPort(
      () => import('@capacitor/browser'),
      (m) => m.Browser,
    ),
  ) {}

  async open(url: string): Promise<void> {
    await this._plugin.open({ url: openableAddress(url), windowName: '_blank' });
  }
}
