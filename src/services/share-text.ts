import type { HolidayGroup, HolidayItem } from '../../common/contract';
import type { TextKey } from '../core/text-keys';

export const SHARE_KEYS = [
  'SHARE_IN_DAY',
  'SHARE_FOLK',
  'SHARE_NAMEDAY',
  'SHARE_IT_WAS',
  'SHARE_BIRTH',
  'SHARE_DEATH',
  'SHARE_FROM',
  'SHARE_SUBJECT',
  'SHARE_ERROR',
  'SHARE_COPIED',
] as const satisfies readonly TextKey[];

type ShareTexts = Record<(typeof SHARE_KEYS)[number], string>;

/** What the share text reads of an entry and its group. */
export type SharedItem = Pick<HolidayItem, 'title' | 'year' | 'yearDif'>;
export type SharedGroup = Pick<HolidayGroup, 'key'>;

const show = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The body of the shared text, worded by the group's kind. */
function body(key: string | undefined, item: SharedItem, t: Partial<ShareTexts>): string {
  const title = show(item.title);
  const when = `${t.SHARE_IT_WAS} ${show(item.year)} (${show(item.yearDif)})`;
  switch (key) {
    case 'folk':
      return `${t.SHARE_FOLK} ${title}`;
    case 'nameday':
      return `${t.SHARE_NAMEDAY} ${title}`;
    case 'events':
      return `${title} ${when}`;
    case 'birth':
      return `${title} ${t.SHARE_BIRTH} ${when}`;
    case 'death':
      return `${title} ${t.SHARE_DEATH} ${when}`;
    default:
      return title;
  }
}

/** "<full date> On this day: <body>. This information is from the app "Festara"." */
export function shareText(
  fullDate: string,
  group: SharedGroup,
  item: SharedItem,
  t: Partial<ShareTexts>,
): string {
  return `${fullDate} ${t.SHARE_IN_DAY}: ${body(group.key, item, t)}. ${t.SHARE_FROM}`;
}
