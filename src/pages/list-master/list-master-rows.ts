import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { StringTable } from '../../core/string-table';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
import { shareLabelKey, yearLine } from '../shared/entry-parts';
import placeholderPicture from '../../assets/img/No_Image_Available.png';

/** What a row of the group list needs of its page. */
export interface ListRowActions {
  readonly strings: StringTable;
  openItem(item: HolidayItem): void;
  shareItem(item: HolidayItem): void;
}

export const PLACEHOLDER_PICTURE: string = placeholderPicture;

function words(item: HolidayItem) {
  const year = yearLine(item);
  return html`<h2 class="list-entry__title">${item.title ?? ''}</h2>
    ${item.type ? html`<p class="list-entry__type">${item.type}</p>` : nothing}
    ${year ? html`<p class="list-entry__year">${year}</p>` : nothing}`;
}

/** A card picture that fails to load is left out rather than shown broken. */
function hideFailed(e: Event): void {
  (e.target as HTMLImageElement).hidden = true;
}

function showPlaceholder(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (img.getAttribute('src') !== PLACEHOLDER_PICTURE) img.src = PLACEHOLDER_PICTURE;
}

// Rows use native buttons and blocks where an Ionic element would add only looks: a step adds
// up to 88 rows at once, and every Ionic element costs its own rendering.

// Pictures are keyed by address: a row that shows another entry after a re-sort gets a fresh
// <img>, so a failure of the previous picture does not carry over.

export function cardEntry(
  host: ListRowActions,
  group: HolidayGroup | undefined,
  item: HolidayItem,
) {
  const { strings } = host;
  const img = item.img;
  const portrait = item.orientation === 'portrait';
  return html`<article class="list-entry list-card ${portrait ? 'list-card--portrait' : ''}">
    ${
      img
        ? keyed(
            img,
            html`<img
              class="list-card__img"
              src=${img}
              alt=""
              loading="lazy"
              decoding="async"
              @error=${hideFailed}
            />`,
          )
        : nothing
    }
    <div class="list-card__body">
      ${words(item)}
      <div class="list-card__actions">
        <button
          type="button"
          class="list-card__action list-card__share"
          @click=${() => host.shareItem(item)}
        >
          <ion-icon name="share" aria-hidden="true"></ion-icon>
          ${strings.text(shareLabelKey(group))}
        </button>
        <button
          type="button"
          class="list-card__action list-card__more"
          @click=${() => host.openItem(item)}
        >
          <ion-icon name="text" aria-hidden="true"></ion-icon>
          ${strings.text('LIST_MORE')}
        </button>
      </div>
    </div>
  </article>`;
}

export function compactEntry(
  host: ListRowActions,
  group: HolidayGroup | undefined,
  item: HolidayItem,
) {
  const { strings } = host;
  const img = item.img;
  return html`<ion-item-sliding class="list-entry list-row">
    <ion-item button detail="false" lines="full" @click=${() => host.openItem(item)}>
      ${
        img
          ? html`<div class="list-row__avatar" slot="start">
              ${keyed(
                img,
                html`<img
                  src=${img}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  @error=${showPlaceholder}
                />`,
              )}
            </div>`
          : html`<div class="list-row__avatar festara-no-picture" slot="start"></div>`
      }
      <div class="list-row__words">${words(item)}</div>
    </ion-item>
    <ion-item-options side="end">
      <button type="button" class="list-row__share" @click=${() => host.shareItem(item)}>
        <ion-icon name="share" aria-hidden="true"></ion-icon>
        ${strings.text(shareLabelKey(group))}
      </button>
    </ion-item-options>
  </ion-item-sliding>`;
}
