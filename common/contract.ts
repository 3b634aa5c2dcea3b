/**
 * The wire contract: every answer of the holiday server's eight actions and every record the app
 * stores, as schemas with the types inferred from them. The server, the client and the test
 * fixtures all take their types from here.
 *
 * Checks are lenient, one value at a time: a text field that is not text, or a number that is not
 * a finite number, is left out; an entry of a list that does not fit is skipped alone, so one bad
 * entry never loses its group and one bad group never loses the day. Unknown keys are not copied,
 * which also cuts any nesting the contract has no place for. Only an answer whose outer shape is
 * wrong (a day that is not a list) fails as a whole. What a screen receives is plain data of the
 * types below, safe to render as text.
 */
import * as v from 'valibot';
import type { DateCode } from './day-code';
import { leftOut } from './left-out';
import { isGroupKey } from './group-keys';
import { LANGS, type Lang } from './lang';
import { COUNTRY_CODES, type CountryCode } from './countries';
import { HOME_STANDINGS } from './main-entry';

export { checkAnswer, checkRecord, runCheck, AnswerShapeError, type LeftOut } from './left-out';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object, never an array or null (valibot's own object schema takes arrays too). */
const plainObject = v.custom<Record<string, unknown>>(isPlainObject, 'not an object');

const finiteNumber = v.pipe(v.number(), v.finite());
/** Shown text: a string, or a number written as its decimal text. */
const shownText = v.union([v.string(), v.pipe(finiteNumber, v.transform(String))]);
/** A year as the server writes it: text or a number, kept as it came. */
const yearValue = v.union([v.string(), finiteNumber]);

/** Any value, noted as left out and replaced by a fresh `instead()`. */
function leftOutAs<T>(instead: () => T, what: string) {
  return v.pipe(
    v.unknown(),
    v.transform((): T => {
      leftOut(what);
      return instead();
    }),
  );
}

/** A field that is left out (and noted) when its value does not fit; absent stays absent. */
function field<const TSchema extends v.GenericSchema>(schema: TSchema, what: string) {
  return v.optional(v.union([schema, leftOutAs(() => undefined, what)]));
}

/**
 * A list whose entries are checked one by one; an entry that does not fit is skipped alone.
 * Entries beyond `max` are left out unchecked, so that an endless list costs no more than a long one.
 */
function listOf<const TSchema extends v.GenericSchema>(
  schema: TSchema,
  what: string,
  max = Infinity,
) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<TSchema>[] => {
      const kept: v.InferOutput<TSchema>[] = [];
      for (const entry of entries.length > max ? entries.slice(0, max) : entries) {
        const checked = v.safeParse(schema, entry);
        if (checked.success) kept.push(checked.output);
        else leftOut(what);
      }
      if (entries.length > max) leftOut(`${what} beyond ${max}`, entries.length - max);
      return kept;
    }),
  );
}

/** A list field: missing gives an empty list, a value that is no list is left out as empty. */
function listField<const TSchema extends v.GenericSchema>(
  schema: TSchema,
  what: string,
  max = Infinity,
) {
  const none = (): v.InferOutput<TSchema>[] => [];
  return v.optional(v.union([listOf(schema, what, max), leftOutAs(none, `${what} list`)]), none);
}

/** Entries, groups and day records are objects; anything else is skipped. */
function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(plainObject, v.object(entries));
}

// ---------------------------------------------------------------------------------------------
// Requests: one endpoint, told apart by `action`.

export const ENDPOINT = 'wiki';

export const ACTIONS = {
  date: 'date',
  find: 'find',
  offline: 'offline',
  mainHoliday: 'mainholiday',
  text: 'text',
  search: 'search',
  // The article's pictures for the image viewer, and a linked page's card for a preview.
  media: 'media',
  summary: 'summary',
} as const;
export type Action = (typeof ACTIONS)[keyof typeof ACTIONS];

export {
  EVENT_LIKE_KEYS,
  GROUP_KEYS,
  HOLIDAY_GROUP_KEYS,
  isEventLike,
  isGroupKey,
  isHolidayGroup,
  type GroupKey,
  type HolidayGroupKey,
} from './group-keys';

