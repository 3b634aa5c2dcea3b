// Sorts date-holidays' days into the app's five holiday groups.
//
// date-holidays knows only kinds (public, bank, optional, observance), so the group comes from
// the holiday's name (English where the data has it, else every name it has) and its rule:
//
//   religion      religious names (Christmas, Easter, Eid, Yom Kippur, Vesak, saints' days, …),
//                 and every day on the Islamic calendar or on the Hebrew calendar apart from
//                 Israel's civic days
//   mourning      names with mourning, lament, genocide, tragedy (and Trauer, luto, deuil, траур)
//   memory        remembrance, memorial, commemoration, martyrs, heroes, the fallen, victims,
//                 veterans, armistice, world war (and Gedenk-, conmemoración, mémoire, память)
//   international names with international, world, United Nations, and the days kept around
//                 the world (Mother's Day, Valentine's Day, Children's Day, …); also any
//                 observance that five or more countries share (decided when merging)
//   holidays      everything else: public and bank holidays, and the national observances of
//                 single countries
//
// The tests are tried in the order religion by name, mourning, memory, religion by calendar,
// international: "Our Lady of Sorrows" stays religious, while Israel's Remembrance Day, whose
// date comes from the Hebrew calendar, is a day of remembrance.
import type { HolidayGroupKey } from '../../../common/contract';
import type { HolidayKind } from './source';

const RELIGION =
  /christmas|nativity|epiphany|three kings|twelfth night|candlemas|annunciation|ash wednesday|shrove|\blent\b|palm sunday|maundy|holy (thursday|saturday|week|spirit)|good friday|easter|ascension|pentecost|whit|corpus christi|sacred heart|trinity|assumption|transfiguration|all saints|all souls|immaculate|our lady|virgin (of|mary)|\bmary\b|\bsaints?\b|advent|reformation|prayer|repentance|baptism|\bcross\b|orthodox|coptic|\bpope\b|holy father|clergy|gospel|\beid\b|ramadan|fitr|adha|feast of the sacrifice|mawlid|prophet|ashura|ashoura|arafat|mi'?raj|nuzul|quran|islamic new year|hijri|muharram|\bimam\b|ghadeer|arbaeen|tasoua|tabaski|yom kippur|rosh hashanah|passover|pesach|sukkot|tabernacles|shavuot|simchat|hanukkah|purim|tisha|\bfast\b|\bsigd\b|buddha|vesak|poya|\bpuja\b|asalha|magha|deepavali|diwali|divali|\bholi\b|navaratri|dussehra|janmashtami|ganesh|shivaratri|thaipusam|thaipoosam|vodoun|spiritual baptist|nyepi|galungan|waisak|ugadi|\bguru\b|mariä|heilig|fastelavn|divino salvador|рождество|пасха|крещение/i;

/** "St. George's Day", "St Andrew's Day": only with a capital S, so "Statehood Day" stays out. */
const SAINT = /\bSt\.|\bSt (?=[A-Z])/;

const MOURNING =
  /mourning|lament|\bgenocide\b|tragedy|\bdeuil\b|\bluto\b|\bduelo\b|trauer|траур|скорб/i;

const MEMORY =
  /memorial|remembrance|\bremember|commemorat|\bmemory\b|\bmartyrs?\b|\bheroe?s?\b|heroines|\bfallen\b|\bvictims?\b|veterans|armistice|\banzac\b|passing to immortality|anniversary of the death|never again|decoration day|holocaust|world war|gedenk|totensonntag|conmemoraci|commémoration|mémoire|souvenir|памят/i;

const ISLAMIC_CALENDAR =
  /\b(Muharram|Safar|Rabi al-awwal|Rabi al-thani|Jumada al-awwal|Jumada al-thani|Rajab|Shaban|Ramadan|Shawwal|Dhu al-Qidah|Dhu al-Hijjah)\b/;

const HEBREW_CALENDAR =
  /\b(Nisan|Iyyar|Iyar|Sivan|Tamuz|Av|Elul|Tishrei|Cheshvan|Kislev|Tevet|Shvat|Adar)\b/;

/** Israel's civic days, which the Hebrew calendar dates too. */
const CIVIC_HEBREW = /independence|ben-gurion|rabin|aliyah|jerusalem|herzl|jabotinsky|family/i;

const INTERNATIONAL =
  /\binternational\b|\bworld\b|united nations|\buniversal\b|valentine|mother.?s day|father.?s day|children.?s day|halloween|april fool|nelson mandela|^europe day|^africa day|human rights|earth day/i;

/** The names a holiday is judged by: English when the data has it, else all of them. */
function judgedName(names: Record<string, string>): string {
  return names.en ?? Object.values(names).join(' / ');
}

export function classifyHoliday(names: Record<string, string>, rule: string): HolidayGroupKey {
  const name = judgedName(names);
  if (RELIGION.test(name) || SAINT.test(name)) return 'religion';
  if (MOURNING.test(name)) return 'mourning';
  if (MEMORY.test(name)) return 'memory';
  if (ISLAMIC_CALENDAR.test(rule)) return 'religion';
  if (HEBREW_CALENDAR.test(rule) && !CIVIC_HEBREW.test(name)) return 'religion';
  if (INTERNATIONAL.test(name)) return 'international';
  return 'holidays';
}

/** Observances that this many countries keep count as international days. */
const SHARED_OBSERVANCE_COUNTRIES = 5;

export function isSharedObservance(kinds: Iterable<HolidayKind>, countries: number): boolean {
  if (countries < SHARED_OBSERVANCE_COUNTRIES) return false;
  for (const kind of kinds) if (kind !== 'observance' && kind !== 'optional') return false;
  return true;
}
