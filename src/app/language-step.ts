import type { StringTable } from '../core/string-table';
import type { CurrentDay } from '../data/current-day';
import type { Lang } from '../../common/lang';
import type { CountryCode } from '../../common/countries';

/**
 * The language and home country of this start, chosen with its route (`chooseStartRoute`): the
 * interface texts and the day on screen take them together. Settles once the language's texts
 * and date texts are there.
 */
export function runLanguageStep(
  { lang, country }: { lang: Lang; country: CountryCode | undefined },
  strings: StringTable,
  currentDay: Pick<CurrentDay, 'begin'>,
  setBackButtonText: (text: string) => void,
): Promise<void> {
  void strings.setFallbackLanguage('en');
  void strings.useLanguage(lang);
  void strings
    .texts(['BACK_BUTTON_TEXT'])
    .then((t) => setBackButtonText(t.BACK_BUTTON_TEXT ?? 'Back'));
  return Promise.all([strings.texts([]), currentDay.begin(lang, country)]).then(() => undefined);
}
