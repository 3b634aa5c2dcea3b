import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { PageElement } from '../page-element';
import { ITEM_DESCRIPTION_PAGE, ITEM_DESCRIPTION_SETTINGS } from '../screens';
import type { ArticleAnswer, HolidayLink } from '../../../common/contract';
import type { SettingsRecord } from '../../core/settings';
import { sanitiseArticle } from '../../services/article-sanitiser';
import {
  IN_ARTICLE_TYPE,
  LINE_HEIGHT,
  articleKey,
  colorName,
  readingDepth,
  storedFontSize,
} from './item-description-algorithms';
import { applyReadingBackground, applyTextSize } from './reading-style';
import { cutArticle, isLongArticle, longArticleSteps, runInSlices } from './long-article';
import './item-description-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';

/** One article of the holiday server, sanitised, in the reading background and size chosen. */
@customElement(ITEM_DESCRIPTION_PAGE)
export class ItemDescriptionPage extends PageElement.using(
  ['client', 'dates', 'readingPalette', 'settings', 'strings'],
  ['imageViewer', 'loading', 'log', 'nav'],
) {
  /** Parameters: the link followed, the group key (or "notHolidays") and the depth counter. */
  link?: HolidayLink;
  type?: string;
  deepCount = 0;

  settings?: SettingsRecord;
  /** The article key sent to the server. */
  url = '';
  @state() content = '';
  /** Whether the body was too long and its end is left out. */
  @state() private _cut = false;
  fontSize = '100%';
  lineHeight = LINE_HEIGHT;
  background = 'white';

  @query('ion-content.reader') private _contentArea?: HTMLElement;
  @query('.reader__text') private _textArea?: HTMLElement;

  private _started = false;
  /** Set once this page has been popped: a late answer must not touch it. */
  private _left = false;
  // The indicator covers the page: the back key must still lead out of it.
  private readonly _wait = new WaitController(this, () => this.goBack());

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    this.settings = this.services.settings.allSettings;
    this.deepCount = readingDepth(this.deepCount);
    this.url = articleKey(this.link, this.type);
    void this._requestArticle();
  }

  /** The background and size are applied before the page is first drawn. */
  protected override firstUpdated(): void {
    const settings = this.settings ?? this.services.settings.allSettings;
    this.changeBackground(this.getColorName(settings.contentBackground));
    this.changeFontSize(storedFontSize(settings.contentFontSize));
  }

  getColorName(stored: unknown): string {
    return colorName(stored, this.settings?.AppTheme);
  }

  changeBackground(name: string): void {
    this.background = name;
    if (this._contentArea) {
      applyReadingBackground(this._contentArea, name, this.services.readingPalette.colors);
    }
  }

  changeFontSize(size: number): void {
    this.fontSize = `${size}%`;
    this.lineHeight = LINE_HEIGHT;
    if (this._textArea) applyTextSize(this._textArea, size);
  }

  goBack(): void {
    this._leave();
    void this.nav?.pop();
  }

  /** Pops every reader up to this one; pops past the last reader find the modal closed. */
  async goToRoot(): Promise<void> {
    this._leave();
    const count = this.deepCount;
    for (let i = 0; i < count; i++) await this.nav?.pop();
  }

  showSettings(event: Event): void {
    const { nav, log } = this.services.platform;
    nav
      .openPopover(
        ITEM_DESCRIPTION_SETTINGS,
        { contentElement: this._contentArea, textElement: this._textArea },
        event,
        this.services.strings.lookup('A11Y_READER_SETTINGS'),
      )
      .catch((error: unknown) => log.error('Opening the reading settings failed', error));
  }

  /** A link never navigates the page: it opens the linked article in a further reader. */
  onArticleTap(event: Event): void {
    event.preventDefault();
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target.hasAttribute('href')) {
      this.deepCount += 1;
      void this.nav?.push(ITEM_DESCRIPTION_PAGE, {
        link: { title: target.getAttribute('title') ?? '' },
        type: IN_ARTICLE_TYPE,
        deepCount: this.deepCount,
      });
      return;
    }
    const src = target.getAttribute('src');
    if (src) {
      const { imageViewer, log } = this.services.platform;
      imageViewer
        .show(src, target.getAttribute('alt') ?? '')
        .catch((error: unknown) => log.error('The image viewer failed', error));
    }
  }

  private get _open(): boolean {
    return this.alive && !this._left;
  }

  private _leave(): void {
    this._left = true;
    void this._wait.close();
  }

  private async _requestArticle(): Promise<void> {
    const { client, dates, platform } = this.services;
    const outcome = await this._wait.run(() => client.article(this.url, dates.currentLocale));
    if (!outcome) return;
    if (!outcome.ok) platform.log.error('Loading the article failed', this.url, outcome.error);
    // A page that was left meanwhile is not touched again.
    if (!this._open) return;
    if (outcome.ok) {
      await this._show(outcome.value);
      return;
    }
    this._left = true;
    void this.nav?.pop();
  }

  private async _show(answer: ArticleAnswer): Promise<void> {
    if (answer.type === 'image') {
      this.services.platform.log.info('The article is a picture; nothing to show', answer);
      return;
    }
    const { html: body, cut } = cutArticle(answer.html ?? '');
    this._cut = cut;
    if (!isLongArticle(body)) {
      this.content = sanitiseArticle(body);
      return;
    }
    // A long body goes on screen slice by slice, so that no task holds the screen for long.
    await this.updateComplete;
    const text = this._textArea;
    if (!text) return;
    await runInSlices(longArticleSteps(body, text, sanitiseArticle), () => !this._open);
  }

  protected override render() {
    const { strings } = this.services;
    // The article is in the content language; hyphenation and screen readers follow its lang.
    return html`
      ${pageHeader({
        start: toolbarButton('reader-back', strings.lookup('A11Y_BACK'), 'arrow-round-back', () =>
          this.goBack(),
        ),
        title: this.link?.title ?? '',
        end: html`
          ${toolbarButton('reader-more', strings.lookup('A11Y_READER_SETTINGS'), 'more', (e: Event) => this.showSettings(e))}
          ${toolbarButton('reader-close', strings.lookup('A11Y_CLOSE'), 'close', () => void this.goToRoot())}
        `,
      })}
      <ion-content class="reader">
        <article
          class="reader__text"
          lang=${this.services.dates.currentLocale}
          @click=${(e: Event) => this.onArticleTap(e)}
          @auxclick=${(e: Event) => e.preventDefault()}
        >
          ${unsafeHTML(this.content)}
        </article>
        ${this._cut ? html`<p class="reader__cut" role="note">${strings.text('ARTICLE_CUT')}</p>` : nothing}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [ITEM_DESCRIPTION_PAGE]: ItemDescriptionPage;
  }
}
