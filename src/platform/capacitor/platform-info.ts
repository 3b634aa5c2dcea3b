import type { App } from '@capacitor/app';
import { shellPlatform } from './capacitor-shell';
import { lazyPort } from '../lazy-port';
import type { Log, PlatformInfo } from '../ports';

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

/**
 * The platform's name, readiness, pause/resume and exit. In a browser, pause and resume follow
 * the page's visibility, and there is no exit: a tab cannot close itself.
 */
export class CapacitorPlatformInfo implements PlatformInfo {
  private _ready?: Promise<void>;

  constructor(
    private readonly _log: Log,
    private readonly _platform: string = shellPlatform(),
    private readonly _app: AppPlugin = lazyPort(
      () => import('@capacitor/app'),
      (m) => m.App,
    ),
    private readonly _doc: Document = document,
  ) {}

  name(): string {
    return this._platform;
  }

  ready(): Promise<void> {
    // Capacitor's bridge is usable once the page has loaded; there is no separate signal.
    return (this._ready ??= new Promise((resolve) => {
      if (this._doc.readyState !== 'loading') resolve();
      else this._doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    }));
  }

  onPause(listener: () => void): void {
    this._listen('pause', 'hidden', listener);
  }

  onResume(listener: () => void): void {
    this._listen('resume', 'visible', listener);
  }

  canExit(): boolean {
    // Capacitor's App.exitApp works on Android only; iOS and browsers report "unimplemented".
    return this._platform === 'android';
  }

  exitApp(): void {
    if (!this.canExit()) {
      this._log.warn('Platform: the application cannot end itself here');
      return;
    }
    this._app.exitApp().catch((error: unknown) => this._log.error('Platform: exit failed', error));
  }

  private _listen(
    event: 'pause' | 'resume',
    visibility: DocumentVisibilityState,
    listener: () => void,
  ) {
    if (this._platform === 'web') {
      this._doc.addEventListener('visibilitychange', () => {
        if (this._doc.visibilityState === visibility) listener();
      });
      return;
    }
    const added =
      event === 'pause'
        ? this._app.addListener('pause', listener)
        : this._app.addListener('resume', listener);
    added.catch((error: unknown) => {
      this._log.warn(`Platform: listening for ${event} failed`, error);
    });
  }
}
