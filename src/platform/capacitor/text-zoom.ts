import type { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import { shellPlatform } from './capacitor-shell';
import { rootFontSize, sizedByRootFont } from './root-font';
import { lazyPort } from '../lazy-port';
import type { Log, TextZoom } from '../ports';

type Plugin = Pick<typeof TextZoomPlugin, 'getPreferred' | 'set'>;

/**
 * The text size of every screen. Android's web view scales text by its own text zoom, which
 * follows the system's font size: there the plugin sets the zoom (the system's preferred one for
 * "follow the device"). Elsewhere the app's rem units follow the root font size, which is the
 * browser's default (and iOS's Dynamic Type) unless a size is chosen.
 */
export class CapacitorTextZoom implements TextZoom {
  /** Whether the web view's zoom was set: until then it is the system's own. */
  private _zoomSet = false;

  constructor(
    private readonly _log: Log,
    private readonly _platform: string = shellPlatform(),
    private readonly _plugin: Plugin = lazyPort(
      () => import('@capacitor/text-zoom'),
      (m) => m.TextZoom,
    ),
    private readonly _root: HTMLElement = document.documentElement,
  ) {}

  async apply(percent: number | undefined): Promise<void> {
    if (!sizedByRootFont(this._platform)) {
      // The web view starts at the system's zoom, so a start that follows it loads no plugin.
      if (percent === undefined && !this._zoomSet) return this._applyRootSize(undefined);
      try {
        const value =
          percent === undefined ? (await this._plugin.getPreferred()).value : percent / 100;
        if (!Number.isFinite(value) || value <= 0) throw new Error(`Text zoom ${String(value)}`);
        await this._plugin.set({ value });
        this._zoomSet = true;
        this._applyRootSize(undefined);
        return;
      } catch (error) {
        // A shell without the plugin: the root font size still scales what is chosen.
        this._log.warn('Text size: the web view refused its text zoom', error);
      }
    }
    this._applyRootSize(percent);
  }

  private _applyRootSize(percent: number | undefined): void {
    if (percent === undefined) this._root.style.removeProperty('font-size');
    else this._root.style.fontSize = rootFontSize(percent);
  }
}
