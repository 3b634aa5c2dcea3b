// The server's own words in each content language: group headings, labels of articles.
import type { Lang, Localized } from '../lang';
import type { GroupKey } from '../types';

export const GROUP_TITLES: Record<GroupKey, Localized> = {
  holidays: {
    en: 'Holidays',
    de: 'Feiertage',
    es: 'Días festivos',
    fr: 'Jours fériés',
    ru: 'Праздники',
  },
  international: {
    en: 'International days',
    de: 'Internationale Tage',
    es: 'Días internacionales',
    fr: 'Journées internationales',
    ru: 'Международные дни',
  },
  religion: {
    en: 'Religious holidays',
    de: 'Religiöse Feste',
    es: 'Fiestas religiosas',
    fr: 'Fêtes religieuses',
    ru: 'Религиозные праздники',
  },
  memory: {
    en: 'Days of remembrance',
    de: 'Gedenktage',
    es: 'Días de conmemoración',
    fr: 'Journées commémoratives',
    ru: 'Памятные дни',
  },
  mourning: {
    en: 'Days of mourning',
    de: 'Trauertage',
    es: 'Días de luto',
    fr: 'Journées de deuil',
    ru: 'Дни траура',
  },
  folk: {
    en: 'Folk calendar',
    de: 'Volkskalender',
    es: 'Calendario popular',
    fr: 'Calendrier populaire',
    ru: 'Народный календарь',
  },
  nameday: {
    en: 'Name days',
    de: 'Namenstage',
    es: 'Onomásticas',
    fr: 'Fêtes des prénoms',
    ru: 'Именины',
  },
  events: {
    en: 'Events',
    de: 'Ereignisse',
    es: 'Acontecimientos',
    fr: 'Événements',
    ru: 'События',
  },
  birth: { en: 'Births', de: 'Geboren', es: 'Nacimientos', fr: 'Naissances', ru: 'Родились' },
  death: { en: 'Deaths', de: 'Gestorben', es: 'Fallecimientos', fr: 'Décès', ru: 'Скончались' },
};

/** Kinds of days that date-holidays tells apart, as the articles name them. */
export const KIND_NAMES: Record<string, Localized> = {
  public: {
    en: 'public holiday',
    de: 'gesetzlicher Feiertag',
    es: 'día festivo oficial',
    fr: 'jour férié',
    ru: 'официальный праздник',
  },
  bank: {
    en: 'bank holiday',
    de: 'Bankfeiertag',
    es: 'festivo bancario',
    fr: 'jour férié bancaire',
    ru: 'банковский выходной',
  },
  optional: {
    en: 'optional holiday',
    de: 'optionaler Feiertag',
    es: 'festivo opcional',
    fr: 'jour férié facultatif',
    ru: 'необязательный выходной',
  },
  observance: {
    en: 'observance',
    de: 'Gedenk- oder Aktionstag',
    es: 'día conmemorativo',
    fr: 'journée particulière',
    ru: 'памятная дата',
  },
};

export const WIKIPEDIA: Localized = {
  en: 'Wikipedia',
  de: 'Wikipedia',
  es: 'Wikipedia',
  fr: 'Wikipédia',
  ru: 'Википедия',
};

interface Labels {
  date: string;
  kind: string;
  year: string;
  countries: string;
  alsoOnThisDay: string;
  sameTitle: string;
  flagOf: (country: string) => string;
  more: (count: number) => string;
}

export const LABELS: Record<Lang, Labels> = {
  en: {
    date: 'Date',
    kind: 'Kind',
    year: 'Year',
    countries: 'Countries and territories',
    alsoOnThisDay: 'Also on this day',
    sameTitle: 'Articles with this title',
    flagOf: (country) => `Flag: ${country}`,
    more: (count) => `and ${count} more`,
  },
  de: {
    date: 'Datum',
    kind: 'Art',
    year: 'Jahr',
    countries: 'Länder und Gebiete',
    alsoOnThisDay: 'Ebenfalls an diesem Tag',
    sameTitle: 'Artikel mit diesem Titel',
    flagOf: (country) => `Flagge: ${country}`,
    more: (count) => `und ${count} weitere`,
  },
  es: {
    date: 'Fecha',
    kind: 'Tipo',
    year: 'Año',
    countries: 'Países y territorios',
    alsoOnThisDay: 'También este día',
    sameTitle: 'Artículos con este título',
    flagOf: (country) => `Bandera: ${country}`,
    more: (count) => `y ${count} más`,
  },
  fr: {
    date: 'Date',
    kind: 'Nature',
    year: 'Année',
    countries: 'Pays et territoires',
    alsoOnThisDay: 'Aussi ce jour-là',
    sameTitle: 'Articles portant ce titre',
    flagOf: (country) => `Drapeau : ${country}`,
    more: (count) => `et ${count} autres`,
  },
  ru: {
    date: 'Дата',
    kind: 'Вид',
    year: 'Год',
    countries: 'Страны и территории',
    alsoOnThisDay: 'Также в этот день',
    sameTitle: 'Статьи с таким названием',
    flagOf: (country) => `Флаг: ${country}`,
    more: (count) => `и ещё ${count}`,
  },
};
