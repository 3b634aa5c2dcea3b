import type { ToastOptions } from '../platform/ports';
import type { Texts } from '../core/string-table';
import { promptCountOf } from '../core/settings';
import { START_PAGE } from '../pages/screens';
import type { AppModule } from './app-module';
import { recordEarlyEvents, type NoticeEvents } from './early-events';

const NOTICE_KEYS = [
  'USER_PROMT_TITLE',
  'USER_PROMT_TEXT',
  'USER_PROMT_YES',
  'USER_PROMT_NO',
  'USER_PROMT_LATER',
  'INTERNET_CONNECTION_AVAILABLE',
  'INTERNET_CONNECTION_NOTAVAILABLE',
] as const;

type NoticeTexts = Texts<(typeof NOTICE_KEYS)[number]>;

/** Stored in `userPromts` by the rating prompt's answers. */
const PROMPT_ANSWER = { no: -10, later: 0, yes: -40000 } as const;

const PROMPT_DELAY_MS = 10000;
const TOAST_DELAY_MS = 1000;
const TOAST_DURATION_MS = 3000;
const TOAST_PRELOAD_MS = 1500;

/**
 * The rating prompt and the connection toasts: set up once per start, alive for the whole run.
 * Texts are taken once, in the language chosen at start-up.
 */
class Notices {
  /** The first connect event seen while active only confirms the connection the app started with. */
  isFirstConnection = true;
  isAppActive = true;
  INTERNET_CONNECTION_AVAILABLE = '';
  INTERNET_CONNECTION_NOTAVAILABLE = '';
  readonly preferences = { usesUntilPrompt: 5 };

  constructor(
    private readonly _module: AppModule,
    /** The events since start-up, when they were recorded before this code arrived. */
    private readonly _events: NoticeEvents = recordEarlyEvents(
      _module.platform.network,
      _module.platform.info,
      _module.platform.clock.now(),
    ),
  ) {}

  /** Follows pause, resume and the connection, in the order they came, once the texts are in. */
  start(): Promise<void> {
    const { elements, log, clock } = this._module.platform;
    // The lost-connection toast shows when nothing more can be fetched: its code loads early,
    // but after the first page, which it would only slow down.
    clock.setTimeout(() => {
      elements
        .define(['ion-toast'])
        .catch((error: unknown) => log.warn('Notices: no toasts', error));
    }, TOAST_PRELOAD_MS);
    return this._module.strings.texts(NOTICE_KEYS).then((texts) => {
      this.INTERNET_CONNECTION_AVAILABLE = texts.INTERNET_CONNECTION_AVAILABLE ?? '';
      this.INTERNET_CONNECTION_NOTAVAILABLE = texts.INTERNET_CONNECTION_NOTAVAILABLE ?? '';
      this._countOrPrompt(texts);
      this._events.follow({
        pause: () => {
          this.isAppActive = false;
        },
        resume: () => {
          this.isAppActive = true;
        },
        connection: (connected) => (connected ? this._connected() : this._disconnected()),
      });
    });
  }

  createOnlineToast(duration: number): ToastOptions {
    return { message: this.INTERNET_CONNECTION_AVAILABLE, duration, position: 'middle' };
  }

  createOfflineToast(duration: number): ToastOptions {
    return { message: this.INTERNET_CONNECTION_NOTAVAILABLE, duration, position: 'middle' };
  }

  private _countOrPrompt(texts: NoticeTexts): void {
    const { settings, platform } = this._module;
    const count = promptCountOf(settings.allSettings);
    if (count < this.preferences.usesUntilPrompt) {
      void settings.setValue('userPromts', count + 1);
      return;
    }
    // Counted from the start, also when this code arrived a moment after it.
    const waited = platform.clock.now() - this._events.since;
    platform.clock.setTimeout(() => this._prompt(texts), Math.max(0, PROMPT_DELAY_MS - waited));
  }

  private _prompt(texts: NoticeTexts): void {
    const { settings, platform, build } = this._module;
    const answer = (value: number) => () => void settings.setValue('userPromts', value);
    platform.alerts
      .present({
        header: texts.USER_PROMT_TITLE ?? '',
        message: texts.USER_PROMT_TEXT ?? '',
        buttons: [
          { text: texts.USER_PROMT_NO ?? '', role: 'cancel', handler: answer(PROMPT_ANSWER.no) },
          { text: texts.USER_PROMT_LATER ?? '', handler: answer(PROMPT_ANSWER.later) },
          {
            text: texts.USER_PROMT_YES ?? '',
            handler: () => {
              answer(PROMPT_ANSWER.yes)();
              const id =
                platform.info.name() === 'android'
                  ? build.storeAppId.android
                  : build.storeAppId.ios;
              platform.storePage
                .open(id)
                .catch((error: unknown) =>
                  platform.log.error('Opening the store page failed', error),
                );
            },
          },
        ],
      })
      .catch((error: unknown) => platform.log.error('The rating prompt failed', error));
  }

  private _disconnected(): void {
    if (!this.isAppActive) return;
    this._module.platform.clock.setTimeout(
      () => this._toast(this.createOfflineToast(TOAST_DURATION_MS)),
      TOAST_DELAY_MS,
    );
  }

  private _connected(): void {
    if (!this.isAppActive) return;
    if (this.isFirstConnection) {
      this.isFirstConnection = false;
      return;
    }
    const { platform } = this._module;
    platform.clock.setTimeout(() => {
      this._toast(this.createOnlineToast(TOAST_DURATION_MS));
      platform.nav.root
        .setRoot(START_PAGE)
        .catch((error: unknown) =>
          platform.log.error('Showing the start page again failed', error),
        );
    }, TOAST_DELAY_MS);
  }

  private _toast(options: ToastOptions): void {
    const { log, toasts } = this._module.platform;
    toasts
      .present(options)
      .catch((error: unknown) => log.error('A connection toast failed', error));
  }
}

/** The notices step of start-up. */
export function runNoticesStep(module: AppModule, events?: NoticeEvents): Notices {
  const notices = new Notices(module, events);
  notices
    .start()
    .catch((error: unknown) => module.platform.log.error('Setting up the notices failed', error));
  return notices;
}
