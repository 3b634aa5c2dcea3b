import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { StringTable } from '../../core/string-table';
import type { Loading, LoadingHandle, Log } from '../../platform/ports';

/** A screen that runs requests behind the indicator. */
interface WaitHost extends ReactiveControllerHost {
  readonly services: {
    readonly strings: Pick<StringTable, 'texts'>;
    readonly platform: { readonly loading: Loading; readonly log: Log };
  };
}

/** How a request run behind the indicator ended. */
type Waited<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The one way a screen fetches for the user: "Wait a little..." covers the screen while the
 * request runs, one request at a time (a second tap while one runs does nothing), and the
 * indicator closes when the request ends, when the screen leaves, or when `close` is called. The
 * request leaves at once; the indicator follows as soon as its text is there.
 */
export class WaitController implements ReactiveController {
  private _running = false;
  private _indicator: Promise<LoadingHandle | undefined> | undefined;
  private _closing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _host: WaitHost,
    /** The back key (Escape in a browser) while the indicator shows; without it back waits. */
    private readonly _onBack?: () => void,
  ) {
    _host.addController(this);
  }

  get running(): boolean {
    return this._running;
  }

  /** Runs `work` behind the indicator; undefined, without running it, while another runs. */
  async run<T>(work: () => Promise<T>): Promise<Waited<T> | undefined> {
    if (this._running) return undefined;
    this._running = true;
    // The request leaves before anything of the indicator is set up.
    let pending: Promise<T>;
    try {
      pending = work();
    } catch (error) {
      pending = Promise.reject(error);
    }
    this._indicator = this._show();
    try {
      return { ok: true, value: await pending };
    } catch (error) {
      return { ok: false, error };
    } finally {
      this._running = false;
      // The screen moves on at once; the indicator fades out meanwhile.
      void this.close();
    }
  }

  /**
   * Takes the indicator away now (the request itself runs on); resolves once it has gone, also
   * when it was already going.
   */
  close(): Promise<void> {
    const indicator = this._indicator;
    this._indicator = undefined;
    if (indicator) {
      this._closing = indicator.then((handle) =>
        handle
          ?.dismiss()
          .catch((error: unknown) =>
            this._host.services.platform.log.warn('Dismissing the indicator failed', error),
          ),
      );
    }
    return this._closing;
  }

  hostConnected(): void {}

  hostDisconnected(): void {
    void this.close();
  }

  /** Resolves with nothing (and logs) when it cannot be shown, so the request goes on. */
  private async _show(): Promise<LoadingHandle | undefined> {
    const { strings, platform } = this._host.services;
    try {
      const { WAIT } = await strings.texts(['WAIT']);
      const onBack = this._onBack;
      return await platform.loading.present({ message: WAIT, ...(onBack ? { onBack } : {}) });
    } catch (error) {
      platform.log.error('The loading indicator failed', error);
      return undefined;
    }
  }
}
