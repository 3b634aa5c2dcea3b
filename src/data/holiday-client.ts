import type { Log } from '../platform/ports';
import type { DateCode } from '../../common/day-code';
import type { Api, RequestParams } from './api';
import {
  ACTIONS,
  ArticleSchema,
  checkAnswer,
  DaySchema,
  ENDPOINT,
  MainHolidaySchema,
  OfflineBundleSchema,
  SearchSchema,
  type ArticleAnswer,
  type Day,
  type MainHolidayAnswer,
  type OfflineBundle,
  type SearchResult,
} from '../../common/contract';
import * as v from 'valibot';

/** The data version the server is asked for; the settings record's `version`. */
export type DataVersion = number | null;

const QUERY_SEPARATORS: Readonly<Record<string, string>> = {
  '&': '%26',
  '=': '%3D',
  '+': '%2B',
  '#': '%23',
};

/**
 * An article key as the server gave it, with only what would end or change the query value
 * escaped. Spaces and non-ASCII are percent-encoded when the request is sent.
 */
export function escapeArticleKey(key: string): string {
  return key.replace(/[&=+#]/g, (char) => QUERY_SEPARATORS[char] ?? char);
}

// A lone surrogate (from a broken paste) would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A search text escaped as a URI query component, so "&", "=", "#" stay inside the value. */
export function escapeSearchText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The year of the day a code names, where the caller does not say: see `DateTimeCentre.yearOf`. */
export type YearOf = (code: DateCode) => number;

/**
 * The six requests of the app, by name. Each sends exactly its parameters, in their order, and
 * resolves with the answer checked against the wire contract; a failure of the request or an
 * answer of the wrong outer shape rejects. Day requests end with `year`, the year of the day
 * asked for, so that movable holidays are those of that year.
 */
export class HolidayClient {
  constructor(
    private readonly _api: Api,
    private readonly _log: Log,
    private readonly _yearOf: YearOf,
  ) {}

  private _year(date: DateCode, year: number | undefined): [string, number] {
    return ['year', year ?? this._yearOf(date)];
  }

  /** "date": a day at start (splash and welcome screens). */
  day(date: DateCode, lang: string, version: DataVersion, year?: number): Promise<Day> {
    return this._ask(
      [
        ['action', ACTIONS.date],
        ['lang', lang],
        ['date', date],
        ['version', version],
        this._year(date, year),
      ],
      DaySchema,
      'Day answer',
    );
  }

  /** "find": another day, or the same day in another language (then without a version). */
  find(date: DateCode, lang: string, version?: DataVersion, year?: number): Promise<Day> {
    const params: RequestParams = [
      ['action', ACTIONS.find],
      ['lang', lang],
      ['date', date],
    ];
    return this._ask(
      [
        ...params,
        ...(version === undefined ? [] : [['version', version] as const]),
        this._year(date, year),
      ],
      DaySchema,
      'Day answer',
    );
  }

  /** "offline": the bundle of the days after `from`, running on into the next year. */
  offlineBundle(
    from: DateCode,
    lang: string,
    version: DataVersion,
    year?: number,
  ): Promise<OfflineBundle> {
    return this._ask(
      [
        ['action', ACTIONS.offline],
        ['lang', lang],
        ['date', from],
        ['version', version],
        this._year(from, year),
      ],
      OfflineBundleSchema,
      'Offline bundle answer',
    );
  }

  /** "mainholiday": the day's main holiday, for the daily notification. */
  mainHoliday(
    date: DateCode,
    lang: string,
    version: DataVersion,
    year?: number,
  ): Promise<MainHolidayAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.mainHoliday],
        ['lang', lang],
        ['date', date],
        ['version', version],
        this._year(date, year),
      ],
      MainHolidaySchema,
      'Main holiday answer',
    );
  }

  /** "text": an article by its key (an address path or a title). */
  article(key: string, lang: string): Promise<ArticleAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.text],
        ['lang', lang],
        ['search', escapeArticleKey(key)],
      ],
      ArticleSchema,
      'Article answer',
    );
  }

  /** "search": articles by a word; `text` as typed, already trimmed. */
  search(text: string, lang: string): Promise<SearchResult> {
    return this._ask(
      [
        ['action', ACTIONS.search],
        ['lang', lang],
        ['search', escapeSearchText(text)],
      ],
      SearchSchema,
      'Search answer',
    );
  }

  private async _ask<TSchema extends v.GenericSchema>(
    params: RequestParams,
    schema: TSchema,
    what: string,
  ): Promise<v.InferOutput<TSchema>> {
    const answer = await this._api.get(ENDPOINT, params);
    return checkAnswer(schema, answer, what, this._log);
  }
}
