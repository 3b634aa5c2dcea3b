/**
 * The phone services Festara uses, each as a small interface. Adapters over Capacitor, Ionic and
 * the browser live beside this file; in-memory fakes for tests live in `fakes/`. Nothing outside
 * `src/platform/` imports Capacitor or Ionic controllers: everything goes through these ports.
 */

/** Structured values under text keys, asynchronous. Operations on one key apply in issue order. */
export interface KeyValueStore {
  /** The stored value (a fresh copy), or `null` when nothing is stored under the key. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** The web view's local storage: synchronous text by key. `setItem` throws when refused (quota). */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * What an `HttpClient` rejects with, where it can tell: `offline` when no answer came at all (no
 * connection, the server unreachable), `status` with the server's error status, `answer` when
 * the body was no JSON.
 */
export interface HttpFailure extends Error {
  readonly reason: 'offline' | 'status' | 'answer';
  readonly status?: number;
}

/**
 * GET of a URL, answer parsed as JSON. Rejects on network error, error status or non-JSON body,
 * with an `HttpFailure`.
 */
export interface HttpClient {
  getJson(url: string): Promise<unknown>;
}

export interface Log {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

/** "Now" and one-shot timers; tests swap in fake time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` once the page has nothing more urgent to do, at the latest `timeoutMs` later. */
  whenIdle(fn: () => void, timeoutMs: number): void;
  /**
   * Settles in a task of its own, soon: work after it lets the page handle a tap or draw a frame
   * first, so one long task of start-up becomes a few short ones.
   */
  nextTask(): Promise<void>;
}

export type StatusBarStyle = 'black-opaque' | 'black-translucent';

export interface StatusBar {
  setBackgroundColor(color: string): Promise<void>;
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** The web view's text size, for every screen at once. */
export interface TextZoom {
  /**
   * Shows text at `percent` of the standard size; undefined follows the device's own text size.
   * Never fails: a refusal is logged and the text stays as it was.
   */
  apply(percent: number | undefined): Promise<void>;
}

/** The device's language tag as reported (e.g. "ru-RU"), or undefined when it reports none. */
export interface DeviceLanguage {
  languageTag(): string | undefined;
}

// ---------------------------------------------------------------------------------------------
// Navigation: three layers (root stack, modal stack, popover layer).

/** Navigation parameters, set as properties on the page element before it connects. */
export type NavParams = Record<string, unknown>;

/** One stack of full-screen pages, each page a custom element named by its tag. */
export interface NavStack {
  setRoot(tag: string, params?: NavParams): Promise<void>;
  push(tag: string, params?: NavParams): Promise<void>;
  /** Pops the top page. On a modal or popover-layer stack, popping the last page closes the layer;
   * on an empty or already closed layer it does nothing. The root stack never pops its root. */
  pop(): Promise<void>;
  /** Removes the given page element from the stack without showing anything new. */
  removePage(page: Element): Promise<void>;
  /** Pages on the stack now. */
  length(): number;
}

/**
 * Every page shown through the navigation receives these properties besides its parameters:
 * `nav`, the stack it stands on, and `closeLayer`, which closes its modal or popover (a no-op on
 * the root stack).
 */
export interface PageContext {
  nav: NavStack;
  closeLayer: () => Promise<void>;
}

export interface Navigation {
  /** The root stack of full-screen pages. */
  readonly root: NavStack;
  /** Opens a modal holding a stack of its own with `tag` as its only page. */
  openModal(tag: string, params?: NavParams): Promise<void>;
  /**
   * Opens a popover anchored at the tapped element (or the event's target). Pages the popover
   * pushes through its `nav` stand above it on a full-screen layer; when that layer empties the
   * popover shows again.
   */
  openPopover(
    tag: string,
    params: NavParams,
    anchor: Event | Element | undefined,
    /** What assistive technology calls the popover. */
    label?: string,
  ): Promise<void>;
  /** Closes every modal, popover and popover-layer page. */
  closeAllLayers(): Promise<void>;
  /** Loads a screen's code and elements ahead of its first showing; shows nothing. */
  preload(tag: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Overlays.

export interface LoadingOptions {
  message: string;
  /** false hides the spinner. */
  spinner?: boolean;
  /** Closes itself after this many ms. */
  duration?: number;
  /** The back key (Escape in a browser) closes the indicator and calls this; without it the
   * indicator waits for its caller. */
  onBack?: () => void;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface Loading {
  present(options: LoadingOptions): Promise<LoadingHandle>;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  /** One button beside the message (a retry); a tap closes the toast and calls `handler`. */
  button?: { text: string; handler: () => void };
}

export interface Toasts {
  present(options: ToastOptions): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface Alerts {
  present(options: { header: string; message: string; buttons: AlertButton[] }): Promise<void>;
}

/** A plain message box showing one text with an OK button. */
export interface MessageBox {
  show(text: string): Promise<void>;
}

/** A copy of a picture at one width, for the viewer to pick the sharpest the screen needs. */
export interface PictureCopy {
  src: string;
  /** Its width in pixels. */
  width: number;
}

/** One picture of the full-screen viewer, with what is known of it. */
export interface ViewerPicture {
  /** The copy shown where the picture was tapped: shown at once, as it is loaded already. */
  src: string;
  /** The sharpest copy there is, `width` × `height` pixels. */
  full?: string;
  /** The picture's size (of `full` where given): its shape before any copy has loaded. */
  width?: number;
  height?: number;
  /** Further copies (a picture set's), each with its width. */
  copies?: readonly PictureCopy[];
  /** What the picture shows, for assistive technology. */
  alt: string;
  /** Plain text, each. */
  caption?: string;
  author?: string;
  licence?: string;
  /** The licence's page; only an https address is offered as a link. */
  licenceUrl?: string;
}

/** The viewer's texts, in the interface language. */
export interface ViewerLabels {
  close: string;
  next: string;
  previous: string;
  zoom: string;
  author: string;
  licence: string;
}

export interface ViewerOptions {
  labels: ViewerLabels;
  /**
   * The same pictures in the same order with more of what is known of them (sharper copies,
   * credits), once that has come: they replace what shows. A failure leaves the pictures as they
   * are.
   */
  details?: Promise<readonly ViewerPicture[]>;
}

/**
 * Shows pictures full screen above everything, starting at `index`, one at a time, with their
 * caption and credit, to zoom into and swipe through. The back key, Escape and its close button
 * close it, back to where it was; resolves when it is closed.
 */
export interface ImageViewer {
  show(pictures: readonly ViewerPicture[], index: number, options: ViewerOptions): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Phone services.

export interface SharePayload {
  text: string;
  title: string;
  url: string;
}

export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Resolves when shared (or, where no share sheet exists, copied to the clipboard); rejects on
   * failure. */
  share(payload: SharePayload): Promise<ShareOutcome>;
}

export interface ScheduledNotification {
  id: number;
  body: string;
  at: Date;
  /** Six hex digits, no "#". */
  ledColor: string;
}

export interface LocalNotifications {
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Registers the one listener for taps on shown notifications. */
  onClick(listener: (id: number) => void): void;
  /** Asks for permission where the platform needs it; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** Settles once the service takes calls (its code loaded); never rejects. */
  ready(): Promise<void>;
}

export interface PlatformInfo {
  /** "android", "ios" or "web". */
  name(): string;
  /** Resolves once the device's services can be used. */
  ready(): Promise<void>;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Whether `exitApp` can end the app here (not in a plain browser tab). */
  canExit(): boolean;
  exitApp(): void;
}

export interface NetworkStatus {
  onChange(listener: (connected: boolean) => void): void;
}

export interface StorePage {
  open(storeAppId: string): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface Clipboard {
  /** Copies the text; resolves true when the platform accepted the copy, false when it refused. */
  copyText(text: string): Promise<boolean>;
}

export interface InAppBrowser {
  /** Opens the address in a new window without an address bar. */
  open(url: string): Promise<void>;
}

/**
 * Pictures kept on the device for offline use: each address is fetched once while there is a
 * network, and a later picture of that address shows without one. Never rejects; failures are
 * logged.
 */
export interface OfflinePictures {
  keep(addresses: readonly string[]): Promise<void>;
}

/** Makes interface elements available before a screen uses them (they load on demand). */
export interface UiElements {
  define(tags: readonly string[]): Promise<void>;
}

/** Every port, as the composition root hands them out. */
export interface Platform {
  kv: KeyValueStore;
  local: LocalStore;
  http: HttpClient;
  log: Log;
  clock: Clock;
  statusBar: StatusBar;
  textZoom: TextZoom;
  device: DeviceLanguage;
  nav: Navigation;
  loading: Loading;
  toasts: Toasts;
  alerts: Alerts;
  messageBox: MessageBox;
  imageViewer: ImageViewer;
  share: ShareSheet;
  notifications: LocalNotifications;
  info: PlatformInfo;
  network: NetworkStatus;
  storePage: StorePage;
  splash: SplashScreen;
  clipboard: Clipboard;
  browser: InAppBrowser;
  elements: UiElements;
  pictures: OfflinePictures;
}
