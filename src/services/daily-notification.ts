import type { Dayjs } from 'dayjs';
import { codeOf } from '../core/date-time-centre';
import type { Lang } from '../../common/lang';
import type { CountryCode } from '../../common/countries';
import type { DataVersion, HolidayClient } from '../data/holiday-client';
import type { Platform } from '../platform/ports';
import { nextNotificationTime } from './notification-time';

const NOTIFICATION_ID = 21;
const LED_COLOUR = '00FFFF';

/** The phone services the daily notification uses. */
type DailyNotificationPorts = Pick<Platform, 'notifications' | 'info' | 'clock' | 'log'>;

/** The one daily notification, with the next day's main holiday. */
export class DailyNotification {
  private _clickTime: Dayjs | undefined;
  private _clickRegistered = false;
  private _permissionAsked = false;

  constructor(
    private readonly _ports: DailyNotificationPorts,
    /** The language and home country of the day on screen: the notification follows them. */
    private readonly _shown: () => { readonly lang: Lang; readonly country?: CountryCode | undefined },
    private readonly _client: Pick<HolidayClient, 'mainHoliday'>,
    /** The record's data version, read at each request. */
    private readonly _version: () => DataVersion,
  ) {}

  /** Keeps notification 21 pending for 10:00 on the day after the device's present date. */
  createNotification(): void {
    const { notifications, clock, log } = this._ports;
    if (!this._permissionAsked) {
      this._permissionAsked = true;
      void notifications.requestPermission();
    }
    const at = nextNotificationTime(clock.now());
    this.scheduleAt(at);
    this._clickTime = at;
    if (!this._clickRegistered) {
      this._clickRegistered = true;
      notifications.onClick((id) => {
        if (id !== NOTIFICATION_ID || !this._clickTime) return;
        const again = this._clickTime;
        notifications.cancel(NOTIFICATION_ID).then(
          () => this.scheduleAt(again),
          (error: unknown) => log.error('Cancelling the notification failed', error),
        );
      });
    }
  }

  /** Asks the server for the main holiday of that day and schedules notification 21 at it. */
  scheduleAt(date: Dayjs): void {
    const { info, notifications, log } = this._ports;
    const { lang, country } = this._shown();
    const day = { code: codeOf(date), year: date.year(), lang, country };
    Promise.all([info.ready(), notifications.ready()])
      // The day of the notification, by the device clock, whatever day is on screen.
      .then(() => this._client.mainHoliday(day, this._version()))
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
