// Shapes of the day data this server writes: the app's wire contract, narrowed to what the
// server always fills in. Every type extends the contract's, so an answer of these types passes
// the app's check with nothing left out.
import type * as Contract from '../common/contract';
import type { GroupKey } from '../common/contract';
import type { HomeStanding } from '../common/main-entry';

export type { GroupKey, SearchAnswer } from '../common/contract';

export interface HolidayLink extends Contract.HolidayLink {
  title: string;
  href: string;
}

export interface HolidayItem extends Contract.WireItem {
  title: string;
  type: string;
  /** A path on this server; made absolute for the asking host when the answer is written. */
  img?: string;
  year?: number;
  yearDif?: number;
  orderYear?: number;
  main?: 1;
  /** Asked with a home country: how that country keeps the entry (holiday groups only). */
  home?: HomeStanding;
  orientation?: 'portrait';
  links: HolidayLink[];
  pages?: HolidayLink[];
}

export interface HolidayGroup extends Contract.WireGroup {
  key: GroupKey;
  title: string;
  items: HolidayItem[];
}
