// Shapes of the day data the app reads; every field of an item may be left out.

export type GroupKey =
  | 'holidays'
  | 'international'
  | 'religion'
  | 'memory'
  | 'mourning'
  | 'folk'
  | 'nameday'
  | 'events'
  | 'birth'
  | 'death';

/** The order in which a day lists its groups. */
export const GROUP_ORDER: readonly GroupKey[] = [
  'holidays',
  'international',
  'religion',
  'memory',
  'mourning',
  'nameday',
  'folk',
  'events',
  'birth',
  'death',
];

export interface HolidayLink {
  title: string;
  href: string;
}

export interface HolidayItem {
  title: string;
  type: string;
  /** A path on this server; made absolute for the asking host when the answer is written. */
  img?: string;
  year?: number;
  yearDif?: number;
  orderYear?: number;
  main?: 1;
  orientation?: 'portrait';
  links: HolidayLink[];
}

export interface HolidayGroup {
  key: GroupKey;
  title: string;
  items: HolidayItem[];
}
