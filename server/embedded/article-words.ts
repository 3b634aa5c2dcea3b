// The sentences of articles and search hits in each content language, built from the data.
import type { HolidayGroupKey } from '../../common/contract';
import type { HolidayKind } from './holidays/source';
import type { Lang } from '../lang';

const plural = (lang: Lang, n: number) => new Intl.PluralRules(lang).select(n);

/** 1 → one form, few (Russian 2–4) → second, the rest → third. */
function pick(lang: Lang, n: number, one: string, few: string, many = few): string {
  const form = plural(lang, n);
  return form === 'one' ? one : form === 'few' ? few : many;
}

interface ArticleWords {
  /** The opening sentence of a holiday's article. */
  holidayLead(name: string, group: HolidayGroupKey, date: string, where: Where): string;
  /** "public holiday in 178 countries", "public holiday in Pakistan". */
  kindIn(kind: HolidayKind, where: Where): string;
  dateRule: string;
  otherDays: string;
  source: string;
  holidaySource: string;
  calendarSource: string;
  ownSource: string;
  yearsAgo(years: number): string;
  /** 44 BC in the language's way. */
  beforeChrist(year: number): string;
  nameDayLead(name: string, date: string): string;
  /** For a feast of the calendar of name days rather than a name. */
  feastLead(name: string, date: string): string;
  otherNameDays: string;
  /** The source line of a country's calendar of name days, before the country and the data. */
  nameDayCalendar: string;
}

/** Where a holiday is kept: one country by name, or a count. */
export type Where = { country: string } | { count: number };

const KIND_EN: Record<HolidayKind, string> = {
  public: 'public holiday',
  bank: 'bank holiday',
  optional: 'optional holiday',
  observance: 'observance',
};
const GROUP_EN: Record<HolidayGroupKey, string> = {
  holidays: 'a holiday',
  international: 'an international day',
  religion: 'a religious holiday',
  memory: 'a day of remembrance',
  mourning: 'a day of mourning',
};

const KIND_DE: Record<HolidayKind, string> = {
  public: 'gesetzlicher Feiertag',
  bank: 'Bankfeiertag',
  optional: 'optionaler Feiertag',
  observance: 'Gedenk- oder Aktionstag',
};
const GROUP_DE: Record<HolidayGroupKey, string> = {
  holidays: 'ein Feiertag',
  international: 'ein internationaler Tag',
  religion: 'ein religiöses Fest',
  memory: 'ein Gedenktag',
  mourning: 'ein Trauertag',
};

const KIND_ES: Record<HolidayKind, string> = {
  public: 'día festivo oficial',
  bank: 'festivo bancario',
  optional: 'festivo opcional',
  observance: 'día conmemorativo',
};
const GROUP_ES: Record<HolidayGroupKey, string> = {
  holidays: 'un día festivo',
  international: 'un día internacional',
  religion: 'una fiesta religiosa',
  memory: 'un día de conmemoración',
  mourning: 'un día de luto',
};

const KIND_FR: Record<HolidayKind, string> = {
  public: 'jour férié',
  bank: 'jour férié bancaire',
  optional: 'jour férié facultatif',
  observance: 'journée particulière',
};
const GROUP_FR: Record<HolidayGroupKey, string> = {
  holidays: 'un jour de fête',
  international: 'une journée internationale',
  religion: 'une fête religieuse',
  memory: 'une journée commémorative',
  mourning: 'une journée de deuil',
};

const KIND_RU: Record<HolidayKind, string> = {
  public: 'официальный праздник',
  bank: 'банковский выходной',
  optional: 'необязательный выходной',
  observance: 'памятная дата',
};
const GROUP_RU: Record<HolidayGroupKey, string> = {
  holidays: 'праздник',
  international: 'международный день',
  religion: 'религиозный праздник',
  memory: 'памятный день',
  mourning: 'день траура',
};

