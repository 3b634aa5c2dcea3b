import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import type { BackgroundName } from '../../services/reading-palette';
import type { TextKey } from '../../core/string-table';
import { ITEM_DESCRIPTION_SETTINGS } from '../screens';
import { readingSizeOf } from '../../core/settings';
import {
  BACKGROUND_NAMES,
  applyReadingBackground,
  applyTextSize,
} from '../item-description/reading-style';
import { percentText } from '../shared/percent-text';
import './item-description-settings.css';

const BACKGROUND_LABELS: Readonly<Record<BackgroundName, TextKey>> = {
  white: 'A11Y_BACKGROUND_WHITE',
  tan: 'A11Y_BACKGROUND_TAN',
  grey: 'A11Y_BACKGROUND_GREY',
  black: 'A11Y_BACKGROUND_BLACK',
};

/** The reader's popover: text size and reading background, shown at once and stored. */
@customElement(ITEM_DESCRIPTION_SETTINGS)
export class ItemDescriptionSettings extends PageElement.using(
  ['readingPalette', 'settings', 'strings'],
  ['log'],
) {
  /** Parameters: the reader's content area (background) and text element (size). */
  contentElement?: HTMLElement;
  textElement?: HTMLElement;

  /** Percent, from the reloaded record; undefined until the reload completes. */
  @state() fontSize?: number;
  @state() background?: string;

  private _reloaded?: Promise<void>;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._reloaded || !this.contentElement || !this.textElement) return;
    const { settings, platform } = this.services;
    this._reloaded = settings.load().then(
      () => {
        this.fontSize = readingSizeOf(settings.allSettings);
      },
      (error: unknown) => {
        platform.log.error('Reloading the settings failed; using the record in memory', error);
        this.fontSize = readingSizeOf(settings.allSettings);
      },
    );
  }

  /** Waits for the reload, so that a tap during it steps from the stored size. */
  async changeFontSize(step: number): Promise<void> {
    if (!this._reloaded) return;
    await this._reloaded;
    const size = (this.fontSize ?? 100) + step;
    this.fontSize = size;
    if (this.textElement) applyTextSize(this.textElement, size);
    await this.services.settings.setValue('contentFontSize', size);
  }

  async changeBackground(name: BackgroundName): Promise<void> {
    this.background = name;
    if (this.contentElement) {
      applyReadingBackground(this.contentElement, name, this.services.readingPalette.colors);
    }
    await this.services.settings.setValue('contentBackground', name);
  }

  /** The size in the content language's way of writing percent ("120%", "120 %"). */
  private _sizeText(): string {
    return this.fontSize === undefined ? '' : percentText(this.fontSize, this.contentLang);
  }

  protected override render() {
    const { strings } = this.services;
    return html`
      <div class="reader-settings">
        <div class="reader-settings__sizes">
          <ion-button
            fill="clear"
            class="reader-settings__smaller"
            aria-label=${strings.lookup('A11Y_TEXT_SMALLER')}
            @click=${() => void this.changeFontSize(-10)}
            >A</ion-button
          >
          <output class="reader-settings__size" aria-label=${strings.lookup('A11Y_TEXT_SIZE')}
            >${this._sizeText()}</output
          >
          <ion-button
            fill="clear"
            class="reader-settings__larger"
            aria-label=${strings.lookup('A11Y_TEXT_LARGER')}
            @click=${() => void this.changeFontSize(10)}
            >A</ion-button
          >
        </div>
        <div
          class="reader-settings__dots"
          role="group"
          aria-label=${strings.lookup('A11Y_READING_BACKGROUND')}
        >
          ${BACKGROUND_NAMES.map(
            (name) =>
              html`<button
                type="button"
                class="reader-settings__dot reader-settings__dot--${name} ${this.background === name ? 'is-marked' : ''}"
                aria-label=${strings.lookup(BACKGROUND_LABELS[name])}
                aria-pressed=${this.background === name ? 'true' : 'false'}
                @click=${() => void this.changeBackground(name)}
              ></button>`,
          )}
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [ITEM_DESCRIPTION_SETTINGS]: ItemDescriptionSettings;
  }
}
