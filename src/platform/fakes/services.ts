import type {
  Clipboard,
  InAppBrowser,
  LocalNotifications,
  NetworkStatus,
  OfflinePictures,
  PlatformInfo,
  ScheduledNotification,
  ShareOutcome,
  SharePayload,
  ShareSheet,
  SplashScreen,
  StorePage,
  UiElements,
} from '../ports';
import { openableAddress } from '../web/web-address';

/** Records each payload; answers with `outcome`, or fails when `outcome` is 'fail'. */
export class FakeShare implements ShareSheet {
  readonly payloads: SharePayload[] = [];
  outcome: ShareOutcome | 'fail' = 'shared';

  async share(payload: SharePayload): Promise<ShareOutcome> {
    this.payloads.push(payload);
    if (this.outcome === 'fail') throw new Error('FakeShare: sharing failed');
    return this.outcome;
  }
}

type NotificationCall =
  { op: 'schedule'; notification: ScheduledNotification } | { op: 'cancel'; id: number };

/**
 * Keeps the pending notifications by id (scheduling an id again replaces it), records every
 * call in order, and lets a test tap a shown notification with `click`.
 */
export class FakeNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  readonly pending = new Map<number, ScheduledNotification>();
  permissionRequests = 0;
  private _listener?: (id: number) => void;

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push({ op: 'schedule', notification });
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.pending.delete(id);
  }

  onClick(listener: (id: number) => void): void {
    this._listener = listener;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async ready(): Promise<void> {}

  /** Taps notification `id`; false when no listener is registered. */
  click(id: number): boolean {
    if (!this._listener) return false;
    this._listener(id);
    return true;
  }

  get scheduled(): ScheduledNotification[] {
    return this.calls.flatMap((call) => (call.op === 'schedule' ? [call.notification] : []));
  }
}

/** Platform name, readiness, pause/resume and exit under the test's control. */
export class FakePlatformInfo implements PlatformInfo {
  platform: string;
  exitable: boolean;
  exitCount = 0;
  private readonly _pause: Array<() => void> = [];
  private readonly _resume: Array<() => void> = [];
  private _resolveReady!: () => void;
  private readonly _ready = new Promise<void>((resolve) => (this._resolveReady = resolve));

  /** Ready at once unless `ready` is false; then `resolveReady()` makes it so. */
  constructor(options: { name?: string; ready?: boolean; exitable?: boolean } = {}) {
    this.platform = options.name ?? 'android';
    this.exitable = options.exitable ?? this.platform === 'android';
    if (options.ready ?? true) this._resolveReady();
  }

  name(): string {
    return this.platform;
  }
  ready(): Promise<void> {
    return this._ready;
  }
  resolveReady(): void {
    this._resolveReady();
  }
  onPause(listener: () => void): void {
    this._pause.push(listener);
  }
  onResume(listener: () => void): void {
    this._resume.push(listener);
  }
  firePause(): void {
    for (const listener of this._pause) listener();
  }
  fireResume(): void {
    for (const listener of this._resume) listener();
  }
  canExit(): boolean {
    return this.exitable;
  }
  exitApp(): void {
    this.exitCount += 1;
  }
}

export class FakeNetwork implements NetworkStatus {
  private readonly _listeners: Array<(connected: boolean) => void> = [];

  onChange(listener: (connected: boolean) => void): void {
    this._listeners.push(listener);
  }
  fire(connected: boolean): void {
    for (const listener of this._listeners) listener(connected);
  }
  connect(): void {
    this.fire(true);
  }
  disconnect(): void {
    this.fire(false);
  }
}

export class FakeStorePage implements StorePage {
  readonly opened: string[] = [];

  async open(storeAppId: string): Promise<void> {
    this.opened.push(storeAppId);
  }
}

export class FakeSplash implements SplashScreen {
  hideCount = 0;

  async hide(): Promise<void> {
    this.hideCount += 1;
  }
}

/** Records every text; accepts the copy unless `accept` is false. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  accept = true;

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return this.accept;
  }
}

/** Records the addresses opened; refuses what the real browser refuses (non-web addresses). */
export class FakeBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    openableAddress(url);
    this.opened.push(url);
  }
}

/** Records which interface elements were asked for. */
export class FakeUiElements implements UiElements {
  readonly defined: string[] = [];

  async define(tags: readonly string[]): Promise<void> {
    this.defined.push(...tags);
  }
}

/** Records every address asked to be kept, in order. */
export class FakePictures implements OfflinePictures {
  readonly kept: string[] = [];

  async keep(addresses: readonly string[]): Promise<void> {
    this.kept.push(...addresses);
  }
}
