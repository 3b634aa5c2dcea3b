import { systemClock } from './web/clock';
import { navigatorLanguage } from './web/device-language';
import { FetchHttpClient } from './web/http';
import { FetchedPictures } from './web/offline-pictures';
import { JsonKeyValueStore } from './capacitor/kv-store';
import { WebLocalStore } from './web/local-store';
import { consoleLog } from './web/log';
import { createNavigation } from './ionic/navigation';
import { CapacitorNetworkStatus } from './capacitor/network';
import { CapacitorPlatformInfo } from './capacitor/platform-info';
import type {
  Alerts,
  Clipboard,
  ImageViewer,
  InAppBrowser,
  LocalNotifications,
  Loading,
  Log,
  MessageBox,
  Platform,
  ShareSheet,
  StorePage,
  Toasts,
} from './ports';
import { CapacitorSplashScreen } from './capacitor/splash-screen';
import { CapacitorStatusBar } from './capacitor/status-bar';
import { CapacitorTextZoom } from './capacitor/text-zoom';
import { defineIonicElements, OVERLAYS } from './ionic/ionic-setup';
import { setPageLoader } from './ionic/page-loading';
import { lazyPort } from './lazy-port';

export type * from './ports';

/** The full-screen pictures, their code loaded the first time a picture is tapped; a licence's
 * page opens in the in-app browser. */
function lazyImageViewer(browser: InAppBrowser): ImageViewer {
  let viewer: Promise<ImageViewer> | undefined;
  return {
    show(pictures, index, options) {
      viewer ??= import('./web/image-viewer').then(
        (m) => new m.OverlayImageViewer(browser),
        (error: unknown) => {
          viewer = undefined;
          throw error;
        },
      );
      return viewer.then((v) => v.show(pictures, index, options));
    },
  };
}

// The services below are used only after the first page shows (an overlay, a share, the daily
// notification at idle time, a tap on a link): their code loads at the first call.
const overlays = () => import('./ionic/overlays');
const lazyLoading = lazyPort<Loading>(() => overlays().then((m) => m.ionicLoading));
const lazyToasts = lazyPort<Toasts>(() => overlays().then((m) => m.ionicToasts));
const lazyAlerts = lazyPort<Alerts>(() => overlays().then((m) => m.ionicAlerts));
const lazyMessageBox = lazyPort<MessageBox>(() => overlays().then((m) => m.ionicMessageBox));

/** As the adapter itself, a failure (here: its code not loading) is logged and the call resolves. */
function lazyNotifications(log: Log): LocalNotifications {
  let real: Promise<LocalNotifications> | undefined;
  const use = (call: (n: LocalNotifications) => unknown): Promise<void> => {
    real ??= import('./capacitor/notifications').then((m) => new m.CapacitorLocalNotifications(log));
    return real.then(
      (n) => call(n) as Promise<void>,
      (error: unknown) => {
        real = undefined;
        log.error('Notifications: their code did not load', error);
      },
    );
  };
  return {
    schedule: (notification) => use((n) => n.schedule(notification)),
    cancel: (id) => use((n) => n.cancel(id)),
    requestPermission: () => use((n) => n.requestPermission()),
    ready: () => use((n) => n.ready()),
    onClick: (listener) => void use((n) => n.onClick(listener)),
  };
}

/** The clipboard; where its code does not load, nothing is copied (false), as where it refuses. */
function lazyClipboard(log: Log): Clipboard {
  const port = lazyPort<Clipboard>(() =>
    import('./capacitor/clipboard').then((m) => new m.SystemClipboard(log)),
  );
  return {
    copyText: (text) =>
      port.copyText(text).catch((error: unknown) => {
        log.error('Clipboard: its code did not load', error);
        return false;
      }),
  };
}

/** Every phone service over Capacitor, Ionic and the browser; `rootNav` is the root ion-nav. */
export function createPlatform(
  rootNav: HTMLIonNavElement,
  options: { loadPage?: (tag: string) => Promise<void> } = {},
): Platform {
  if (options.loadPage) setPageLoader(options.loadPage);
  const log = consoleLog;
  const clipboard = lazyClipboard(log);
  const browser = lazyPort<InAppBrowser>(() =>
    import('./capacitor/in-app-browser').then((m) => new m.CapacitorInAppBrowser()),
  );
  return {
    kv: new JsonKeyValueStore(),
    local: new WebLocalStore(),
    http: new FetchHttpClient(),
    log,
    clock: systemClock,
    statusBar: new CapacitorStatusBar(log),
    textZoom: new CapacitorTextZoom(log),
    device: navigatorLanguage,
    nav: createNavigation(rootNav),
    loading: lazyLoading,
    toasts: lazyToasts,
    alerts: lazyAlerts,
    messageBox: lazyMessageBox,
    imageViewer: lazyImageViewer(browser),
    share: lazyPort<ShareSheet>(() =>
      import('./capacitor/share').then((m) => new m.CapacitorShareSheet(clipboard)),
    ),
    notifications: lazyNotifications(log),
    info: new CapacitorPlatformInfo(log),
    network: new CapacitorNetworkStatus(log),
    storePage: lazyPort<StorePage>(() =>
      import('./capacitor/store-page').then((m) => new m.WindowStorePage()),
    ),
    splash: new CapacitorSplashScreen(log),
    clipboard,
    browser,
    pictures: new FetchedPictures(log, systemClock),
    elements: {
      // An overlay defined ahead brings the code that opens it too, so that it opens offline.
      define: (tags) =>
        Promise.all([
          defineIonicElements(tags),
          tags.some((tag) => OVERLAYS.has(tag)) ? overlays() : undefined,
        ]).then(() => undefined),
    },
  };
}
