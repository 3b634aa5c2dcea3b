import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { PageElement } from '../page-element';
import { TUTORIAL_PAGE, WELCOME_PAGE } from '../screens';
import type { SettingsRecord } from '../../core/settings';
import appIcon from '../../assets/img/appicon_l.png';
import { loadFailedNote } from '../shared/load-failed';
import './welcome-page.css';
import { WaitController } from '../shared/wait-controller';

/** The banner's width over its height until the picture has loaded. */
const DEFAULT_BANNER_RATIO = 2.25;

/** The banner picture on the holiday server's host, beside its API path; none without a host. */
export function bannerUrl(apiBaseUrl: string): string | undefined {
  try {
    return new URL('/content/splashbg.jpg', apiBaseUrl).href;
  } catch {
    return undefined;
  }
}

/** The language the hint block follows: the fixed default, else the device's up to its "-". */
function welcomeLanguage(record: SettingsRecord, deviceTag: string | undefined): string {
  if (record.FixDefaultLanguage === true) return String(record.DefaultLanguage ?? '');
  return (deviceTag ?? '').split('-')[0] ?? '';
}

/**
 * Greets the user after an install or an update: the presetting tutorial, or on to today,
 * refreshing the record's offline bundle and falling back to it without a server.
 */
@customElement(WELCOME_PAGE)
export class WelcomePage extends PageElement.using(
  ['build', 'settings', 'startUp', 'strings'],
  ['device', 'loading', 'log'],
) {
  settings?: SettingsRecord;
  fixDefaultLanguage = false;
  @state() appLang = '';
  @state() private _bannerRatio = DEFAULT_BANNER_RATIO;
  /** Neither the server nor the record bundle gave today at the last try. */
  @state() private _failed = false;
  @state() private _trying = false;
  private _created = false;
  private readonly _wait = new WaitController(this);

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._created) return;
    this._created = true;
    this._loadSettings();
    this._measureBanner();
  }

  private _loadSettings(): void {
    const { settings, platform } = this.services;
    settings
      .load()
      .catch((error: unknown) =>
        platform.log.error('Welcome: the settings record could not be stored', error),
      )
      .then(() => {
        this.settings = settings.allSettings;
        this.fixDefaultLanguage = this.settings.FixDefaultLanguage === true;
        this.appLang = welcomeLanguage(this.settings, platform.device.languageTag());
      });
  }

  /** The banner slides by its own width, which follows from the picture's proportions. */
  private _measureBanner(): void {
    const src = bannerUrl(this.services.build.apiBaseUrl);
    if (!src || typeof Image === 'undefined') return;
    const picture = new Image();
    picture.onload = () => {
      if (picture.naturalWidth > 0 && picture.naturalHeight > 0)
        this._bannerRatio = picture.naturalWidth / picture.naturalHeight;
    };
    picture.src = src;
  }

  tutorial(): void {
    void this.nav?.push(TUTORIAL_PAGE);
  }

  /**
   * Today from the server with data `version`, else from the record bundle, behind the wait
   * indicator; then start-up leads on to the start page.
   */
  async goToMainPage(version: number): Promise<void> {
    const { startUp, platform } = this.services;
    if (this._wait.running) return;
    this._trying = true;
    const outcome = await this._wait.run(() => startUp.todayForWelcome(version));
    this._trying = false;
    if (!outcome) return;
    if (!outcome.ok || outcome.value === 'none') {
      if (!outcome.ok) platform.log.error('Welcome: today could not be shown', outcome.error);
      // The buttons work again; the note says why nothing happened and offers another try.
      this._failed = true;
      return;
    }
    this._failed = false;
    startUp.leaveWelcome(outcome.value);
  }

  protected override render() {
    const { strings, build } = this.services;
    const banner = bannerUrl(build.apiBaseUrl);
    return html`
      <ion-content class="welcome" scroll-y="false">
        <div class="welcome__layout">
          <div class="welcome__banner" aria-hidden="true">
            ${
              banner
                ? html`<div
                    class="welcome__banner-strip"
                    style=${styleMap({
                      backgroundImage: `url("${banner}")`,
                      '--banner-ratio': String(this._bannerRatio),
                    })}
                  ></div>`
                : nothing
            }
          </div>
          <img class="welcome__icon" src=${appIcon} width="128" height="128" alt="" />
          <h1 class="welcome__intro">${strings.text('WELCOME_INTRO')}</h1>
          <h2 class="welcome__thanks">${strings.text('WELCOME_THANKS')}</h2>
          ${
            this.appLang === 'ru'
              ? html`<div class="welcome__hint">
                  <ion-icon name="star" aria-hidden="true"></ion-icon>
                  <p></p>
                </div>`
              : nothing
          }
          ${
            this._failed
              ? loadFailedNote(strings, {
                  className: 'welcome__failed',
                  retrying: this._trying,
                  onRetry: () => void this.goToMainPage(2),
                })
              : nothing
          }
          <div class="welcome__buttons">
            <ion-button expand="block" class="welcome__prepare" @click=${() => this.tutorial()}>
              ${strings.text('WELCOME_PREPARE')}
            </ion-button>
            <ion-button
              expand="block"
              class="welcome__start"
              @click=${() => void this.goToMainPage(2)}
            >
              ${strings.text('WELCOME_START')}
            </ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [WELCOME_PAGE]: WelcomePage;
  }
}
