import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { ITEM_DESCRIPTION_PAGE, ITEM_DETAIL_PAGE } from '../screens';
import type { HolidayItem, HolidayLink } from '../../../common/contract';
import { encyclopaediaAddress, isEncyclopaediaLink, yearText } from './item-detail-algorithms';
import './item-detail-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';

const hide = (event: Event) => {
  (event.target as HTMLElement).hidden = true;
};

/** One entry of the day in a modal: its picture, title, type and the links to read on. */
@customElement(ITEM_DETAIL_PAGE)
export class ItemDetailPage extends PageElement.using(['strings'], ['browser', 'log']) {
  /** Parameters: the entry, and the key of the group it was shown under (for the reader). */
  item?: HolidayItem;
  type?: string;

  /** A second tap while a link is being followed would open a second page. */
  private _following = false;

  close(): void {
    void this.closeLayer?.();
  }

  async openDescription(link: HolidayLink): Promise<void> {
    if (this._following) return;
    const { platform } = this.services;
    if (isEncyclopaediaLink(link.href)) {
      const url = encyclopaediaAddress(this.contentLang, link.href);
      if (!url) {
        platform.log.warn(
          'Refusing an encyclopaedia link that leaves the encyclopaedia',
          link.href,
        );
        return;
      }
      this._following = true;
      platform.browser
        .open(url)
        .catch((error: unknown) => platform.log.error('Opening the encyclopaedia failed', error));
      await this.nav?.pop();
      return;
    }
    this._following = true;
    // The reader goes above this modal, which then leaves, so that leaving the reader shows
    // the screen the modal was opened from.
    await this.nav?.push(ITEM_DESCRIPTION_PAGE, { link, type: this.type });
    await this.nav?.removePage(this);
  }

  protected override render() {
    const { strings } = this.services;
    const item = this.item;
    const title = item?.title ?? '';
    const img = item?.img ?? '';
    const links = item?.links ?? [];
    // The pages the entry names, unless the buttons below already lead to each of them.
    const pages = (item?.pages ?? []).filter((page) => page.href && page.title);
    const linked = new Set(links.map((link) => link.href));
    const readAbout = pages.some((page) => !linked.has(page.href)) ? pages : [];
    const year = yearText(item?.year, item?.yearDif, this.contentLang);
    return html`
      ${pageHeader({
        start: toolbarButton('item-detail-close', strings.lookup('A11Y_CLOSE'), 'close', () =>
          this.close(),
        ),
        title,
      })}
      <ion-content class="item-detail">
        ${
          img
            ? html`<img
                slot="fixed"
                class="item-detail__backdrop"
                src=${img}
                alt=""
                aria-hidden="true"
                @error=${hide}
              />`
            : nothing
        }
        <div class="item-detail__body">
          <div class="item-detail__frame">
            ${img ? html`<img class="item-detail__picture" src=${img} alt=${title} @error=${hide} />` : nothing}
          </div>
          <h1 class="item-detail__title">${title}</h1>
          <p class="item-detail__type">${item?.type ?? ''}</p>
          ${year ? html`<p class="item-detail__year">${year}</p>` : nothing}
          ${
            readAbout.length
              ? html`<p class="item-detail__pages">
                  <span class="item-detail__pages-label"
                    >${strings.lookup('DETAIL_READ_ABOUT')}</span
                  >
                  ${readAbout.map(
                    (page, i) =>
                      html`${i ? html`<span class="item-detail__dot" aria-hidden="true"> · </span>` : nothing}<button
                          type="button"
                          class="item-detail__page"
                          @click=${() => void this.openDescription(page)}
                        >
                          ${page.title}
                        </button>`,
                  )}
                </p>`
              : nothing
          }
          ${
            links.length
              ? html`<ion-list inset class="item-detail__links">
                  ${links.map(
                    (link) =>
                      html`<ion-item
                        button
                        detail="false"
                        class="item-detail__link"
                        @click=${() => void this.openDescription(link)}
                      >
                        <ion-label>${link.title ?? ''}</ion-label>
                      </ion-item>`,
                  )}
                </ion-list>`
              : nothing
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [ITEM_DETAIL_PAGE]: ItemDetailPage;
  }
}
