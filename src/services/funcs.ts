import type { Dayjs } from 'dayjs';
import type { AppModule } from '../app/app-module';
import type { HolidayGroup, HolidayItem } from '../data/day-types';
import { nextNotificationTime } from './notification-time';
import { SHARE_KEYS, shareText } from './share-text';

export const NOTIFICATION_ID = 21;
export const LED_COLOUR = '00FFFF';

/** Sharing an entry, and the one daily notification with the next day's main holiday. */
export class Funcs {
  private _clickTime: Dayjs | undefined;
  private _clickRegistered = false;
  private _permissionAsked = false;

  constructor(private readonly _m: AppModule) {}

  async shareHoliday(group: HolidayGroup, item: HolidayItem): Promise<void> {
    const { platform, strings, dates, build } = this._m;
    const t = await strings.texts(SHARE_KEYS);
    try {
      const outcome = await platform.share.share({
        text: shareText(dates.currentDateToString, group, item, t),
        title: t.SHARE_SUBJECT ?? '',
        url: 'market://details?id=' + build.storeAppId.android,
      });
      if (outcome === 'copied') {
        await platform.toasts.present({
          message: t.SHARE_COPIED ?? '',
          duration: 2000,
          position: 'bottom',
        });
      }
    } catch (error) {
      platform.log.error('Sharing failed', error);
      await platform.messageBox
        .show(t.SHARE_ERROR ?? '')
        .catch((e: unknown) => platform.log.error(e));
    }
  }

  /** Keeps notification 21 pending for 10:00 on the day after the device's present date. */
  createNotification(): void {
    const { platform } = this._m;
    if (!this._permissionAsked) {
      this._permissionAsked = true;
      void platform.notifications.requestPermission();
    }
    const at = nextNotificationTime(platform.clock.now());
    this.creteNotificationInner(at);
    this._clickTime = at;
    if (!this._clickRegistered) {
      this._clickRegistered = true;
      platform.notifications.onClick((id) => {
        if (id !== NOTIFICATION_ID || !this._clickTime) return;
        const again = this._clickTime;
        platform.notifications.cancel(NOTIFICATION_ID).then(
          () => this.creteNotificationInner(again),
          (error: unknown) => platform.log.error('Cancelling the notification failed', error),
        );
      });
    }
  }

  /** Asks the server for the main holiday of that day and schedules notification 21 at it. */
  creteNotificationInner(date: Dayjs): void {
    const { platform, items, dates, settings } = this._m;
    const params = [
      ['action', items.actions.mainHoliday],
      ['lang', dates.currentLocale],
      ['date', dates.getDateCode(date)],
      ['version', settings.allSettings.version],
    ] as const;
    platform.info
      .ready()
      .then(() => items.mainHoliday(params).run())
      .then((answer) => {
        const title = typeof answer?.title === 'string' ? answer.title : '';
        if (!title) throw new Error('main holiday answer without a title');
        return platform.notifications.schedule({
          id: NOTIFICATION_ID,
          body: title,
          at: date.toDate(),
          ledColor: LED_COLOUR,
        });
      })
      .catch((error: unknown) =>
        platform.log.error('Scheduling the daily notification failed', error),
      );
  }
}
