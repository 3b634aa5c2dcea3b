import type { SettingsRecord } from '../../common/contract';

export type { SettingsKey, SettingsRecord } from '../../common/contract';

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
