import type { Log } from '../platform/ports';
import { prepare, type Api, type PreparedRequest, type RequestParams } from './api';
import type {
  ArticleAnswer,
  HolidayGroup,
  MainHolidayAnswer,
  OfflineBundle,
  SearchAnswer,
} from './day-types';

const ENDPOINT = 'wiki';

/** Every request of the app goes through here; `items` holds the day on screen. */
export class Items {
  readonly actions = {
    date: 'date',
    find: 'find',
    offline: 'offline',
    mainHoliday: 'mainholiday',
    text: 'text',
    search: 'search',
  } as const;

  /** The current day's groups; undefined until the first day arrives. */
  items: HolidayGroup[] | undefined;

  constructor(
    private readonly _api: Api,
    private readonly _log: Log,
  ) {}

  /** "date" or "find": a successful answer becomes the current day before it is delivered. */
  holidays(params: RequestParams): PreparedRequest<HolidayGroup[]> {
    const request = this._api.get<HolidayGroup[]>(ENDPOINT, params);
    return prepare(async () => {
      const answer = await request.run();
      if (!Array.isArray(answer)) throw new Error('day answer is not an array of groups');
      this.items = answer;
      return answer;
    }, this._log);
  }

  offline(params: RequestParams): PreparedRequest<OfflineBundle> {
    return this._api.get<OfflineBundle>(ENDPOINT, params);
  }

  mainHoliday(params: RequestParams): PreparedRequest<MainHolidayAnswer> {
    return this._api.get<MainHolidayAnswer>(ENDPOINT, params);
  }

  article(params: RequestParams): PreparedRequest<ArticleAnswer> {
    return this._api.get<ArticleAnswer>(ENDPOINT, params);
  }

  search(params: RequestParams): PreparedRequest<SearchAnswer> {
    return this._api.get<SearchAnswer>(ENDPOINT, params);
  }

  /** Groups whose text key contains `key` regardless of case, or equals it; all for no key. */
  queryByGroupKey(key: string | undefined): HolidayGroup[] {
    const groups = Array.isArray(this.items) ? this.items : [];
    if (!key) return [...groups];
    const wanted = key.toLowerCase();
    return groups.filter(
      (group) =>
        (typeof group?.key === 'string' && group.key.toLowerCase().includes(wanted)) ||
        group?.key === key,
    );
  }
}
