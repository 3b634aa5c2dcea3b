/** The stored preferences record, "_settings" in the key-value store. */
export interface SettingsRecord {
  IsNotificationsOn: boolean;
  IsNotificationsSound: boolean;
  NotificationTime: string;
  contentFontSize: number;
  contentBackground: string;
  AppTheme: string;
  isCompactMode: boolean;
  IsAllSec: boolean;
  IsNoImg: boolean;
  IsHolidaysOnMain: boolean;
  IsAnniversariesOnMain: boolean;
  IsNoDeath: boolean;
  IsCoolBackground: boolean;
  FixDefaultLanguage: boolean;
  DefaultLanguage: string;
  SortType: string;
  SortReverse: boolean;
  SortTypeEvents: string;
  SortReverseEvents: boolean;
  version: number;
  userPromts: number;
  /** The welcome screen's offline bundle as JSON text; the empty object until the first refresh. */
  Offline: object | string;
  appVersion?: string;
  appLang?: string;
  /** Keys written by other versions of the app are carried along unchanged. */
  [key: string]: unknown;
}

/** Defaults in their order; `load` completes an older record with the keys it lacks. */
export function defaultSettings(): SettingsRecord {
  return {
    IsNotificationsOn: true,
    IsNotificationsSound: true,
    NotificationTime: '9:0',
    contentFontSize: 100,
    contentBackground: 'default',
    AppTheme: 'light',
    isCompactMode: false,
    IsAllSec: false,
    IsNoImg: false,
    IsHolidaysOnMain: true,
    IsAnniversariesOnMain: false,
    IsNoDeath: false,
    IsCoolBackground: false,
    FixDefaultLanguage: false,
    DefaultLanguage: 'en',
    SortType: 'orderYear',
    SortReverse: false,
    SortTypeEvents: 'orderYear',
    SortReverseEvents: false,
    version: 2,
    userPromts: 0,
    Offline: {},
  };
}
