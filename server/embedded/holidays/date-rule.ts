// Says in words how date-holidays dates a holiday: a fixed day, a shift from Easter, a weekday
// rule, or a day of another calendar.
import { formatDayCode } from '../../day-code';
import { dayCode } from '../../../common/day-code';
import { intlLocale, type Lang } from '../../lang';

export type DateRule =
  | { kind: 'fixed'; code: string; moved: boolean }
  | { kind: 'once' }
  | { kind: 'easter'; orthodox: boolean; shift: number }
  | { kind: 'weekday'; nth: number; weekday: number; month: number }
  | { kind: 'weekdayNear'; weekday: number; after: boolean; code: string }
  | { kind: 'weekdayOther' }
  | { kind: 'julian'; code: string }
  | { kind: 'calendar'; calendar: 'islamic' | 'hebrew' | 'lunar' | 'persian' | 'bengali' }
  | { kind: 'sky' };

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const ISLAMIC =
  /^\d+ (Muharram|Safar|Rabi al-awwal|Rabi al-thani|Jumada al-awwal|Jumada al-thani|Rajab|Shaban|Ramadan|Shawwal|Dhu al-Qidah|Dhu al-Hijjah)\b/;
const HEBREW =
  /^\d+ (Nisan|Iyyar|Iyar|Sivan|Tamuz|Av|Elul|Tishrei|Cheshvan|Kislev|Tevet|Shvat|Adar)\b/;
const PERSIAN =
  /^\d+ (Farvardin|Ordibehesht|Khordad|Tir|Mordad|Shahrivar|Mehr|Aban|Azar|Dey|Bahman|Esfand)\b/;

const weekdayOf = (word: string) => WEEKDAYS.indexOf(word.toLowerCase());

export function readDateRule(raw: string): DateRule {
  const rule = raw.replace(/^substitutes /, '').trim();
  let m = /^(\d\d)-(\d\d)\b/.exec(rule);
  if (m) {
    return { kind: 'fixed', code: `${m[1]}${m[2]}`, moved: /\bif\b|\bnot on\b/i.test(rule) };
  }
  if (/^\d{4}-\d\d-\d\d/.test(rule)) return { kind: 'once' };
  m = /^(easter|orthodox)(?:\s+(-?\d+))?(?:\s|$)/.exec(rule);
  if (m) return { kind: 'easter', orthodox: m[1] === 'orthodox', shift: Number(m[2] ?? 0) };
  m = /^(\d)(?:st|nd|rd|th) (\w+day) in (\w+)$/i.exec(rule);
  if (m && weekdayOf(m[2] ?? '') >= 0 && MONTHS.includes((m[3] ?? '').toLowerCase())) {
    return {
      kind: 'weekday',
      nth: Number(m[1]),
      weekday: weekdayOf(m[2] ?? ''),
      month: MONTHS.indexOf((m[3] ?? '').toLowerCase()) + 1,
    };
  }
  m = /^(\w+day) (before|after) (\d\d)-(\d\d)$/i.exec(rule);
  if (m && weekdayOf(m[1] ?? '') >= 0) {
    return {
      kind: 'weekdayNear',
      weekday: weekdayOf(m[1] ?? ''),
      after: m[2] === 'after',
      code: `${m[3]}${m[4]}`,
    };
  }
  if (new RegExp(`\\b(${WEEKDAYS.join('|')})\\b`, 'i').test(rule)) return { kind: 'weekdayOther' };
  m = /^julian (\d\d)-(\d\d)/.exec(rule);
  if (m) return { kind: 'julian', code: `${m[1]}${m[2]}` };
  if (ISLAMIC.test(rule)) return { kind: 'calendar', calendar: 'islamic' };
  if (HEBREW.test(rule)) return { kind: 'calendar', calendar: 'hebrew' };
  if (PERSIAN.test(rule)) return { kind: 'calendar', calendar: 'persian' };
  if (/\b(chinese|korean|vietnamese)\b/.test(rule)) return { kind: 'calendar', calendar: 'lunar' };
  if (/^bengali/.test(rule)) return { kind: 'calendar', calendar: 'bengali' };
  return { kind: 'sky' };
}

interface RuleWords {
  fixed: (date: string) => string;
  moved: string;
  once: string;
  easter: (days: number, orthodox: boolean) => string;
  nth: (n: number, weekday: number) => string;
  weekday: (nth: string, day: string, month: string) => string;
  near: (day: string, after: boolean, date: string) => string;
  weekdayOther: string;
  julian: (date: string) => string;
  calendar: Record<'islamic' | 'hebrew' | 'lunar' | 'persian' | 'bengali', string>;
  sky: string;
}

const plural = (lang: Lang, n: number) => new Intl.PluralRules(lang).select(n);