// ---------------------------------------------------------------------------------------------
// Day data: the answers of "date" and "find", and the days of an offline bundle.

const HolidayLinkSchema = record({
  title: field(shownText, 'link title'),
  href: field(v.string(), 'link address'),
});

export const HolidayItemSchema = record({
  title: field(shownText, 'title'),
  type: field(shownText, 'type'),
  img: field(v.string(), 'picture'),
  year: field(yearValue, 'year'),
  yearDif: field(yearValue, 'year difference'),
  orderYear: field(finiteNumber, 'sort year'),
  // 1 marks the main holiday; the server may write it as 1, "1" or true.
  main: field(v.union([finiteNumber, v.string(), v.boolean()]), 'main mark'),
  orientation: field(v.string(), 'orientation'),
  links: listField(HolidayLinkSchema, 'link'),
  // Every page the entry names, in the order of its text, each read in the reader.
  pages: field(listOf(HolidayLinkSchema, 'page link'), 'page list'),
  // How the home country asked for keeps the entry: a public holiday, or an observance there.
  home: field(v.picklist(HOME_STANDINGS), 'home mark'),
});

/** Entries one group may hold: the server's longest groups hold a few hundred. */
export const MAX_GROUP_ENTRIES = 1000;
/** Days an offline bundle may hold: the server sends a week. */
export const MAX_BUNDLE_DAYS = 62;

export const HolidayGroupSchema = record({
  key: field(v.string(), 'group key'),
  title: field(shownText, 'group title'),
  items: listField(HolidayItemSchema, 'entry', MAX_GROUP_ENTRIES),
});

/**
 * A day: its groups in display order, only those of the known keys and the first group of each,
 * so that a day of endless or repeated groups costs no more than an ordinary one.
 */
export const DaySchema = v.pipe(
  v.array(v.unknown()),
  v.transform((groups): v.InferOutput<typeof HolidayGroupSchema>[] => {
    const kept: v.InferOutput<typeof HolidayGroupSchema>[] = [];
    const seen = new Set<string>();
    for (const group of groups) {
      const key = isPlainObject(group) ? group.key : undefined;
      if (!isPlainObject(group)) leftOut('group');
      else if (!isGroupKey(key)) leftOut('group of no known key');
      else if (seen.has(key)) leftOut('repeated group');
      else {
        const checked = v.safeParse(HolidayGroupSchema, group);
        if (!checked.success) leftOut('group');
        else {
          seen.add(key);
          kept.push(checked.output);
        }
      }
    }
    return kept;
  }),
);

export const OfflineDaySchema = record({
  // Only text matches a day code: a number there never finds its day.
  code: v.string(),
  // The year the day was computed for; bundles of older servers carry none.
  year: field(finiteNumber, 'year'),
  // The content language of the day; records of older versions carry none.
  lang: field(v.picklist(LANGS), 'language'),
  // The home country the day was asked for; none for a day asked for without one.
  country: field(v.picklist(COUNTRY_CODES), 'country'),
  data: v.optional(
    v.union([DaySchema, leftOutAs((): v.InferOutput<typeof DaySchema> => [], 'group list')]),
    () => [],
  ),
});

/** "offline": the days after the one asked for, each under its code. */
export const OfflineBundleSchema = listOf(OfflineDaySchema, 'day record', MAX_BUNDLE_DAYS);

/** Day data as a screen receives it: lists always there, every other field may be missing. */
export type HolidayLink = v.InferOutput<typeof HolidayLinkSchema>;
export type HolidayItem = v.InferOutput<typeof HolidayItemSchema>;
export type HolidayGroup = v.InferOutput<typeof HolidayGroupSchema>;
export type Day = HolidayGroup[];
export interface OfflineDay {
  code: DateCode;
  year?: number;
  lang?: Lang;
  country?: CountryCode;
  data: Day;
}
export type OfflineBundle = OfflineDay[];

