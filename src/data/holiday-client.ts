import type { Log } from '../platform/ports';
import type { Api, RequestParams } from './api';
import type { DayKey } from './start-route';
import {
  ACTIONS,
  ArticleSchema,
  checkAnswer,
  DaySchema,
  ENDPOINT,
  MainHolidaySchema,
  MediaSchema,
  OfflineBundleSchema,
  SearchSchema,
  SummarySchema,
  type ArticleAnswer,
  type Day,
  type MainHolidayAnswer,
  type MediaAnswer,
  type SummaryAnswer,
  type OfflineBundle,
  type SearchResult,
} from '../../common/contract';
import type { Lang } from '../../common/lang';
import * as v from 'valibot';

/** The data version the server is asked for; the settings record's `version`. */
export type DataVersion = number | null;

/**
 * An article key as the server gave it, which may hold escapes of an address ("Caf%C3%A9"): they
 * are read as the characters they stand for, so that the server receives the title itself. A run
 * that is no valid escape stays as it is.
 */
export function articleKeyText(key: string): string {
  return key.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * A day request's query: action, language, day code, the data version where one is sent, the
 * year of the day, and the home country where one is set.
 */
function dayQuery(action: string, day: DayKey, version: DataVersion | undefined): RequestParams {
  return [
    ['action', action],
    ['lang', day.lang],
    ['date', day.code],
    ...(version === undefined ? [] : [['version', version] as const]),
    ['year', day.year],
    ...(day.country ? [['country', day.country] as const] : []),
  ];
}

/**
 * The requests of the app, by name. Each sends exactly its parameters, in their order, and
 * resolves with the answer checked against the wire contract; a failure of the request or an
 * answer of the wrong outer shape rejects. Day requests end with `year`, the year of the day
 * asked for, so that movable holidays and "N years ago" are those of that year, and then the
 * home country, which decides the day's main entry, its order and its name days.
 */
export class HolidayClient {
  constructor(
    private readonly _api: Api,
    private readonly _log: Log,
  ) {}

  /** "date": a day at start (splash and welcome screens). */
  day(day: DayKey, version: DataVersion): Promise<Day> {
    return this._ask(dayQuery(ACTIONS.date, day, version), DaySchema, 'Day answer');
  }

  /** "find": another day, or the same day in another language or country (then no version). */
  find(day: DayKey, version?: DataVersion): Promise<Day> {
    return this._ask(dayQuery(ACTIONS.find, day, version), DaySchema, 'Day answer');
  }

  /** "offline": the bundle of the days after `from`, running on into the next year. */
  offlineBundle(from: DayKey, version: DataVersion): Promise<OfflineBundle> {
    return this._ask(
      dayQuery(ACTIONS.offline, from, version),
      OfflineBundleSchema,
      'Offline bundle answer',
    );
  }

  /** "mainholiday": the day's main holiday, for the daily notification. */
  mainHoliday(day: DayKey, version: DataVersion): Promise<MainHolidayAnswer> {
    return this._ask(
      dayQuery(ACTIONS.mainHoliday, day, version),
      MainHolidaySchema,
      'Main holiday answer',
    );
  }

  /** "text": an article by its key (an address path or a title). */
  article(key: string, lang: Lang): Promise<ArticleAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.text],
        ['lang', lang],
        ['search', articleKeyText(key)],
      ],
      ArticleSchema,
      'Article answer',
    );
  }

  /** "media": the pictures of an article (by its key, as for `article`) for the image viewer. */
  media(key: string, lang: Lang): Promise<MediaAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.media],
        ['lang', lang],
        ['search', articleKeyText(key)],
      ],
      MediaSchema,
      'Media answer',
    );
  }

  /** "summary": the card of a linked page (by its key, as for `article`) for a link preview. */
  summary(key: string, lang: Lang): Promise<SummaryAnswer> {
    return this._ask(
      [
        ['action', ACTIONS.summary],
        ['lang', lang],
        ['search', articleKeyText(key)],
      ],
      SummarySchema,
      'Summary answer',
    );
  }

  /** "search": articles by a word; `text` as typed, already trimmed. */
  search(text: string, lang: Lang): Promise<SearchResult> {
    return this._ask(
      [
        ['action', ACTIONS.search],
        ['lang', lang],
        ['search', text],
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