/** Russian ordinals agree with the weekday: masculine, feminine (Wednesday, Friday, Saturday), neuter (Sunday). */
const RU_ORDINALS = {
  m: ['первый', 'второй', 'третий', 'четвёртый', 'пятый', 'последний'],
  f: ['первая', 'вторая', 'третья', 'четвёртая', 'пятая', 'последняя'],
  n: ['первое', 'второе', 'третье', 'четвёртое', 'пятое', 'последнее'],
};
const RU_GENDER = ['n', 'm', 'm', 'f', 'm', 'f', 'f'] as const;

const index = (n: number) => (n < 0 ? 5 : Math.min(n, 5) - 1);

const WORDS: Record<Lang, RuleWords> = {
  en: {
    fixed: (date) => `every year on ${date}`,
    moved: 'moved to a weekday in some countries when it falls on a weekend',
    once: 'on a date fixed for this year only',
    easter: (days, orthodox) => {
      const easter = orthodox ? 'Orthodox Easter Sunday' : 'Easter Sunday';
      if (days === 0) return easter;
      const n = Math.abs(days);
      return `${n} ${n === 1 ? 'day' : 'days'} ${days > 0 ? 'after' : 'before'} ${easter}`;
    },
    nth: (n) => ['first', 'second', 'third', 'fourth', 'fifth', 'last'][index(n)] ?? '',
    weekday: (nth, day, month) => `on the ${nth} ${day} of ${month}`,
    near: (day, after, date) => `on the ${day} ${after ? 'after' : 'before'} ${date}`,
    weekdayOther: 'by a weekday rule',
    julian: (date) => `on ${date} of the Julian calendar`,
    calendar: {
      islamic: 'by the Islamic calendar, so about eleven days earlier each year',
      hebrew: 'by the Hebrew calendar',
      lunar: 'by the Chinese lunisolar calendar',
      persian: 'by the Persian calendar',
      bengali: 'by the Bengali calendar',
    },
    sky: 'on an equinox or solstice',
  },
  de: {
    fixed: (date) => `jedes Jahr am ${date}`,
    moved: 'in manchen Ländern auf einen Werktag verlegt, wenn er auf ein Wochenende fällt',
    once: 'an einem nur für dieses Jahr festgelegten Tag',
    easter: (days, orthodox) => {
      const easter = orthodox ? 'orthodoxen Ostersonntag' : 'Ostersonntag';
      if (days === 0) return orthodox ? 'der orthodoxe Ostersonntag' : 'der Ostersonntag';
      const n = Math.abs(days);
      return `${n} ${n === 1 ? 'Tag' : 'Tage'} ${days > 0 ? 'nach dem' : 'vor dem'} ${easter}`;
    },
    nth: (n) => ['ersten', 'zweiten', 'dritten', 'vierten', 'fünften', 'letzten'][index(n)] ?? '',
    weekday: (nth, day, month) => `am ${nth} ${day} im ${month}`,
    near: (day, after, date) => `am ${day} ${after ? 'nach dem' : 'vor dem'} ${date}`,
    weekdayOther: 'nach einer Wochentagsregel',
    julian: (date) => `am ${date} des julianischen Kalenders`,
    calendar: {
      islamic: 'nach dem islamischen Kalender, daher jedes Jahr etwa elf Tage früher',
      hebrew: 'nach dem jüdischen Kalender',
      lunar: 'nach dem chinesischen Lunisolarkalender',
      persian: 'nach dem persischen Kalender',
      bengali: 'nach dem bengalischen Kalender',
    },
    sky: 'zu einer Tagundnachtgleiche oder Sonnenwende',
  },
  es: {
    fixed: (date) => `cada año el ${date}`,
    moved: 'en algunos países se traslada a un día laborable si cae en fin de semana',
    once: 'en una fecha fijada solo para este año',
    easter: (days, orthodox) => {
      const easter = orthodox ? 'el Domingo de Pascua ortodoxo' : 'el Domingo de Pascua';
      if (days === 0) return easter;
      const n = Math.abs(days);
      return `${n} ${n === 1 ? 'día' : 'días'} ${days > 0 ? 'después de' : 'antes de'} ${easter}`;
    },
    nth: (n) => ['primer', 'segundo', 'tercer', 'cuarto', 'quinto', 'último'][index(n)] ?? '',
    weekday: (nth, day, month) => `el ${nth} ${day} de ${month}`,
    near: (day, after, date) => `el ${day} ${after ? 'siguiente al' : 'anterior al'} ${date}`,
    weekdayOther: 'según una regla de días de la semana',
    julian: (date) => `el ${date} del calendario juliano`,
    calendar: {
      islamic: 'según el calendario islámico, por eso unos once días antes cada año',
      hebrew: 'según el calendario hebreo',
      lunar: 'según el calendario lunisolar chino',
      persian: 'según el calendario persa',
      bengali: 'según el calendario bengalí',
    },
    sky: 'en un equinoccio o un solsticio',
  },
  fr: {
    fixed: (date) => `chaque année le ${date}`,
    moved: 'reporté sur un jour ouvré dans certains pays quand il tombe un week-end',
    once: 'à une date fixée pour cette année seulement',
    easter: (days, orthodox) => {
      const easter = orthodox ? 'le dimanche de Pâques orthodoxe' : 'le dimanche de Pâques';
      if (days === 0) return easter;
      const n = Math.abs(days);
      return `${n} ${n === 1 ? 'jour' : 'jours'} ${days > 0 ? 'après' : 'avant'} ${easter}`;
    },
    nth: (n) =>
      ['premier', 'deuxième', 'troisième', 'quatrième', 'cinquième', 'dernier'][index(n)] ?? '',
    weekday: (nth, day, month) => `le ${nth} ${day} de ${month}`,
    near: (day, after, date) => `le ${day} ${after ? 'suivant le' : 'précédant le'} ${date}`,
    weekdayOther: 'selon une règle de jours de la semaine',
    julian: (date) => `le ${date} du calendrier julien`,
    calendar: {
      islamic: 'selon le calendrier musulman, donc environ onze jours plus tôt chaque année',
      hebrew: 'selon le calendrier hébraïque',
      lunar: 'selon le calendrier luni-solaire chinois',
      persian: 'selon le calendrier persan',
      bengali: 'selon le calendrier bengali',
    },
    sky: 'à un équinoxe ou un solstice',
  },
  ru: {
    fixed: (date) => `ежегодно ${date}`,
    moved: 'в некоторых странах переносится на будний день, если выпадает на выходной',
    once: 'в день, назначенный только на этот год',
    easter: (days, orthodox) => {
      const easter = orthodox ? 'православной Пасхи' : 'Пасхи';
      if (days === 0) return orthodox ? 'в день православной Пасхи' : 'в день Пасхи';
      const n = Math.abs(days);
      const form = plural('ru', n);
      const word = form === 'one' ? 'день' : form === 'few' ? 'дня' : 'дней';
      return days > 0 ? `через ${n} ${word} после ${easter}` : `за ${n} ${word} до ${easter}`;
    },
    nth: (n, weekday) => RU_ORDINALS[RU_GENDER[weekday] ?? 'm'][index(n)] ?? '',
    weekday: (nth, day, month) => `${nth} ${day} ${month}`,
    near: (day, after, date) => `${day} ${after ? 'после' : 'перед'} ${date}`,
    weekdayOther: 'по правилу дней недели',
    julian: (date) => `${date} по юлианскому календарю`,
    calendar: {
      islamic: 'по исламскому календарю, поэтому каждый год примерно на одиннадцать дней раньше',
      hebrew: 'по еврейскому календарю',
      lunar: 'по китайскому лунно-солнечному календарю',
      persian: 'по персидскому календарю',
      bengali: 'по бенгальскому календарю',
    },
    sky: 'в день равноденствия или солнцестояния',
  },
};

