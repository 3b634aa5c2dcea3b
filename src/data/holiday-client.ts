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

/**
 * The six requests of the app, by name. Each sends exactly its parameters, in their order, and
 * resolves with the answer checked against the wire contract; a failure of the request or an
 * answer of the wrong outer shape rejects.
 */
export class HolidayClient {
  constructor(
    private readonly _api: Api,
    private readonly _log: Log,
  ) {}

  /** "date": a day at start (splash and welcome screens). */
  day(date: DateCode, lang: string, version: DataVersion): Promise<Day> {
    return this._ask(
      [
        ['action', ACTIONS.date],
        ['lang', lang],
        ['date', date],
        ['version', version],
      ],
      DaySchema,
      'Day answer',
    );
  }

  /** "find": another day, or the same day in another language (then without a version). */
  find(date: DateCode, lang: string, version?: DataVersion): Promise<Day> {
    const params: RequestParams = [
      ['action', ACTIONS.find],
      ['lang', lang],
      ['date', date],
    ];
    return this._ask(
      version === undefined ? params : [...params, ['version', version]],
      DaySchema,
      'Day answer',
    );
  }

  /** "offline": the bundle of the days after `from`. */
  offlineBundle(from: DateCode, lang: string, version: DataVersion): Promise<OfflineBundle> {
    return this._ask(
      [
        ['action', ACTIONS.offline],
        ['lang', lang],
        ['date', from],
        ['version', version],
      ],
      OfflineBundleSchema,
      'Offline bundle answer',
    );
  }

  /** "mainholiday": the day's main holiday, for the daily notification. */
  mainHoliday(date: DateCode, lang: string, version: DataVersion): Promise<MainHolidayAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.mainHoliday],
        ['lang', lang],
        ['date', date],
        ['version', version],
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
