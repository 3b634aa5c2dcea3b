import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from './ports';

const OPENABLE = new Set(['https:', 'http:']);

/** Opens web addresses in the in-app browser (a new tab in a browser); nothing else. */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly _plugin: Pick<typeof Browser, 'open'> = Browser) {}

  async open(url: string): Promise<void> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new Error(`In-app browser: not an absolute address: ${url}`);
    }
    if (!OPENABLE.has(address.protocol)) {
      throw new Error(`In-app browser: refusing a ${address.protocol} address`);
    }
    await this._plugin.open({ url: address.href, windowName: '_blank' });
  }
}
