import type { StringTable } from '../core/string-table';
import type { CurrentDay } from '../data/current-day';
import type { Lang } from '../../common/lang';

/**
 * The language of this start, chosen with its route (`chooseStartRoute`): the interface texts and
 * the day on screen take it together. Settles once its texts and date texts are there.
 */
export function runLanguageStep(
  lang: Lang,
  strings: StringTable,
  currentDay: Pick<CurrentDay, 'begin'>,
  setBackButtonText: (text: string) => void,
): Promise<void> {
  void strings.setFallbackLanguage('en');
  void strings.useLanguage(lang);
  void strings
    .texts(['BACK_BUTTON_TEXT'])
    .then((t) => setBackButtonText(t.BACK_BUTTON_TEXT ?? 'Back'));
  return Promise.all([strings.texts([]), currentDay.begin(lang)]).then(() => undefined);
}