export const ARTICLE_WORDS: Record<Lang, ArticleWords> = {
  en: {
    holidayLead: (name, group, date, where) =>
      `${name} is ${GROUP_EN[group]}, kept on ${date} ${
        'country' in where
          ? `in ${where.country}`
          : `in ${where.count} ${where.count === 1 ? 'country or territory' : 'countries and territories'}`
      }.`,
    kindIn: (kind, where) =>
      `${KIND_EN[kind]} in ${'country' in where ? where.country : `${where.count} ${where.count === 1 ? 'country' : 'countries'}`}`,
    dateRule: 'Date rule',
    otherDays: 'The same name on other days',
    source: 'Source',
    holidaySource: 'date-holidays (holiday rules of every country)',
    calendarSource: "Debian's calendar package (BSD licence)",
    ownSource: 'Festara',
    yearsAgo: (n) => `${n} ${n === 1 ? 'year' : 'years'} ago`,
    beforeChrist: (year) => `${year} BC`,
    nameDayLead: (name, date) => `On ${date} the name ${name} is celebrated.`,
    feastLead: (name, date) => `On ${date} the calendar of name days marks: ${name}.`,
    otherNameDays: 'This name on other days',
    nameDayCalendar: 'Calendar of name days',
  },
  de: {
    holidayLead: (name, group, date, where) =>
      `${name} ist ${GROUP_DE[group]} am ${date}${
        'country' in where
          ? `; Land: ${where.country}`
          : ` und wird in ${where.count} ${where.count === 1 ? 'Land oder Gebiet' : 'Ländern und Gebieten'} begangen`
      }.`,
    kindIn: (kind, where) =>
      `${KIND_DE[kind]} ${'country' in where ? `(${where.country})` : `in ${where.count} ${where.count === 1 ? 'Land' : 'Ländern'}`}`,
    dateRule: 'Datumsregel',
    otherDays: 'Derselbe Name an anderen Tagen',
    source: 'Quelle',
    holidaySource: 'date-holidays (Feiertagsregeln aller Länder)',
    calendarSource: 'Paket calendar von Debian (BSD-Lizenz)',
    ownSource: 'Festara',
    yearsAgo: (n) => `vor ${n} ${n === 1 ? 'Jahr' : 'Jahren'}`,
    beforeChrist: (year) => `${year} v. Chr.`,
    nameDayLead: (name, date) => `Am ${date} ist Namenstag: ${name}.`,
    feastLead: (name, date) => `Am ${date} steht im Namenstagskalender: ${name}.`,
    otherNameDays: 'Dieser Name an anderen Tagen',
    nameDayCalendar: 'Namenstagskalender',
  },
  es: {
    holidayLead: (name, group, date, where) =>
      `${name} es ${GROUP_ES[group]} del ${date}${
        'country' in where
          ? `; país: ${where.country}`
          : ` que se celebra en ${where.count} ${where.count === 1 ? 'país o territorio' : 'países y territorios'}`
      }.`,
    kindIn: (kind, where) =>
      `${KIND_ES[kind]} ${'country' in where ? `(${where.country})` : `en ${where.count} ${where.count === 1 ? 'país' : 'países'}`}`,
    dateRule: 'Regla de la fecha',
    otherDays: 'El mismo nombre en otros días',
    source: 'Fuente',
    holidaySource: 'date-holidays (reglas de los festivos de todos los países)',
    calendarSource: 'paquete calendar de Debian (licencia BSD)',
    ownSource: 'Festara',
    yearsAgo: (n) => `hace ${n} ${n === 1 ? 'año' : 'años'}`,
    beforeChrist: (year) => `${year} a. C.`,
    nameDayLead: (name, date) => `El ${date} se celebra el nombre ${name}.`,
    feastLead: (name, date) => `El ${date} el santoral señala: ${name}.`,
    otherNameDays: 'Este nombre en otros días',
    nameDayCalendar: 'Calendario de onomásticas',
  },
  fr: {
    holidayLead: (name, group, date, where) =>
      `${name} : ${GROUP_FR[group]}, le ${date}${
        'country' in where
          ? ` ; pays : ${where.country}`
          : `, dans ${where.count} ${where.count === 1 ? 'pays ou territoire' : 'pays et territoires'}`
      }.`,
    kindIn: (kind, where) =>
      `${KIND_FR[kind]} ${'country' in where ? `(${where.country})` : `dans ${where.count} pays`}`,
    dateRule: 'Règle de date',
    otherDays: 'Le même nom à d’autres dates',
    source: 'Source',
    holidaySource: 'date-holidays (règles des jours fériés de tous les pays)',
    calendarSource: 'paquet calendar de Debian (licence BSD)',
    ownSource: 'Festara',
    yearsAgo: (n) => `il y a ${n} ${n === 1 ? 'an' : 'ans'}`,
    beforeChrist: (year) => `${year} av. J.-C.`,
    nameDayLead: (name, date) => `Le ${date}, on fête les ${name}.`,
    feastLead: (name, date) => `Le ${date}, le calendrier des fêtes marque : ${name}.`,
    otherNameDays: 'Ce prénom à d’autres dates',
    nameDayCalendar: 'Calendrier des fêtes',
  },
  ru: {
    holidayLead: (name, group, date, where) =>
      `${name} — ${GROUP_RU[group]}; отмечается ${date}${
        'country' in where
          ? `, страна: ${where.country}`
          : ` в ${where.count} ${pick('ru', where.count, 'стране или территории', 'странах и территориях')}`
      }.`,
    kindIn: (kind, where) =>
      `${KIND_RU[kind]}${'country' in where ? `, ${where.country}` : ` в ${where.count} ${pick('ru', where.count, 'стране', 'странах')}`}`,
    dateRule: 'Правило даты',
    otherDays: 'То же название в другие дни',
    source: 'Источник',
    holidaySource: 'date-holidays (правила праздников всех стран)',
    calendarSource: 'пакет calendar из Debian (лицензия BSD)',
    ownSource: 'Festara',
    yearsAgo: (n) => `${n} ${pick('ru', n, 'год', 'года', 'лет')} назад`,
    beforeChrist: (year) => `${year} до н. э.`,
    nameDayLead: (name, date) => `${date} — именины: ${name}.`,
    feastLead: (name, date) => `${date} в календаре именин: ${name}.`,
    otherNameDays: 'Это имя в другие дни',
    nameDayCalendar: 'Календарь именин',
  },
};

