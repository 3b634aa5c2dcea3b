import { html, nothing, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { HolidayGroup, HolidayItem } from '../../../common/contract';
import { hasPicture, shareLabelKey, yearLine, type EntryActions } from './entry-parts';
import { inlineIcon } from './inline-icon';
import { shareSocial } from 'ionicons/icons';

/**
 * How a screen draws its entries in one layout. A screen keeps its looks as constants, so that
 * every row of a layout is a copy of the same prepared templates.
 */
export interface EntryLook {
  /**
   * `card`: plain markup, every button in view; `compact`: Ionic's sliding row, which opens the
   * entry on a tap and keeps its share button behind the slide.
   */
  readonly layout: 'card' | 'compact';
  /**
   * A card's picture: a round `avatar` before words that open the entry, beside a share button
   * that shows only its icon, in the page's own markup, as a screen on the start-up path draws it;
   * or a `large` picture over the words (beside them for a portrait), with share and more buttons
   * that show their labels. A compact row always has an avatar. Every row but an avatar card
   * draws its icons as ion-icon, whose code its screen has loaded.
   */
  readonly picture: 'avatar' | 'large';
  /** The level of an entry's title, below the screen's own headings. */
  readonly level: 2 | 3;
  /**
   * Takes the place of an avatar's picture that fails to load; without it (or when it fails too)
   * the avatar shows the round mark of an entry without a picture.
   */
  readonly placeholder?: string;
}

const SHARE_ICON = inlineIcon(shareSocial);

/**
 * A picture that fails to load (offline and not held, or gone) is left out rather than shown
 * broken; every screen's pictures use it.
 */
export function hideFailedPicture(e: Event): void {
  (e.target as HTMLImageElement).hidden = true;
}

/** An avatar whose picture fails shows the round mark of an entry without one. */
function showRoundMark(img: HTMLImageElement): void {
  img.hidden = true;
  img.closest('.entry__avatar')?.classList.add('festara-no-picture');
}

const placeholderListeners = new Map<string, (e: Event) => void>();

/**
 * One listener per placeholder, shared by every row that falls back to it: the look's placeholder
 * picture first, where it has one, and the round mark when that fails too.
 */
function showPlaceholder(placeholder: string | undefined): (e: Event) => void {
  const name = placeholder ?? '';
  let listener = placeholderListeners.get(name);
  if (!listener) {
    listener = (e) => {
      const img = e.target as HTMLImageElement;
      if (placeholder && img.getAttribute('src') !== placeholder) img.src = placeholder;
      else showRoundMark(img);
    };
    placeholderListeners.set(name, listener);
  }
  return listener;
}

// Pictures are keyed by address: a row that shows another entry after a re-sort or a day change
// gets a fresh picture, so that the previous one's failure does not carry over.

/**
 * The round picture at the row's start (the start slot of a compact row's item; a card has no
 * slots). A tap shows it full screen on a screen that can; in a row that is itself a button it is
 * a plain picture for the pointer only, so that controls never nest. An entry without a picture
 * gets a neutral mark of the same size, so that its text lines up with its neighbours'; a group
 * where no entry has a picture hides the column altogether (CSS).
 */
function avatar(actions: EntryActions, item: HolidayItem, look: EntryLook) {
  const src = item.img;
  if (!src) {
    return html`<span
      class="entry__avatar festara-no-picture"
      slot="start"
      aria-hidden="true"
    ></span>`;
  }
  const alt = item.title ?? '';
  const show = actions.showImage
    ? (e: Event) => {
        e.stopPropagation();
        actions.showImage?.(src, alt);
      }
    : nothing;
  const failed = showPlaceholder(look.placeholder);
  // One template each, picture included: a screen draws one per row.
  if (look.layout === 'card' && actions.showImage) {
    return keyed(
      src,
      html`<button class="entry__avatar" type="button" aria-label=${alt} @click=${show}>
        <img src=${src} alt="" loading="lazy" decoding="async" @error=${failed} />
      </button>`,
    );
  }
  return keyed(
    src,
    html`<span class="entry__avatar" slot="start" aria-hidden="true" @click=${show}
      ><img src=${src} alt="" loading="lazy" decoding="async" @error=${failed}
    /></span>`,
  );
}

function largePicture(item: HolidayItem) {
  const src = item.img;
  if (!src) return nothing;
  return keyed(
    src,
    html`<img
      class="entry__picture"
      src=${src}
      alt=""
      loading="lazy"
      decoding="async"
      @error=${hideFailedPicture}
    />`,
  );
}

/** The title, at the screen's level, and the type line. */
function words(item: HolidayItem, level: 2 | 3) {
  const title = item.title ?? '';
  const type = item.type ? html`<p class="entry__type">${item.type}</p>` : nothing;
  return level === 2
    ? html`<h2 class="entry__title">${title}</h2>
        ${type}`
    : html`<h3 class="entry__title">${title}</h3>
        ${type}`;
}

/** The card's buttons: a share button named for screen readers, or share and more with labels. */
function cardActions(
  actions: EntryActions,
  group: HolidayGroup | undefined,
  look: EntryLook,
  share: (tap: Event) => void,
  open: () => void,
) {
  const { strings } = actions;
  if (look.picture === 'avatar') {
    return html`<button
      type="button"
      class="entry__share"
      aria-label=${strings.lookup('A11Y_SHARE')}
      @click=${share}
    >
      ${SHARE_ICON}
    </button>`;
  }
  return html`<div class="entry__actions">
    <button type="button" class="entry__share" @click=${share}>
      <ion-icon name="share" aria-hidden="true"></ion-icon
      >${strings.text(shareLabelKey(group))}</button
    ><button type="button" class="entry__more" @click=${open}>
      <ion-icon name="text" aria-hidden="true"></ion-icon>${strings.text('LIST_MORE')}
    </button>
  </div>`;
}

/**
 * One entry as a row of `look`: one template per layout, the same parts and class names on every
 * screen, which styles them as its own (`page-start .entry…`, `page-list-master .entry…`).
 */
export function entryRow(
  actions: EntryActions,
  group: HolidayGroup | undefined,
  item: HolidayItem,
  look: EntryLook,
): TemplateResult {
  const year = yearLine(item);
  const yearPart = year ? html`<p class="entry__year">${year}</p>` : nothing;
  const open = () => actions.openItem(item, group);
  const share = (tap: Event) => actions.shareItem(item, group, tap);
  // Native buttons and blocks where an Ionic element would add only looks: the group list adds up
  // to 88 rows in a step, and every Ionic element costs its own rendering.
  if (look.layout === 'compact') {
    return html`<ion-item-sliding class="entry entry--compact">
      <ion-item button detail="false" lines="full" @click=${open}>
        ${avatar(actions, item, look)}
        <div class="entry__body">${words(item, look.level)}${yearPart}</div>
      </ion-item>
      <ion-item-options side="end">
        <button type="button" class="entry__share" @click=${share}>
          <ion-icon name="share" aria-hidden="true"></ion-icon
          >${actions.strings.text(shareLabelKey(group))}
        </button>
      </ion-item-options>
    </ion-item-sliding>`;
  }
  // A large picture's card opens from its more button; an avatar's row from its words.
  const large = look.picture === 'large';
  const portrait = large && hasPicture(item) && item.orientation === 'portrait';
  return html`<div
    class="entry entry--card ${portrait ? 'entry--portrait' : ''}"
    role=${large ? 'article' : 'listitem'}
  >
    ${large ? largePicture(item) : avatar(actions, item, look)}
    <div class="entry__body">
      ${
        large
          ? words(item, look.level)
          : html`<button type="button" class="entry__open" @click=${open}>
              ${words(item, look.level)}
            </button>`
      }${yearPart}
    </div>
    ${cardActions(actions, group, look, share, open)}
  </div>`;
}
