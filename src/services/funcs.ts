import type { Dayjs } from 'dayjs';
import type { DateTimeCentre } from '../core/date-time-centre';
import type { StringTable } from '../core/string-table';
import type { DataVersion, HolidayClient } from '../data/holiday-client';
import type { Platform } from '../platform/ports';
import { nextNotificationTime } from './notification-time';
import { SHARE_KEYS, shareText, type SharedGroup, type SharedItem } from './share-text';

export const NOTIFICATION_ID = 21;
export const LED_COLOUR = '00FFFF';

/** The phone services that sharing and the notification use. */
export type FuncsPorts = Pick<
  Platform,
  'share' | 'toasts' | 'messageBox' | 'notifications' | 'info' | 'clock' | 'log'
>;

/** Sharing an entry, and the one daily notification with the next day's main holiday. */
export class Funcs {
  private _clickTime: Dayjs | undefined;
  private _clickRegistered = false;
  private _permissionAsked = false;

  constructor(
    private readonly _ports: FuncsPorts,
    private readonly _strings: Pick<StringTable, 'texts'>,
    private readonly _dates: Pick<
      DateTimeCentre,
      'currentDateToString' | 'currentLocale' | 'getDateCode'
    >,
    private readonly _client: Pick<HolidayClient, 'mainHoliday'>,
    /** The record's data version, read at each request. */
    private readonly _version: () => DataVersion,
    /** The Android store id: the share link names it on every platform. */
    private readonly _storeAppId: string,
  ) {}

  async shareHoliday(group: SharedGroup, item: SharedItem): Promise<void> {
    const { share, toasts, messageBox, log } = this._ports;
    const t = await this._strings.texts(SHARE_KEYS);
    try {
      const outcome = await share.share({
        text: shareText(this._dates.currentDateToString, group, item, t),
        title: t.SHARE_SUBJECT,
        url: 'market://details?id=' + this._storeAppId,
      });
      if (outcome === 'copied') {
        await toasts.present({ message: t.SHARE_COPIED, duration: 2000, position: 'bottom' });
      }
    } catch (error) {
      log.error('Sharing failed', error);
      await messageBox.show(t.SHARE_ERROR).catch((e: unknown) => log.error(e));
    }
  }

  /** Keeps notification 21 pending for 10:00 on the day after the device's present date. */
  createNotification(): void {
    const { notifications, clock, log } = this._ports;
    if (!this._permissionAsked) {
      this._permissionAsked = true;
      void notifications.requestPermission();
    }
    const at = nextNotificationTime(clock.now());
    this.creteNotificationInner(at);
    this._clickTime = at;
    if (!this._clickRegistered) {
      this._clickRegistered = true;
      notifications.onClick((id) => {
        if (id !== NOTIFICATION_ID || !this._clickTime) return;
        const again = this._clickTime;
        notifications.cancel(NOTIFICATION_ID).then(
          () => this.creteNotificationInner(again),
          (error: unknown) => log.error('Cancelling the notification failed', error),
        );
      });
    }
  }

  /** Asks the server for the main holiday of that day and schedules notification 21 at it. */
  creteNotificationInner(date: Dayjs): void {
    const { info, notifications, log } = this._ports;
    const lang = this._dates.currentLocale;
    const code = this._dates.getDateCode(date);
    Promise.all([info.ready(), notifications.ready()])
      // The day of the notification, by the device clock, whatever day is on screen.
      .then(() => this._client.mainHoliday(code, lang, this._version(), date.year()))
      .then((answer) => {
        if (!answer.title) throw new Error('main holiday answer without a title');
        return notifications.schedule({
          id: NOTIFICATION_ID,
          body: answer.title,
          at: date.toDate(),
          ledColor: LED_COLOUR,
        });
      })
      .catch((error: unknown) => log.error('Scheduling the daily notification failed', error));
  }
}
