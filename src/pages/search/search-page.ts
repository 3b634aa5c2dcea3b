import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { SEARCH_PAGE } from '../screens';
import type { SearchHit, SearchResult } from '../../../common/contract';
import { openableLink, searchText } from './search-algorithms';
import { connectionOf, type ConnectionState } from './connection';
import './search-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';

/** The field reports its text this long after the last keystroke. */
const SEARCH_QUIET_MS = 700;

/** How long the toast that an article needs a connection stays. */
const OFFLINE_TOAST_MS = 3000;

/** Finds articles on the holiday server by word, in the content language. */
@customElement(SEARCH_PAGE)
export class SearchPage extends PageElement.using(
  ['client', 'strings'],
  ['browser', 'log', 'network', 'toasts'],
) {
  @state() keyword = '';
  @state() currentItems: SearchHit[] = [];
  /** Whether the newest search request failed (what was found before stays below the line). */
  @state() failed = false;
  /** Counts the texts reported, so that only the newest request's failure is told. */
  private _asked = 0;
  /** The newest text searched for, which "Try again" sends again. */
  private _text: string | undefined;
  private _connection?: ConnectionState;

  override connectedCallback(): void {
    super.connectedCallback();
    // Followed from the page's opening, so that a connection lost meanwhile is known at a tap.
    if (this._allServices) this._connection ??= connectionOf(this.services.platform.network);
  }

  /** Handles a text the field reported (after its quiet time, or cleared). */
  getItems(typed: unknown): void {
    const text = searchText(typed);
    this._text = text;
    if (text === undefined) {
      ++this._asked;
      this.failed = false;
      this.keyword = '';
      this.currentItems = [];
      return;
    }
    this._search(text);
  }

  /** Sends the newest text again after a failure. */
  retry(): void {
    if (this._text !== undefined) this._search(this._text);
  }

  private _search(text: string): void {
    const asked = ++this._asked;
    this.failed = false;
    const { client, platform } = this.services;
    // Never cancelled: every answer is shown when it arrives, the last to arrive stays.
    client.search(text, this.contentLang).then(
      (result) => this._show(result),
      (error: unknown) => {
        platform.log.error('Search failed', error);
        if (asked === this._asked) this.failed = true;
      },
    );
  }

  openItem(row: SearchHit): void {
    const { browser, log, toasts } = this.services.platform;
    const url = openableLink(row.link);
    if (!url) {
      log.warn('Search: refusing to open a result that is not a web address', row.link);
      return;
    }
    // Offline the browser would open on a page that cannot load: say so instead.
    if (this._connection?.() === false) {
      toasts
        .present({
          message: this.services.strings.lookup('SEARCH_ARTICLE_OFFLINE'),
          duration: OFFLINE_TOAST_MS,
          position: 'bottom',
        })
        .catch((error: unknown) => log.error('The offline toast failed', error));
      return;
    }
    browser.open(url).catch((error: unknown) => log.error('Opening a search result failed', error));
  }

  private _show(result: SearchResult): void {
    this.keyword = result.keyword;
    this.currentItems = result.hits;
    this.failed = false;
  }

  /** A failed request, or an answer without hits for its word; nothing before any answer. */
  private _note() {
    const { strings } = this.services;
    if (this.failed) return strings.text('SEARCH_FAILED');
    if (this.currentItems.length === 0 && this.keyword !== '')
      return html`${strings.text('SEARCH_NOTHING_FOUND')}: ${this.keyword}`;
    return nothing;
  }

  protected override render() {
    const { strings } = this.services;
    return html`
      ${pageHeader({
        start: toolbarButton(
          'search-back',
          strings.lookup('A11Y_BACK'),
          'arrow-back',
          () => void this.nav?.pop(),
        ),
        title: strings.text('SEARCH_TITLE'),
      })}
      <ion-content class="search">
        <ion-searchbar
          class="search-field"
          .animated=${true}
          .spellcheck=${true}
          .debounce=${SEARCH_QUIET_MS}
          placeholder=${strings.lookup('SEARCH_PLACEHOLDER')}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.getItems(e.detail.value)}
        ></ion-searchbar>
        <p class="search-note" role="status">${this._note()}</p>
        ${
          this.failed
            ? html`<button type="button" class="search-retry" @click=${() => this.retry()}>
                ${strings.text('SPLASH_RETRY')}
              </button>`
            : nothing
        }
        ${
          this.currentItems.length > 0
            ? html`<h2 class="search-heading">
                  ${strings.text('SEARCH_PREFFIX')}: ${this.keyword}
                </h2>
                <ion-list class="search-results">
                  ${this.currentItems.map(
                    (row) =>
                      html`<ion-item
                        button
                        detail="false"
                        class="search-row"
                        @click=${() => this.openItem(row)}
                      >
                        <ion-label>
                          <h3 class="search-row__title">${row.title}</h3>
                          <p class="search-row__description">${row.description}</p>
                        </ion-label>
                      </ion-item>`,
                  )}
                </ion-list>`
            : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SEARCH_PAGE]: SearchPage;
  }
}
