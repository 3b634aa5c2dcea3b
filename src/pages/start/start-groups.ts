import { html, nothing } from 'lit';
import { isEventLike, type HolidayGroup, type HolidayItem } from '../../../common/contract';
import type { StringTable } from '../../core/string-table';
import { hasPicture, type EntryActions } from '../shared/entry-parts';
import { entryRow, type EntryLook } from '../shared/entry-row';

/** What the day's groups need of the start page. */
export interface GroupActions {
  readonly strings: StringTable;
  openItem(item: HolidayItem, group?: HolidayGroup): void;
  openGroup(group: HolidayGroup): void;
  shareItem(tap: Event, group: HolidayGroup, item: HolidayItem): void;
  showImage(src: string, alt: string): void;
}

/**
 * The start page's rows: avatars that show their picture full screen, titles below the groups'
 * headings. The cards are plain markup, icons included: the page draws many of them on its first
 * showing, before Ionic's code, and Ionic's items would each be hydrated first.
 */
export const START_LOOKS = {
  card: { layout: 'card', picture: 'avatar', level: 3 },
  compact: { layout: 'compact', picture: 'avatar', level: 3 },
} as const satisfies Record<string, EntryLook>;

const rowActions = new WeakMap<GroupActions, EntryActions>();

/** The page as its rows call it, made once per page. */
function rowActionsOf(page: GroupActions): EntryActions {
  let actions = rowActions.get(page);
  if (!actions) {
    actions = {
      get strings() {
        return page.strings;
      },
      openItem: (item, group) => page.openItem(item, group),
      // Every row of the start page belongs to a group.
      shareItem: (item, group, tap) => {
        if (group) page.shareItem(tap, group, item);
      },
      showImage: (src, alt) => page.showImage(src, alt),
    };
    rowActions.set(page, actions);
  }
  return actions;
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
  const actions = rowActionsOf(page);
  const look = compact ? START_LOOKS.compact : START_LOOKS.card;
  // Kept by place, as a list of templates is: the n-th group reuses the n-th section.
  return groups.map((group) => {
    const layout = compact ? 'day-group--compact' : 'day-group--cards';
    // Without any picture in the group the avatar column goes, and the text meets the heading.
    const pictured = group.items.some(hasPicture) ? 'day-group--pictured' : '';
    const rows = group.items.map((item) => entryRow(actions, group, item, look));
    return html`<section class="day-group ${layout} ${pictured}">
      <h2 class="day-group__title">${group.title ?? ''}</h2>
      ${
        compact
          ? html`<ion-list class="day-group__list" lines="full">${rows}</ion-list>`
          : html`<div class="day-group__list" role="list">${rows}</div>`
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
