import type { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { shellPlatform } from './capacitor-shell';
import { lazyPort } from '../lazy-port';
import type { LocalNotifications, Log, ScheduledNotification } from '../ports';

type NotificationsPlugin = Pick<
  typeof Plugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
>;

/** Android shows a notification's LED colour through its channel, so the daily one has its own. */
export const DAILY_CHANNEL_ID = 'festara-daily';

/**
 * Local notifications over Capacitor. Where the service is missing or refuses (a browser without
 * notifications, a denied permission) the failure is logged and the call still resolves.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private _channel?: Promise<void>;
  private _permission?: Promise<void>;
  private _listener?: (id: number) => void;
  private _listening = false;
  private _loaded?: Promise<void>;

  constructor(
    private readonly _log: Log,
    private readonly _platform: string = shellPlatform(),
    private readonly _plugin: NotificationsPlugin = lazyPort(
      () => import('@capacitor/local-notifications'),
      (m) => m.LocalNotifications,
    ),
  ) {}

  /**
   * Capacitor loads a plugin's web code at its first call, and calls made while it loads each get
   * an implementation of their own: a listener and the notifications it should hear of would end
   * up apart. So one first call loads it, and every other call waits for that one.
   */
  ready(): Promise<void> {
    return (this._loaded ??= this._plugin.checkPermissions().then(
      () => undefined,
      (error: unknown) => this._log.warn('Local notifications: not available', error),
    ));
  }

  async schedule({ id, body, at, ledColor }: ScheduledNotification): Promise<void> {
    const android = this._platform === 'android';
    await this.ready();
    try {
      if (android) await this._createChannel(ledColor);
      await this._plugin.schedule({
        notifications: [
          {
            id,
            title: '',
            body,
            schedule: { at, allowWhileIdle: true },
            extra: { ledColor },
            ...(android ? { channelId: DAILY_CHANNEL_ID } : {}),
          },
        ],
      });
    } catch (error) {
      this._log.warn('Local notifications: scheduling failed', error);
    }
  }

  async cancel(id: number): Promise<void> {
    await this.ready();
    try {
      await this._plugin.cancel({ notifications: [{ id }] });
    } catch (error) {
      this._log.warn('Local notifications: cancelling failed', error);
    }
  }

  onClick(listener: (id: number) => void): void {
    this._listener = listener;
    if (this._listening) return;
    this._listening = true;
    void this.ready()
      .then(() =>
        this._plugin.addListener('localNotificationActionPerformed', (action) => {
          this._listener?.(action.notification.id);
        }),
      )
      .catch((error: unknown) => {
        this._log.warn('Local notifications: listening for taps failed', error);
      });
  }

  requestPermission(): Promise<void> {
    return (this._permission ??= this._askPermission());
  }

  private async _askPermission(): Promise<void> {
    await this.ready();
    try {
      const { display } = await this._plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        await this._plugin.requestPermissions();
      }
    } catch (error) {
      this._log.warn('Local notifications: asking for permission failed', error);
    }
  }

  private _createChannel(ledColor: string): Promise<void> {
    return (this._channel ??= this._plugin
      .createChannel({
        id: DAILY_CHANNEL_ID,
        name: 'Festara',
        importance: 3,
        lights: true,
        lightColor: `#${ledColor}`,
      })
      .catch((error: unknown) => {
        this._log.warn('Local notifications: creating the channel failed', error);
      }));
  }
}
