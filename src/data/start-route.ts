/**
 * What a start finds in storage, and where it therefore goes: the welcome screen after an install
 * or an update, the start page when the local bundle holds today, else the splash screen and the
 * server. One decision for the page's first frame (index.html), the first paint of today and the
 * start-up service.
 *
 * Every function here is copied into index.html as it stands, before any of the app's code has
 * loaded (vite.config.ts), so each reads only its parameters, the others here and the language's
 * built-ins: no imports, no constants of the module.
 */
import type { CountryCode } from '../../common/countries';
import type { DateCode } from '../../common/day-code';
import type { Lang } from '../../common/lang';

/** Where the splash screen keeps its bundle in the web view's local storage. */
export const LOCAL_BUNDLE_KEY = 'Offline';
/**
 * Beside it, the last present day shown from the server, in the same stored form (a list, of one
 * day record), so that a start without a network on the same day shows it again.
 */
export const LOCAL_KEPT_DAY_KEY = 'OfflineDay';

/**
 * What names a stored day: its code, the year it is of, its content language and the home
 * country it was asked for (none: worldwide), as a request names them.
 */
export interface DayKey {
  readonly code: DateCode;
  readonly year: number;
  readonly lang: Lang;
  readonly country?: CountryCode | undefined;
}

export type StartRoute = 'welcome' | 'start' | 'server';

export interface StartInput {
  /** The stored settings record, as parsed; undefined when none can be read. */
  record: unknown;
  /** The device's language tag ("de-AT"). */
  deviceTag: string | undefined;
  /** The web view's local storage. */
  read: (key: string) => string | null;
  /** The present day of the device clock. */
  today: { code: DateCode; year: number };
  /** This version of the app. */
  appVersion: string;
  /** The content languages. */
  langs: readonly string[];
  /** The countries the server knows. */
  countries: readonly string[];
}

export interface StartDecision {
  route: StartRoute;
  /** The language this start shows. */
  lang: Lang;
  /** The home country this start shows the day for; none for worldwide. */
  country: CountryCode | undefined;
  /** Today's stored record, unchecked, when the route is the start page. */
  stored?: unknown;
}

/**
 * The record stored for a day in stored JSON text, unchecked: the first whose `code` is that
 * exact text, whose year, where it names one (bundles of older servers do not), is the one
 * wanted, and whose language is the one wanted (records of older versions name none and are
 * never taken: their language is unknown). Anything else finds nothing.
 */
export function findStoredRecord(stored: unknown, key: DayKey): unknown {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let bundle: unknown;
  try {
    bundle = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(bundle)) return undefined;
  return bundle.find((day: unknown) => {
    if (typeof day !== 'object' || day === null) return false;
    const record = day as { code?: unknown; year?: unknown; lang?: unknown; country?: unknown };
    if (record.code !== key.code || record.lang !== key.lang) return false;
    if (record.country !== key.country) return false;
    return typeof record.year !== 'number' || record.year === key.year;
  });
}

/** A day's record in local storage, unchecked, and which of the two entries holds it. */
interface LocalRecord {
  record: unknown;
  from: 'kept' | 'bundle';
}

/**
 * The day in local storage: the kept day ("OfflineDay") when it is that day, else the bundle's
 * record ("Offline"). The keys are spelled out, as this function is copied as it stands.
 */
export function findLocalRecord(
  read: (key: string) => string | null,
  key: DayKey,
): LocalRecord | undefined {
  const kept = findStoredRecord(read('OfflineDay'), key);
  if (kept !== undefined) return { record: kept, from: 'kept' };
  const record = findStoredRecord(read('Offline'), key);
  return record === undefined ? undefined : { record, from: 'bundle' };
}

/**
 * The language a start shows: the fixed default language when the record asks for it, else the
 * one chosen on the settings page, else the device's, else English; only content languages.
 */
export function languageOf(
  record: unknown,
  deviceTag: string | undefined,
  langs: readonly string[],
): Lang {
  const stored = (typeof record === 'object' && record !== null ? record : {}) as {
    FixDefaultLanguage?: unknown;
    DefaultLanguage?: unknown;
    appLang?: unknown;
  };
  const known = (code: unknown) =>
    typeof code === 'string' && langs.indexOf(code) >= 0 ? (code as Lang) : undefined;
  if (stored.FixDefaultLanguage === true) return known(stored.DefaultLanguage) ?? 'en';
  const device = typeof deviceTag === 'string' ? deviceTag.trim().toLowerCase() : '';
  return known(stored.appLang) ?? known(device.split(/[-_]/)[0]) ?? 'en';
}

/**
 * The home country: the one the record holds ("" is worldwide); while it holds none, the
 * device's: the region of its language tag ("de-AT": Austria), else its language's country (de,
 * es, fr and ru; English has none); only countries the server knows.
 */
export function countryOf(
  record: unknown,
  deviceTag: string | undefined,
  countries: readonly string[],
): CountryCode | undefined {
  const known = (code: unknown) =>
    typeof code === 'string' && countries.indexOf(code) >= 0 ? (code as CountryCode) : undefined;
  const stored = (typeof record === 'object' && record !== null ? record : {}) as {
    homeCountry?: unknown;
  };
  if (stored.homeCountry === '') return undefined;
  const chosen = known(stored.homeCountry);
  if (chosen) return chosen;
  const parts = (typeof deviceTag === 'string' ? deviceTag.trim() : '').split(/[-_]/);
  // A region that is no country ("es-419", Latin America) leaves the country open.
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  if (region) return known(region.toUpperCase());
  const byLanguage: Record<string, string> = { de: 'DE', es: 'ES', fr: 'FR', ru: 'RU' };
  return known(byLanguage[(parts[0] ?? '').toLowerCase()]);
}

/**
 * The route of a start: the welcome screen when this version has not run before (no record, or
 * one of another version); the start page when local storage holds today in the start's language
 * with at least one group; else the splash screen, which asks the server.
 */
export function chooseStartRoute(input: StartInput): StartDecision {
  const record = input.record as { appVersion?: unknown } | null | undefined;
  const lang = languageOf(record, input.deviceTag, input.langs);
  const country = countryOf(record, input.deviceTag, input.countries);
  if (typeof record !== 'object' || record === null || record.appVersion !== input.appVersion) {
    return { route: 'welcome', lang, country };
  }
  const found = findLocalRecord(input.read, {
    code: input.today.code,
    year: input.today.year,
    lang,
    country,
  });
  const stored = found?.record;
  const data =
    typeof stored === 'object' && stored !== null ? (stored as { data?: unknown }).data : undefined;
  return Array.isArray(data) && data.length > 0
    ? { route: 'start', lang, country, stored }
    : { route: 'server', lang, country };
}

/** The functions index.html carries a copy of, callers after what they call. */
export const INLINE_START_ROUTE = [
  findStoredRecord,
  findLocalRecord,
  languageOf,
  countryOf,
  chooseStartRoute,
];