/** Day data as a well-formed server sends it: lists, too, may be left out. */
export type WireItem = Omit<HolidayItem, 'links'> & { links?: HolidayLink[] };
export type WireGroup = Omit<HolidayGroup, 'items'> & { items?: WireItem[] };
export type WireDay = WireGroup[];
interface WireOfflineDay {
  code: DateCode;
  year?: number;
  lang?: Lang;
  data?: WireDay;
}
export type WireOfflineBundle = WireOfflineDay[];

// ---------------------------------------------------------------------------------------------
// The other answers.

/** "mainholiday": only the title is read. */
export const MainHolidaySchema = record({ title: field(shownText, 'title') });
export type MainHolidayAnswer = v.InferOutput<typeof MainHolidaySchema>;

/** "text": an article, or a picture when `type` is "image". Anything else reads as empty. */
const ArticleRecordSchema = record({
  type: field(v.string(), 'article type'),
  html: field(v.string(), 'article text'),
  title: field(shownText, 'article title'),
  // A picture's address, for an answer of type "image".
  src: field(v.string(), 'picture address'),
});
export const ArticleSchema = v.union([
  ArticleRecordSchema,
  leftOutAs((): v.InferOutput<typeof ArticleRecordSchema> => ({}), 'article'),
]);
export type ArticleAnswer = v.InferOutput<typeof ArticleSchema>;

/** A picture's address with its size, where the server knows it. */
const PictureSchema = record({
  src: v.string(),
  width: field(finiteNumber, 'picture width'),
  height: field(finiteNumber, 'picture height'),
});

/**
 * "media" (`search`: the article's key, as for "text"): the article's pictures in their order, for
 * the image viewer: the sharpest copy the server offers, its caption, who made it and under what
 * licence, as plain text.
 */
const MediaItemSchema = record({
  // The picture as the article shows it (its thumbnail address), by which the viewer finds it.
  shown: field(v.string(), 'shown picture'),
  // The largest copy worth showing full screen.
  full: field(PictureSchema, 'full picture'),
  caption: field(shownText, 'caption'),
  author: field(shownText, 'author'),
  licence: field(shownText, 'licence'),
  licenceUrl: field(v.string(), 'licence address'),
  // The picture's own page (its file description), for the credit.
  page: field(v.string(), 'picture page'),
});
const MediaRecordSchema = record({ items: listField(MediaItemSchema, 'picture', 500) });
export const MediaSchema = v.union([
  MediaRecordSchema,
  leftOutAs((): v.InferOutput<typeof MediaRecordSchema> => ({ items: [] }), 'media list'),
]);
export type MediaItem = v.InferOutput<typeof MediaItemSchema>;
export type MediaAnswer = v.InferOutput<typeof MediaSchema>;

/**
 * "summary" (`search`: the linked page's key, as for "text"): a card of the page for a link
 * preview: its title, short description, first sentences as plain text and its picture.
 */
const SummaryRecordSchema = record({
  title: field(shownText, 'summary title'),
  description: field(shownText, 'summary description'),
  extract: field(shownText, 'summary text'),
  thumbnail: field(PictureSchema, 'summary picture'),
});
export const SummarySchema = v.union([
  SummaryRecordSchema,
  leftOutAs((): v.InferOutput<typeof SummaryRecordSchema> => ({}), 'summary'),
]);
export type SummaryAnswer = v.InferOutput<typeof SummarySchema>;

/** "search" as sent: OpenSearch suggestions, `[keyword, titles, descriptions, addresses]`. */
export type SearchAnswer = [string, string[], string[], string[]];

export interface SearchHit {
  title: string;
  description: string;
  link: string;
}
export interface SearchResult {
  keyword: string;
  hits: SearchHit[];
}

const textAt = (list: unknown, index: number, what: string): string => {
  const value = Array.isArray(list) ? (list[index] as unknown) : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value !== undefined) leftOut(what);
  return '';
};