/** The note that a fixed day moves off weekends in some countries. */
export const MOVED = Object.fromEntries(
  Object.entries(WORDS).map(([lang, words]) => [lang, words.moved]),
) as Record<Lang, string>;

function weekdayName(weekday: number, lang: Lang): string {
  // 2 January 2028 is a Sunday.
  const date = Date.UTC(2028, 0, 2 + weekday);
  return new Intl.DateTimeFormat(intlLocale(lang), { weekday: 'long', timeZone: 'UTC' }).format(
    date,
  );
}

/** "May", "Mai", "mayo", "mai"; in Russian the form after a number: "мая". */
function monthName(month: number, lang: Lang): string {
  if (lang === 'ru') return formatDayCode(dayCode(month, 1), lang).replace(/^\d+\s*/, '');
  return new Intl.DateTimeFormat(intlLocale(lang), { month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(2028, month - 1, 1),
  );
}

/** The rule in words: "every year on 25 December", "1 day after Easter Sunday". */
export function describeDateRule(rule: DateRule, lang: Lang): string {
  const w = WORDS[lang];
  switch (rule.kind) {
    case 'fixed':
      return w.fixed(formatDayCode(rule.code, lang)) + (rule.moved ? `; ${w.moved}` : '');
    case 'once':
      return w.once;
    case 'easter':
      return w.easter(rule.shift, rule.orthodox);
    case 'weekday': {
      const day = weekdayName(rule.weekday, lang);
      return w.weekday(w.nth(rule.nth, rule.weekday), day, monthName(rule.month, lang));
    }
    case 'weekdayNear':
      return w.near(weekdayName(rule.weekday, lang), rule.after, formatDayCode(rule.code, lang));
    case 'weekdayOther':
      return w.weekdayOther;
    case 'julian':
      return w.julian(formatDayCode(rule.code, lang));
    case 'calendar':
      return w.calendar[rule.calendar];
    case 'sky':
      return w.sky;
  }
}
