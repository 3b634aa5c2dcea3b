import type { Dayjs } from 'dayjs';
import type { DateCode } from '../../common/day-code';
import type { DateTimeCentre } from '../core/date-time-centre';
import { ValueHolder, type ReadonlyHolder } from '../core/value-holder';
import type { Day, HolidayGroup } from '../../common/contract';
import type { DataVersion, HolidayClient } from './holiday-client';
import type { BundleStore, HeldDays } from './offline-bundle';

/**
 * The day on screen: its groups, with its date and language held by the date centre. Only the
 * methods below change it; each loads first and changes nothing when loading fails, so a screen
 * always has a whole day to show. Screens read it and may listen to it.
 *
 * With the days held on the device, a day change the server fails shows the held day instead,
 * and the present day, whenever it arrives from the server, is kept beside the bundle.
 */
export class CurrentDay {
  private readonly _groups = new ValueHolder<Day | undefined>(undefined);

  constructor(
    private readonly _client: HolidayClient,
    private readonly _dates: DateTimeCentre,
    /** The data version the record asks for, read at each request. */
    private readonly _version: () => DataVersion,
    private readonly _held?: HeldDays,
  ) {}

  /** The groups on screen; empty until the first day arrives. */
  get groups(): Day {
    return this._groups.value ?? [];
  }

  /** Whether any day has arrived yet. */
  get loaded(): boolean {
    return this._groups.value !== undefined;
  }

  /** The code of the day on screen. */
  get code(): DateCode {
    return this._dates.getDateCode();
  }

  /** Every change of the day, the current one at once. */
  get changes(): ReadonlyHolder<Day | undefined> {
    return this._groups;
  }

  /** Today from the server ("date"), in the content language; `version` the data version. */
  async loadToday(version: DataVersion = this._version()): Promise<void> {
    const day = await this._client.day(this.code, this._dates.currentLocale, version);
    this._groups.next(day);
    this._keepIfPresent(this._dates.currentDate, day);
  }

  /**
   * Another day ("find"): once it has arrived it is shown and the current date moves to it. When
   * the server fails, the day held on the device is shown instead; only without one does it fail.
   */
  async goTo(date: Dayjs): Promise<void> {
    const code = this._dates.getDateCode(date);
    let day: Day;
    let served = true;
    try {
      day = await this._client.find(code, this._dates.currentLocale, this._version(), date.year());
    } catch (error) {
      const held = await this._held?.find(code, date.year()).catch((lookup: unknown) => {
        this._held?.log.warn('Looking up the held days failed', lookup);
        return undefined;
      });
      if (!held) throw error;
      this._held?.log.warn(`Day ${code} from the server failed; the held day is shown`, error);
      day = held;
      served = false;
    }
    this._groups.next(day);
    this._dates.currentDate = date;
    if (served) this._keepIfPresent(date, day);
  }

  /** The present day of the device clock, as it came from the server, is kept for offline use. */
  private _keepIfPresent(date: Dayjs, day: Day): void {
    const now = this._dates.now();
    if (!this._held || !date.isSame(now, 'day') || day.length === 0) return;
    this._held.keep({ code: this._dates.getDateCode(date), year: date.year(), data: day });
  }

  /** The same day in another language ("find" without a version); then the language changes. */
  async showInLanguage(lang: string): Promise<void> {
    const [day] = await Promise.all([
      this._client.find(this.code, lang),
      this._dates.loadLocale(lang),
    ]);
    this._groups.next(day);
    this._dates.currentLocale = lang;
    this._keepIfPresent(this._dates.currentDate, day);
  }

  /**
   * The day stored for `code` (of the year it names, seen from the current date) in a bundle;
   * false, and nothing changes, when it holds none.
   */
  async showFromBundle(code: DateCode, bundle: BundleStore): Promise<boolean> {
    const day = await bundle.findDay(code, this._dates.yearOf(code));
    if (!day) return false;
    this._groups.next(day);
    return true;
  }

  /** Groups whose key contains `key` regardless of case, or equals it; all for no key. */
  queryByGroupKey(key: string | undefined): HolidayGroup[] {
    const groups = this.groups;
    if (!key) return [...groups];
    const wanted = key.toLowerCase();
    return groups.filter(
      (group) =>
        (typeof group.key === 'string' && group.key.toLowerCase().includes(wanted)) ||
        group.key === key,
    );
  }
}
