import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { PageElement } from '../page-element';
import { TUTORIAL_PAGE, WELCOME_PAGE } from '../screens';
import { buildSlides, SLIDE_TEXT_KEYS, type Slide, type SlideValue } from './tutorial-slides';
import { startSlider, type SwiperContainer } from './tutorial-slider';
import './tutorial-page.css';
import { pageHeader } from '../shared/page-header';

const MOVE_ON_MS = 600;

/**
 * Lets a new user preset list layout, theme and colourful background before the first day,
 * one slide per choice; every way out leads to a fresh welcome screen.
 */
@customElement(TUTORIAL_PAGE)
export class TutorialPage extends PageElement.using(['settings', 'strings'], ['log', 'nav']) {
  @state() showSkip = true;
  @state() slides: Slide[] = [];
  slider?: SwiperContainer;
  private _asked = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._asked) return;
    this._asked = true;
    void this.services.strings.texts(SLIDE_TEXT_KEYS).then((texts) => {
      this.slides = buildSlides(texts);
    });
  }

  protected override updated(): void {
    if (this.slider || this.slides.length === 0) return;
    const slider = this.querySelector('swiper-container');
    if (!slider) return;
    this.slider = slider;
    try {
      startSlider(slider);
    } catch (error) {
      this.services.platform.log.error('Tutorial: the slider could not start', error);
    }
  }

  slideAction(label: string, value: SlideValue): void {
    const { settings } = this.services;
    if (label === 'compactMode' && typeof value === 'boolean') {
      void settings.setValue('isCompactMode', value);
    } else if (label === 'theme' && typeof value === 'string') {
      // Stored like the list layout, so that the choice outlives a restart.
      void settings.setValue('AppTheme', value);
    } else if (label === 'coolBg' && typeof value === 'boolean') {
      void settings.setValue('IsCoolBackground', value);
    }
    this.slider?.swiper?.slideNext(MOVE_ON_MS);
  }

  startApp(): void {
    const { nav, log } = this.services.platform;
    nav.root
      .setRoot(WELCOME_PAGE)
      .catch((error: unknown) =>
        log.error('Tutorial: the welcome screen could not be shown', error),
      );
  }

  onSlideChangeStart(slider: SwiperContainer): void {
    const swiper = slider.swiper;
    if (!swiper) return;
    this.showSkip = swiper.activeIndex !== swiper.slides.length - 1;
  }

  private _choice(slide: Slide, side: 'left' | 'right') {
    const left = side === 'left';
    const img = left ? slide.imgLeft : slide.imgRight;
    const text = left ? slide.textLeft : slide.textRight;
    const desc = left ? slide.descLeft : slide.descRight;
    const value = left ? slide.valueLeft : slide.valueRight;
    return html`<div class="tutorial-choice tutorial-choice--${side}">
      ${img ? html`<img class="tutorial-choice__img" src=${img} alt="" />` : nothing}
      <div class="tutorial-choice__desc">${unsafeHTML(desc)}</div>
      <ion-button
        class="tutorial-choice__button"
        fill="outline"
        shape="round"
        @click=${() => this.slideAction(slide.label, value)}
      >
        ${text}
      </ion-button>
    </div>`;
  }

  protected override render() {
    const { strings } = this.services;
    return html`
      ${pageHeader({
        headerClass: 'ion-no-border',
        toolbarClass: 'tutorial-toolbar',
        end: this.showSkip
          ? html`<ion-button class="tutorial-skip" @click=${() => this.startApp()}>
              ${strings.text('TUTORIAL_SKIP_BUTTON')}
            </ion-button>`
          : nothing,
      })}
      <ion-content class="tutorial" scroll-y="false">
        ${
          this.slides.length
            ? html`<swiper-container
                class="tutorial-slider"
                init="false"
                @swiperslidechangetransitionstart=${(e: Event) =>
                  this.onSlideChangeStart(e.currentTarget as SwiperContainer)}
              >
                ${this.slides.map(
                  (slide) =>
                    html`<swiper-slide class="tutorial-slide">
                      <h2 class="tutorial-slide__title">${unsafeHTML(slide.title)}</h2>
                      <div class="tutorial-slide__columns">
                        ${this._choice(slide, 'left')} ${this._choice(slide, 'right')}
                      </div>
                    </swiper-slide>`,
                )}
                <swiper-slide class="tutorial-slide tutorial-slide--end">
                  <ion-icon class="tutorial-end__icon" name="happy" aria-hidden="true"></ion-icon>
                  <h2 class="tutorial-end__title">${strings.text('TUTORIAL_END_TITLE')}</h2>
                  <p class="tutorial-end__text">${strings.text('TUTORIAL_END_TEXT')}</p>
                  <ion-button
                    class="tutorial-end__back"
                    expand="block"
                    fill="outline"
                    @click=${() => this.startApp()}
                  >
                    ${strings.text('BACK_BUTTON_TEXT')}
                  </ion-button>
                </swiper-slide>
              </swiper-container>`
            : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [TUTORIAL_PAGE]: TutorialPage;
  }
}
