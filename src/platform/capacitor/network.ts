import type { Network } from '@capacitor/network';
import { isNativeShell } from './capacitor-shell';
import { lazyPort } from '../lazy-port';
import type { Log, NetworkStatus } from '../ports';

type NetworkPlugin = Pick<typeof Network, 'addListener'>;

/**
 * Connection changes: from Capacitor's Network plugin on a phone (forwarded as it reports them,
 * which includes one report of the state at start), from the window's online/offline events in a
 * browser, after one report of the state at start as a phone gives it.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  constructor(
    private readonly _log: Log,
    private readonly _native: boolean = isNativeShell(),
    private readonly _plugin: NetworkPlugin = lazyPort(
      () => import('@capacitor/network'),
      (m) => m.Network,
    ),
    private readonly _win: Window = window,
  ) {}

  onChange(listener: (connected: boolean) => void): void {
    if (!this._native) {
      this._win.addEventListener('online', () => listener(true));
      this._win.addEventListener('offline', () => listener(false));
      const connected = this._win.navigator.onLine;
      queueMicrotask(() => listener(connected));
      return;
    }
    this._plugin
      .addListener('networkStatusChange', (status) => listener(status.connected))
      .catch((error: unknown) => this._log.warn('Network: listening failed', error));
  }
}
