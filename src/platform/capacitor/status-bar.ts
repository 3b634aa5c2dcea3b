import type { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { isNativeShell } from './capacitor-shell';
import { lazyPort } from '../lazy-port';
import { isUnimplemented } from './capacitor-errors';
import type { Log, StatusBar, StatusBarStyle } from '../ports';

type Plugin = Pick<typeof StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

/** Both styles mean light text on the coloured bar, which Capacitor calls Style.Dark. */
const NATIVE_STYLE: Record<StatusBarStyle, Style> = {
  'black-opaque': 'DARK' as Style.Dark,
  'black-translucent': 'DARK' as Style.Dark,
};

/**
 * The native status bar; in a browser the colour goes to `<meta name="theme-color">` (the tab or
 * window tint) and the style is ignored. Failures are logged, never thrown.
 */
export class CapacitorStatusBar implements StatusBar {
  constructor(
    private readonly _log: Log,
    private readonly _native: boolean = isNativeShell(),
    private readonly _plugin: Plugin = lazyPort(
      () => import('@capacitor/status-bar'),
      (m) => m.StatusBar,
    ),
    private readonly _doc: Document = document,
  ) {}

  async setBackgroundColor(color: string): Promise<void> {
    if (this._native) {
      try {
        await this._plugin.setBackgroundColor({ color });
        return;
      } catch (error) {
        if (!isUnimplemented(error)) {
          this._log.warn('Status bar: setting the colour failed', error);
          return;
        }
      }
    }
    this._setThemeColor(color);
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!this._native) return;
    try {
      await this._plugin.setStyle({ style: NATIVE_STYLE[style] });
    } catch (error) {
      if (!isUnimplemented(error)) this._log.warn('Status bar: setting the style failed', error);
    }
  }

  private _setThemeColor(color: string): void {
    let meta = this._doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this._doc.createElement('meta');
      meta.name = 'theme-color';
      this._doc.head.appendChild(meta);
    }
    meta.content = color;
  }
}
