import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { SPLASH_PAGE } from '../screens';
import { loadFailedNote } from '../shared/load-failed';
import type { SplashOutcome } from '../start-flow';
import './splash-page.css';

/**
 * The first page of every start but a returning one with today at hand: plays the name while
 * start-up leads on (the welcome screen after an install or update, else the start page with
 * today from the local bundle or the server), and offers a retry when no day could be had.
 */
@customElement(SPLASH_PAGE)
export class SplashPage extends PageElement.using(['startUp', 'strings'], ['log', 'splash']) {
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
    void this._goOn();
  }

  private _hideLaunchPicture(): void {
    const { splash, log } = this.services.platform;
    splash.hide().catch((error: unknown) => log.warn('Hiding the launch picture failed', error));
  }

  private async _goOn(): Promise<void> {
    this._show(await this.services.startUp.fromSplash());
  }

  private async _retry(): Promise<void> {
    this._retrying = true;
    this._show(await this.services.startUp.retryFromSplash());
  }

  /** Start-up leads on from here; when it is stuck, the note and its retry show. */
  private _show(outcome: SplashOutcome): void {
    if (!this.alive) return;
    this._failed = outcome === 'stuck';
    this._retrying = false;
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
                  onRetry: () => void this._retry(),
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
