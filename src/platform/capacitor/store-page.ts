import { shellPlatform } from './capacitor-shell';
import type { StorePage } from '../ports';

/** The address of the application's page in the store of the platform. */
function storePageUrl(platform: string, storeAppId: string): string {
  const id = encodeURIComponent(storeAppId);
  switch (platform) {
    case 'android':
      return `market://details?id=${id}`;
    case 'ios':
      return `itms-apps://itunes.apple.com/app/id${id}`;
    default:
      return `https://play.google.com/store/apps/details?id=${id}`;
  }
}

type OpenWindow = (url: string, target: string, features?: string) => unknown;

/**
 * Opens the store page. In the app, Capacitor hands a window.open of a store address to the
 * system, which starts the store application; in a browser the store's web page opens in a tab.
 */
export class WindowStorePage implements StorePage {
  constructor(
    private readonly _platform: string = shellPlatform(),
    private readonly _open: OpenWindow = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  async open(storeAppId: string): Promise<void> {
    const url = storePageUrl(this._platform, storeAppId);
    if (this._platform === 'web') this._open(url, '_blank', 'noopener');
    else this._open(url, '_system');
  }
}
