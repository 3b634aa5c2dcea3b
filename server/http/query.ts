// Reads and checks the query of the wiki endpoint. Of a repeated parameter the first counts;
// `version` is accepted and ignored, as every version is answered alike. `year`, of the day
// asked for, is optional: a value that is no year is left aside like a missing one. So is a
// `country` that is none of the known codes: old apps send none, and no value is ever refused.
import { ACTIONS, type Action } from '../../common/contract';
import { isCountryCode, type CountryCode } from '../../common/countries';
import { isDayCode } from '../day-code';
import { pickLang, type Lang } from '../lang';

/** The contract's actions that ask for a day, and those that ask by a text. */
const DAY_ACTIONS = [ACTIONS.date, ACTIONS.find, ACTIONS.offline, ACTIONS.mainHoliday] as const;
type DayAction = (typeof DAY_ACTIONS)[number];
type TextAction =
  typeof ACTIONS.text | typeof ACTIONS.search | typeof ACTIONS.media | typeof ACTIONS.summary;

// Every action of the contract is one of the two kinds (a new one fails the type check here).
const EVERY_ACTION_SORTED: Exclude<Action, DayAction | TextAction> extends never ? true : never =
  true;
void EVERY_ACTION_SORTED;

/** Longer search texts are refused; no article title comes near it. */
const MAX_SEARCH_LENGTH = 300;

export interface DayRequest {
  action: DayAction;
  lang: Lang;
  date: string;
  /** The year of the day asked for, as sent; undefined when missing or not a year. */
  year?: number;
  /** The user's home country, one of the known codes as sent; undefined for anything else. */
  country?: CountryCode;
}
interface TextRequest {
  action: TextAction;
  lang: Lang;
  search: string;
}
type WikiRequest = DayRequest | TextRequest;

type WikiQuery = WikiRequest | { error: string };

const ACTION_NAMES: readonly string[] = Object.values(ACTIONS);

/** A value quoted in an error message, cut short and without control characters. */
function quote(value: string): string {
  const clean = [...value].map((c) => (c < ' ' || c === '\u007f' ? '?' : c)).join('');
  return JSON.stringify(clean.length > 40 ? `${clean.slice(0, 40)}…` : clean);
}

export function parseWikiQuery(params: URLSearchParams): WikiQuery {
  const action = params.get('action');
  if (action === null || action === '') {
    return { error: `action is missing; use one of ${ACTION_NAMES.join(', ')}` };
  }
  if (!ACTION_NAMES.includes(action)) {
    return { error: `unknown action ${quote(action)}; use one of ${ACTION_NAMES.join(', ')}` };
  }
  const lang = pickLang(params.get('lang'));
  if ((DAY_ACTIONS as readonly string[]).includes(action)) {
    const date = params.get('date');
    if (date === null || date === '') return { error: `date is missing for action ${action}` };
    if (!isDayCode(date)) {
      return {
        error: `date ${quote(date)} is not a day: give month and day as four digits, such as 0509`,
      };
    }
    const year = params.get('year');
    const country = params.get('country');
    return {
      action: action as DayAction,
      lang,
      date,
      ...(year !== null && /^\d{1,4}$/.test(year) ? { year: Number(year) } : {}),
      ...(isCountryCode(country) ? { country } : {}),
    };
  }
  const search = (params.get('search') ?? '').trim();
  if (!search) return { error: `search is missing for action ${action}` };
  if (search.length > MAX_SEARCH_LENGTH) {
    return { error: `search is longer than ${MAX_SEARCH_LENGTH} characters` };
  }
  return { action: action as TextAction, lang, search };
}
