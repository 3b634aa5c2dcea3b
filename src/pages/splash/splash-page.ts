import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import type { Day } from '../../../common/contract';
import { SPLASH_PAGE, START_PAGE, WELCOME_PAGE } from '../screens';
import { APP_VERSION } from '../../core/app-version';
import { loadFailedNote } from '../shared/load-failed';
import { chooseStartRoute } from './start-route';
import './splash-page.css';

export { APP_VERSION };

const DAY_MS = 86400000;

/**
 * The first page of every start: plays the name and decides where the start goes: the welcome
 * screen after an install or update, else the start page with today from the local bundle or the
 * server.
 */
@customElement(SPLASH_PAGE)
export class SplashPage extends PageElement {
  readonly appVersion = APP_VERSION;
  @state() private _failed = false;
  @state() private _retrying = false;
  private _started = false;

  constructor() {
    super();
    this.onWillEnter(() => this._hideLaunchPicture());
  }

  protected override firstUpdated(): void {
    this._hideLaunchPicture();
    if (this._started) return;
    this._started = true;
    void this._decide();
  }

  private _hideLaunchPicture(): void {
    const { splash, log } = this.services.platform;
    splash.hide().catch((error: unknown) => log.warn('Hiding the launch picture failed', error));
  }

  /** The day the local bundle holds for a code, checked; undefined when it holds none. */
  getOfflineDay(code: string): Day | undefined {
    return this.services.localBundle.findDayNow(code);
  }

  private async _decide(): Promise<void> {
    const { settings, platform } = this.services;
    const route = await chooseStartRoute(this.services);
    if (route === 'welcome') {
      platform.clock.setTimeout(() => {
        void settings.setValue('appVersion', this.appVersion);
        void platform.nav.root.setRoot(WELCOME_PAGE);
      }, 4500);
    } else if (route === 'start') {
      void platform.nav.root.setRoot(START_PAGE);
    } else {
      void this._requestDay();
    }
  }

  private async _requestDay(): Promise<void> {
    const { settings, dates, client, currentDay, localBundle, platform } = this.services;
    const { clock, nav, log } = platform;
    // The offline request goes with the same language, code and version, but only later.
    const today = currentDay.code;
    const lang = dates.currentLocale;
    const version = settings.allSettings.version;
    try {
      await currentDay.loadToday();
    } catch (error) {
      log.error('The day request failed', error);
      if (await currentDay.showFromBundle(today, localBundle)) {
        clock.setTimeout(() => void nav.root.setRoot(START_PAGE), 2700);
        return;
      }
      if (this.alive) {
        this._failed = true;
        this._retrying = false;
      }
      return;
    }
    clock.setTimeout(() => {
      void nav.root.setRoot(START_PAGE);
      clock.setTimeout(() => {
        const tomorrow = dates.getDateCode(clock.now() + DAY_MS);
        if (this.getOfflineDay(tomorrow)) return;
        client.offlineBundle(today, lang, version).then(
          (bundle) => localBundle.store(bundle),
          (error: unknown) => log.error('The offline bundle request failed', error),
        );
      }, 1000);
    }, 10);
  }

  private _retry(): void {
    this._retrying = true;
    void this._requestDay();
  }

  protected override render() {
    const { strings } = this.services;
    return html`
      <ion-content class="splash" fullscreen>
        <div class="splash__stage">
          <h1 class="splash__name" aria-label="Festara">
            <span class="splash__part splash__part--1">${strings.text('APP_1')}</span>
            <span class="splash__part splash__part--2">${strings.text('APP_2')}</span>
            <span class="splash__part splash__part--3">${strings.text('APP_3')}</span>
          </h1>
          <p class="splash__ready">${strings.text('SPLASH_PREPARING')}</p>
          ${
            this._failed
              ? loadFailedNote(strings, {
                  className: 'splash__failed',
                  color: 'light',
                  retrying: this._retrying,
                  onRetry: () => this._retry(),
                })
              : ''
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SPLASH_PAGE]: SplashPage;
  }
}
