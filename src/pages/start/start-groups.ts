import { html, nothing } from 'lit';
import { isEventLike, type HolidayGroup, type HolidayItem } from '../../../common/contract';
import {
  avatarButton,
  hasPicture,
  shareLabelKey,
  yearLine,
  type EntryActions,
} from '../shared/entry-parts';
import { inlineIcon } from '../shared/inline-icon';
import { shareSocial } from 'ionicons/icons';

/** What the day's groups need of the start page. */
export interface GroupActions extends EntryActions {
  openGroup(group: HolidayGroup): void;
}

/**
 * A card row in plain markup: the start page draws many of them on its first showing, and
 * Ionic's items would each be hydrated before the page can be shown.
 */
function cardRow(page: EntryActions, group: HolidayGroup, item: HolidayItem) {
  const { strings } = page;
  const year = yearLine(item);
  const open = () => page.openItem(item, group);
  return html`<div class="entry entry--card" role="listitem">
    <div class="entry__start">${avatarButton(item, (src, alt) => page.showImage(src, alt))}</div>
    <div class="entry__label">
      <button type="button" class="entry__open" @click=${open}>
        <h3 class="entry__title">${item.title ?? ''}</h3>
        ${item.type ? html`<p class="entry__type">${item.type}</p>` : nothing}
      </button>
      ${year ? html`<p class="entry__year">${year}</p>` : nothing}
    </div>
    <button
      type="button"
      class="entry__share"
      aria-label=${strings.lookup('A11Y_SHARE')}
      @click=${(e: Event) => page.shareItem(e, group, item)}
    >
      ${inlineIcon(shareSocial)}
    </button>
  </div>`;
}

function compactRow(page: EntryActions, group: HolidayGroup, item: HolidayItem) {
  const { strings } = page;
  const year = yearLine(item);
  return html`<ion-item-sliding class="entry entry--compact">
    <ion-item button detail="false" lines="full" @click=${() => page.openItem(item, group)}>
      <div slot="start" class="entry__start">
        ${avatarButton(item, (src, alt) => page.showImage(src, alt), true)}
      </div>
      <ion-label class="ion-text-wrap">
        <h3 class="entry__title">${item.title ?? ''}</h3>
        ${item.type ? html`<p class="entry__type">${item.type}</p>` : nothing}
        ${year ? html`<p class="entry__year">${year}</p>` : nothing}
      </ion-label>
    </ion-item>
    <ion-item-options side="end">
      <ion-item-option
        class="entry__share-option"
        @click=${(e: Event) => page.shareItem(e, group, item)}
      >
        <ion-icon slot="start" name="share" aria-hidden="true"></ion-icon>
        ${strings.text(shareLabelKey(group))}
      </ion-item-option>
    </ion-item-options>
  </ion-item-sliding>`;
}

/**
 * An event-like group's sample keeps only the round anniversaries; when there is none, one line
 * says so instead of leaving a heading over nothing.
 */
function noRoundAnniversary(page: GroupActions, group: HolidayGroup) {
  if (group.items.length > 0 || !isEventLike(group.key)) return nothing;
  return html`<p class="day-group__empty">${page.strings.text('NO_ROUND_ANNIVERSARY')}</p>`;
}

/** Each group of the sample with its heading, rows and the whole-list button. */
export function renderGroups(page: GroupActions, groups: HolidayGroup[], compact: boolean) {
  const { strings } = page;
  // Kept by place, as a list of templates is: the n-th group reuses the n-th section.
  return groups.map((group) => {
    const layout = compact ? 'day-group--compact' : 'day-group--cards';
    // Without any picture in the group the avatar column goes, and the text meets the heading.
    const pictured = group.items.some(hasPicture) ? 'day-group--pictured' : '';
    return html`<section class="day-group ${layout} ${pictured}">
      <h2 class="day-group__title">${group.title ?? ''}</h2>
      ${
        compact
          ? html`<ion-list class="day-group__list" lines="full">
              ${group.items.map((item) => compactRow(page, group, item))}
            </ion-list>`
          : html`<div class="day-group__list" role="list">
              ${group.items.map((item) => cardRow(page, group, item))}
            </div>`
      }
      ${noRoundAnniversary(page, group)}
      <div class="day-group__more">
        <button type="button" class="day-group__more-button" @click=${() => page.openGroup(group)}>
          ${strings.text('MORE')}
        </button>
      </div>
    </section>`;
  });
}
