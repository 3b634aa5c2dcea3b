import { SystemClipboard } from './clipboard';
import { systemClock } from './clock';
import { navigatorLanguage } from './device-language';
import { FetchHttpClient } from './http';
import { CapacitorInAppBrowser } from './in-app-browser';
import { JsonKeyValueStore } from './kv-store';
import { WebLocalStore } from './local-store';
import { consoleLog } from './log';
import { createNavigation } from './navigation';
import { CapacitorNetworkStatus } from './network';
import { CapacitorLocalNotifications } from './notifications';
import { ionicAlerts, ionicLoading, ionicMessageBox, ionicToasts } from './overlays';
import { CapacitorPlatformInfo } from './platform-info';
import type { ImageViewer, Platform } from './ports';
import { CapacitorShareSheet } from './share';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './status-bar';
import { WindowStorePage } from './store-page';
import { defineIonicElements } from './ionic-setup';
import { setPageLoader } from './page-loading';

export type * from './ports';

/** The full-screen picture, its code loaded the first time a picture is tapped. */
function lazyImageViewer(): ImageViewer {
  let viewer: Promise<ImageViewer> | undefined;
  return {
    show(src, alt) {
      viewer ??= import('./image-viewer').then(
        (m) => new m.OverlayImageViewer(),
        (error: unknown) => {
          viewer = undefined;
          throw error;
        },
      );
      return viewer.then((v) => v.show(src, alt));
    },
  };
}

/** Every phone service over Capacitor, Ionic and the browser; `rootNav` is the root ion-nav. */
export function createPlatform(
  rootNav: HTMLIonNavElement,
  options: { loadPage?: (tag: string) => Promise<void> } = {},
): Platform {
  if (options.loadPage) setPageLoader(options.loadPage);
  const log = consoleLog;
  const clipboard = new SystemClipboard(log);
  return {
    kv: new JsonKeyValueStore(),
    local: new WebLocalStore(),
    http: new FetchHttpClient(),
    log,
    clock: systemClock,
    statusBar: new CapacitorStatusBar(log),
    device: navigatorLanguage,
    nav: createNavigation(rootNav),
    loading: ionicLoading,
    toasts: ionicToasts,
    alerts: ionicAlerts,
    messageBox: ionicMessageBox,
    imageViewer: lazyImageViewer(),
    share: new CapacitorShareSheet(clipboard),
    notifications: new CapacitorLocalNotifications(log),
    info: new CapacitorPlatformInfo(log),
    network: new CapacitorNetworkStatus(log),
    storePage: new WindowStorePage(),
    splash: new CapacitorSplashScreen(log),
    clipboard,
    browser: new CapacitorInAppBrowser(),
    elements: { define: defineIonicElements },
  };
}