/** How the facts of a source are described in their second line, in the fact's language. */
export const FACT_TYPES: Record<string, Partial<Record<Lang, string>>> = {
  'hu_HU/calendar.nevnapok': {
    en: 'Hungarian name day',
    de: 'Ungarischer Namenstag',
    es: 'Onomástica húngara',
  },
  'fr_FR/calendar.fetes': { fr: 'Fête à souhaiter' },
  'fr-feast': {
    en: 'Feast of the calendar',
    de: 'Fest des Kalenders',
    es: 'Fiesta del calendario',
    fr: 'Fête du calendrier',
    ru: 'Праздник календаря',
  },
  'fr_FR/calendar.proverbes': { fr: 'Dicton du jour' },
  'ru_RU/calendar.common': { ru: 'Россия' },
  'ru_RU/calendar.common international': { ru: 'Международный день' },
  'ru_RU/calendar.military': { ru: 'День воинской славы России' },
  'ru_RU/calendar.orthodox': { ru: 'Православный праздник' },
  'ru_RU/calendar.pagan': { ru: 'Славянский языческий календарь' },
};

/**
 * The second line of a name day of a country's calendar: plain for the calendar of the home
 * country asked for, else naming the country whose calendar it is.
 */
export const NAME_DAY_TYPES: Record<Lang, { own: string; of: (country: string) => string }> = {
  en: { own: 'Name day', of: (country) => `Name day (${country})` },
  de: { own: 'Namenstag', of: (country) => `Namenstag (${country})` },
  es: { own: 'Onomástica', of: (country) => `Onomástica (${country})` },
  fr: { own: 'Fête à souhaiter', of: (country) => `Fête à souhaiter (${country})` },
  ru: { own: 'Именины', of: (country) => `Именины (${country})` },
};