/** One hit per title, whatever the other lists hold; parts that are no text read as empty. */
export const SearchSchema = v.pipe(
  v.array(v.unknown()),
  v.transform(([keyword, titles, descriptions, links]): SearchResult => {
    const count = Array.isArray(titles) ? titles.length : 0;
    const hits: SearchHit[] = [];
    for (let i = 0; i < count; i++) {
      hits.push({
        title: textAt(titles, i, 'hit title'),
        description: textAt(descriptions, i, 'hit description'),
        link: textAt(links, i, 'hit address'),
      });
    }
    return { keyword: textAt([keyword], 0, 'keyword'), hits };
  }),
);

// ---------------------------------------------------------------------------------------------
// The settings record, "_settings" in the key-value store.

/** Each stored value of its type or null; null, false, 0 and "" are values like any other. */
const stored = <const TSchema extends v.GenericSchema>(schema: TSchema, what: string) =>
  field(v.nullable(schema), what);

const flag = (what: string) => stored(v.boolean(), what);

/** A language code as the language files and dayjs name them: "en", "pt-BR"; or empty. */
const LANGUAGE_CODE = /^(?:[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*)?$/;
const languageCode = v.pipe(v.string(), v.regex(LANGUAGE_CODE));

export const THEMES = ['light', 'dark'] as const;
export type ThemeName = (typeof THEMES)[number];

const SETTINGS_ENTRIES = {
  IsNotificationsOn: flag('IsNotificationsOn'),
  IsNotificationsSound: flag('IsNotificationsSound'),
  NotificationTime: stored(v.string(), 'NotificationTime'),
  contentFontSize: stored(finiteNumber, 'contentFontSize'),
  contentBackground: stored(v.string(), 'contentBackground'),
  // The theme's name is a class of the root element: only the two themes.
  AppTheme: stored(v.picklist(THEMES), 'AppTheme'),
  isCompactMode: flag('isCompactMode'),
  IsAllSec: flag('IsAllSec'),
  IsNoImg: flag('IsNoImg'),
  IsHolidaysOnMain: flag('IsHolidaysOnMain'),
  IsAnniversariesOnMain: flag('IsAnniversariesOnMain'),
  IsNoDeath: flag('IsNoDeath'),
  IsCoolBackground: flag('IsCoolBackground'),
  FixDefaultLanguage: flag('FixDefaultLanguage'),
  DefaultLanguage: stored(languageCode, 'DefaultLanguage'),
  SortType: stored(v.string(), 'SortType'),
  SortReverse: flag('SortReverse'),
  SortTypeEvents: stored(v.string(), 'SortTypeEvents'),
  SortReverseEvents: flag('SortReverseEvents'),
  version: stored(finiteNumber, 'version'),
  userPromts: stored(finiteNumber, 'userPromts'),
  // The welcome screen's bundle as JSON text; the empty object of the defaults until then.
  Offline: stored(v.union([v.string(), plainObject]), 'Offline'),
  appVersion: stored(v.string(), 'appVersion'),
  appLang: stored(languageCode, 'appLang'),
  // The home country: a country code, or "" for none (worldwide); absent until the first start
  // has taken it from the device.
  homeCountry: stored(v.union([v.picklist(COUNTRY_CODES), v.literal('')]), 'homeCountry'),
  // The interface's text size: a percentage, or "system" to follow the device; absent until
  // chosen on the settings page (then the device's too).
  textSize: stored(v.union([finiteNumber, v.literal('system')]), 'textSize'),
};

/**
 * A stored record: the known keys checked, keys of other versions of the app carried along as
 * they are (they are only ever written back).
 */
export const StoredSettingsSchema = v.pipe(plainObject, v.looseObject(SETTINGS_ENTRIES));

type StoredSettings = v.InferOutput<v.ObjectSchema<typeof SETTINGS_ENTRIES, undefined>>;
/** Keys that the defaults lack and screens write later. */
type LaterKeys = 'appVersion' | 'appLang' | 'homeCountry' | 'textSize';

/** The record in memory, once `load` has completed it with the defaults. */
export type SettingsRecord = Required<Omit<StoredSettings, LaterKeys>> &
  Partial<Pick<StoredSettings, LaterKeys>>;
export type SettingsKey = keyof SettingsRecord;
