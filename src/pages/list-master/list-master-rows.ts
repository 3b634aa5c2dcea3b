import type { EntryActions } from '../shared/entry-parts';
import type { EntryLook } from '../shared/entry-row';
import placeholderPicture from '../../assets/img/No_Image_Available.png';

/** What a row of the group list needs of its page. */
export type ListRowActions = EntryActions;

export const PLACEHOLDER_PICTURE: string = placeholderPicture;

/**
 * The group list's rows: titles as the page's headings; cards with a large picture, and in the
 * compact layout the placeholder in place of an avatar that fails to load.
 */
export const LIST_LOOKS = {
  card: { layout: 'card', picture: 'large', level: 2 },
  compact: { layout: 'compact', picture: 'avatar', level: 2, placeholder: PLACEHOLDER_PICTURE },
} as const satisfies Record<string, EntryLook>;
