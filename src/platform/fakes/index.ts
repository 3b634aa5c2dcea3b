import type { Platform } from '../ports';
import { FakeClock, FakeDevice, FakeLog, FakeStatusBar, FakeTextZoom } from './basics';
import { FakeHttp } from './http';
import { FakeNavigation } from './navigation';
import { FakeAlerts, FakeImageViewer, FakeLoading, FakeMessageBox, FakeToasts } from './overlays';
import {
  FakeBrowser,
  FakeClipboard,
  FakeNetwork,
  FakeNotifications,
  FakePictures,
  FakePlatformInfo,
  FakeShare,
  FakeSplash,
  FakeStorePage,
  FakeUiElements,
} from './services';
import { FakeKeyValueStore, FakeLocalStore } from './storage';

export * from './basics';
export * from './http';
export * from './navigation';
export * from './overlays';
export * from './services';
export * from './storage';

/** A Platform made of fakes, each typed as its fake so a test can drive and inspect it. */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  local: FakeLocalStore;
  http: FakeHttp;
  log: FakeLog;
  clock: FakeClock;
  statusBar: FakeStatusBar;
  textZoom: FakeTextZoom;
  device: FakeDevice;
  nav: FakeNavigation;
  loading: FakeLoading;
  toasts: FakeToasts;
  alerts: FakeAlerts;
  messageBox: FakeMessageBox;
  imageViewer: FakeImageViewer;
  share: FakeShare;
  notifications: FakeNotifications;
  info: FakePlatformInfo;
  network: FakeNetwork;
  storePage: FakeStorePage;
  splash: FakeSplash;
  clipboard: FakeClipboard;
  browser: FakeBrowser;
  elements: FakeUiElements;
  pictures: FakePictures;
}

/** Fresh fakes for every port; `overrides` replace some (their own types are kept). */
export function createFakePlatform(): FakePlatform;
export function createFakePlatform<O extends Partial<Platform>>(
  overrides: O,
): Omit<FakePlatform, keyof O> & O;
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const fakes: FakePlatform = {
    kv: new FakeKeyValueStore(),
    local: new FakeLocalStore(),
    http: new FakeHttp(),
    log: new FakeLog(),
    clock: new FakeClock(),
    statusBar: new FakeStatusBar(),
    textZoom: new FakeTextZoom(),
    device: new FakeDevice(),
    nav: new FakeNavigation(),
    loading: new FakeLoading(),
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    messageBox: new FakeMessageBox(),
    imageViewer: new FakeImageViewer(),
    share: new FakeShare(),
    notifications: new FakeNotifications(),
    info: new FakePlatformInfo(),
    network: new FakeNetwork(),
    storePage: new FakeStorePage(),
    splash: new FakeSplash(),
    clipboard: new FakeClipboard(),
    browser: new FakeBrowser(),
    elements: new FakeUiElements(),
    pictures: new FakePictures(),
  };
  return { ...fakes, ...overrides };
}
