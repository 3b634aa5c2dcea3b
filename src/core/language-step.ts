import type { DateTimeCentre } from './date-time-centre';
import { chosenLanguageOf, type SettingsRecord } from './settings';
import type { StringTable } from './string-table';

export interface LanguageChoice {
  fixDefaultLanguage: boolean;
  appLang: string;
  chosen: string;
}

/**
 * Chooses the language once per start: the fixed default language when the record asks for it,
 * else the one the user chose on the settings page, else the device's, else English; activates
 * it in the string table and the date centre.
 */
export function runLanguageStep(
  record: SettingsRecord,
  strings: StringTable,
  dates: DateTimeCentre,
  setBackButtonText: (text: string) => void,
): LanguageChoice {
  const fixDefaultLanguage = record.FixDefaultLanguage === true;
  const appLang = typeof record.DefaultLanguage === 'string' ? record.DefaultLanguage : 'en';
  void strings.setFallbackLanguage('en');
  const chosen =
    (fixDefaultLanguage ? appLang : chosenLanguageOf(record) || strings.deviceLanguage()) || 'en';
  void strings.useLanguage(chosen);
  void strings
    .texts(['BACK_BUTTON_TEXT'])
    .then((t) => setBackButtonText(t.BACK_BUTTON_TEXT ?? 'Back'));
  dates.currentLocale = chosen;
  return { fixDefaultLanguage, appLang, chosen };
}
