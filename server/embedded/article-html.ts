// Writes the HTML of articles in the markup the app's reader lays out: picture boxes
// ("thumb tright", "thumb tleft", "imagebig"), flag galleries ("gallerybox") and an "infobox".
// As the encyclopaedia's pages, an article opens with its lead (picture, first paragraph, info
// table) and goes on in sections, each under its h2.
// Links to other articles carry their title, by which the reader asks for them.
import { ARTICLE_WORDS } from './article-words';
import {
  shownIn,
  type Article,
  type CuratedArticle,
  type FactArticle,
  type HolidayArticle,
} from './articles';
import { formatDayCode } from '../day-code';
import { OWN_SOURCE, factTitle } from './facts/facts';
import { MOVED, describeDateRule, readDateRule, type DateRule } from './holidays/date-rule';
import type { Countries } from './holidays/countries';
import { GROUP_TITLES, KIND_NAMES, LABELS } from './i18n';
import {
  FLAG_PATH,
  factPicture,
  countryLine,
  factType,
  flagPath,
  holidayPicture,
  picturePath,
  yearsSince,
} from './items';
import { intlLocale, type Lang } from '../lang';
import { leadOf } from './leads';
import { regionName } from './name-days';

interface ArticleContext {
  /** "http://host:port", put before every picture path. */
  origin: string;
  countries: Countries;
  /** The present year, from which "how long ago" counts. */
  year: number;
  /** The articles of a day in the order the day lists them. */
  dayArticles: (code: string) => readonly Article[];
  /** The same holiday or name on other days. */
  sameOnOtherDays: (article: Article) => readonly Article[];
}

/** How many other articles an article links to, per list. */
const RELATED = 12;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** French sets a space before a colon. */
const colon = (lang: Lang) => (lang === 'fr' ? '\u202f: ' : ': ');

function capitalize(text: string, lang: Lang): string {
  return text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
}

function articleLink(article: Article, lang: Lang, label = article.titles[lang]): string {
  const title = escapeHtml(article.titles[lang]);
  return `<a href="#${escapeHtml(article.key)}" title="${title}">${escapeHtml(label)}</a>`;
}

function pictureLink(origin: string, path: string, name: string, alt: string): string {
  const src = escapeHtml(origin + path);
  return (
    `<a href="${src}" title="File:${escapeHtml(name)}">` +
    `<img src="${src}" alt="${escapeHtml(alt)}"></a>`
  );
}

function thumb(origin: string, path: string, caption: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    `<div class="thumb tright lead-picture">${pictureLink(origin, path, name, caption)}` +
    `<div class="thumbcaption">${escapeHtml(caption)}</div></div>`
  );
}

function infobox(caption: string, rows: [string, string][]): string {
  const body = rows.map(([th, td]) => `<tr><th>${escapeHtml(th)}</th><td>${td}</td></tr>`).join('');
  return `<table class="infobox"><caption>${caption}</caption>${body}</table>`;
}

function dateWithYear(code: string, year: number, lang: Lang): string {
  if (year < 1) return `${formatDayCode(code, lang)} ${ARTICLE_WORDS[lang].beforeChrist(-year)}`;
  const date = new Date(Date.UTC(2000, Number(code.slice(0, 2)) - 1, Number(code.slice(2))));
  date.setUTCFullYear(year);
  return new Intl.DateTimeFormat(intlLocale(lang), { dateStyle: 'long', timeZone: 'UTC' }).format(
    date,
  );
}

/** One section of an article under its heading. */
function section(heading: string, body: string): string {
  return `<section><h2>${escapeHtml(heading)}</h2>${body}</section>`;
}

/**
 * The lead: what stands before the first section, opening with what the day celebrates and
 * since when where we have written it.
 */
function lead(article: Article, lang: Lang, parts: readonly string[]): string {
  const opening = leadOf(article.key, lang);
  const first = opening ? `<p>${escapeHtml(opening)}</p>` : '';
  return `<section class="lead">${[first, ...parts].filter(Boolean).join('\n')}</section>`;
}

function list(heading: string, items: string[]): string {
  return items.length ? section(heading, `<ul>${items.join('')}</ul>`) : '';
}

/** Other articles of the day shown in the language, the first first. */
function related(article: Article, lang: Lang, ctx: ArticleContext): string {
  const links = ctx
    .dayArticles(article.code)
    .filter((other) => other !== article && shownIn(other, lang))
    .slice(0, RELATED)
    .map((other) => `<li>${articleLink(other, lang)}</li>`);
  return list(LABELS[lang].alsoOnThisDay, links);
}

/** The same holiday or name on other days: the day, then who keeps it there. */
function otherDays(article: Article, lang: Lang, ctx: ArticleContext, heading: string): string {
  const links = ctx
    .sameOnOtherDays(article)
    .filter((other) => shownIn(other, lang))
    .slice(0, RELATED)
    .map((other) => {
      const where =
        other.kind === 'holiday'
          ? ` — ${escapeHtml(countryLine(ctx.countries.sort(other.record.countries, lang), lang, ctx.countries))}`
          : '';
      return `<li>${articleLink(other, lang, formatDayCode(other.code, lang))}${where}</li>`;
    });
  return list(heading, links);
}

function sourceLine(lang: Lang, source: string): string {
  return `<p><small>${escapeHtml(ARTICLE_WORDS[lang].source)}${colon(lang)}${escapeHtml(source)}</small></p>`;
}

/** The rules of the countries in words, each once; the note on weekend moves once, at the end. */
function describeRules(rules: readonly string[], lang: Lang): string[] {
  const read = rules.map(readDateRule);
  const moved = read.some((rule) => rule.kind === 'fixed' && rule.moved);
  const texts = read.map((rule) =>
    describeDateRule(rule.kind === 'fixed' ? { ...rule, moved: false } : rule, lang),
  );
  const unique = [...new Set(texts)].slice(0, 3);
  if (moved) unique.push(MOVED[lang]);
  return unique;
}

function holidayHtml(article: HolidayArticle, lang: Lang, ctx: ArticleContext): string {
  const { record } = article;
  const words = ARTICLE_WORDS[lang];
  const labels = LABELS[lang];
  const name = record.names[lang];
  const date = formatDayCode(record.code, lang);
  const sorted = ctx.countries.sort(record.countries, lang);
  const only = sorted.length === 1 ? sorted[0] : undefined;
  const where = only ? { country: ctx.countries.name(only, lang) } : { count: sorted.length };
  const picture = holidayPicture(record, lang);
  const caption = picture?.startsWith(FLAG_PATH)
    ? labels.flagOf(ctx.countries.name(picture.slice(FLAG_PATH.length, -4).toUpperCase(), lang))
    : GROUP_TITLES[record.group][lang];
  const rules = describeRules(record.rules, lang);
  const kinds = record.kinds.map((k) => KIND_NAMES[k]?.[lang] ?? k).join(', ');
  const gallery = sorted
    .map((code) => {
      const country = escapeHtml(ctx.countries.name(code, lang));
      const src = escapeHtml(ctx.origin + flagPath(code));
      return `<li class="gallerybox"><img src="${src}" alt="${country}"><p>${country}</p></li>`;
    })
    .join('');
  return [
    lead(article, lang, [
      picture ? thumb(ctx.origin, picture, caption) : '',
      `<p>${escapeHtml(words.holidayLead(name, record.group, date, where)).replace(escapeHtml(name), `<b>${escapeHtml(name)}</b>`)}</p>`,
      `<p>${escapeHtml(capitalize(words.dateRule, lang))}${colon(lang)}${escapeHtml(rules.join('; '))}.</p>`,
      infobox(escapeHtml(name), [
        [labels.date, escapeHtml(date)],
        [words.dateRule, escapeHtml(rules[0] ?? '')],
        [labels.kind, escapeHtml(capitalize(kinds, lang))],
        [labels.countries, String(sorted.length)],
      ]),
    ]),
    section(`${labels.countries} (${sorted.length})`, `<ul class="gallery">${gallery}</ul>`),
    otherDays(article, lang, ctx, words.otherDays),
    related(article, lang, ctx),
    sourceLine(lang, words.holidaySource),
  ]
    .filter(Boolean)
    .join('\n');
}

/** A fact's day in words when it moves: "the second Sunday of March", "Orthodox Easter Sunday". */
function factRule(article: FactArticle): DateRule | undefined {
  const { date } = article.fact;
  if (date.kind === 'weekday') {
    return { kind: 'weekday', nth: date.nth, weekday: date.weekday, month: date.month };
  }
  if (date.kind === 'easter') {
    return { kind: 'easter', orthodox: date.calendar === 'orthodox', shift: date.shift };
  }
  return undefined;
}

function factHtml(article: FactArticle, lang: Lang, ctx: ArticleContext): string {
  const { fact } = article;
  const words = ARTICLE_WORDS[lang];
  const labels = LABELS[lang];
  const title = factTitle(fact, lang);
  const type = factType(fact, lang);
  const date = formatDayCode(article.code, lang);
  const rows: [string, string][] = [[labels.date, escapeHtml(date)]];
  const body: string[] = [];
  const picture = factPicture(fact);
  if (picture) body.push(thumb(ctx.origin, picture, GROUP_TITLES[fact.group][lang]));
  if (fact.group === 'nameday') {
    const lead = fact.feast ? words.feastLead : words.nameDayLead;
    body.push(`<p>${escapeHtml(lead(title, date))}</p>`);
  } else if (fact.group === 'folk') {
    body.push(`<blockquote><p><i>${escapeHtml(title)}</i></p></blockquote>`);
  } else {
    body.push(`<p><b>${escapeHtml(title)}</b>${type ? ` — ${escapeHtml(type)}` : ''}.</p>`);
  }
  if (fact.year !== undefined) {
    const ago = words.yearsAgo(yearsSince(fact.year, ctx.year));
    body.push(
      `<p>${escapeHtml(dateWithYear(article.code, fact.year, lang))}, ${escapeHtml(ago)}.</p>`,
    );
    rows.push([
      labels.year,
      fact.year < 1 ? escapeHtml(words.beforeChrist(-fact.year)) : String(fact.year),
    ]);
  }
  const rule = factRule(article);
  if (rule) {
    const text = describeDateRule(rule, lang);
    body.push(
      `<p>${escapeHtml(capitalize(words.dateRule, lang))}${colon(lang)}${escapeHtml(text)}.</p>`,
    );
    rows.push([words.dateRule, escapeHtml(text)]);
  }
  rows.push([labels.kind, escapeHtml(type || GROUP_TITLES[fact.group][lang])]);
  const source =
    fact.calendar && fact.credit
      ? `${words.nameDayCalendar}, ${regionName(fact.calendar, lang)} (${fact.credit})`
      : fact.source === OWN_SOURCE
        ? words.ownSource
        : words.calendarSource;
  return [
    lead(article, lang, [...body, infobox(escapeHtml(title), rows)]),
    fact.group === 'nameday' ? otherDays(article, lang, ctx, words.otherNameDays) : '',
    related(article, lang, ctx),
    sourceLine(lang, source),
  ]
    .filter(Boolean)
    .join('\n');
}

function curatedHtml(article: CuratedArticle, lang: Lang, ctx: ArticleContext): string {
  const { entry } = article;
  const labels = LABELS[lang];
  const title = escapeHtml(entry.title[lang]);
  const date =
    entry.year === undefined
      ? formatDayCode(article.code, lang)
      : dateWithYear(article.code, entry.year, lang);
  let picture = '';
  if (entry.img) {
    const link = pictureLink(ctx.origin, picturePath(entry.img), entry.img, entry.title[lang]);
    const caption = `<div class="thumbcaption">${title}</div>`;
    picture =
      entry.orientation === 'portrait'
        ? `<div class="thumb tleft lead-picture">${link}${caption}</div>`
        : `<div class="imagebig lead-picture">${link}${caption}</div>`;
  }
  const rows: [string, string][] = [[labels.date, escapeHtml(date)]];
  if (entry.year !== undefined) {
    const ago = ARTICLE_WORDS[lang].yearsAgo(yearsSince(entry.year, ctx.year));
    rows.push([labels.year, `${entry.year} (${escapeHtml(ago)})`]);
  }
  rows.push([labels.kind, escapeHtml(GROUP_TITLES[article.group][lang])]);
  return [
    lead(article, lang, [
      picture,
      `<p><b>${title}</b> — ${escapeHtml(entry.type[lang])}.</p>`,
      `<p>${escapeHtml(entry.summary[lang])}</p>`,
      infobox(title, rows),
    ]),
    related(article, lang, ctx),
  ]
    .filter(Boolean)
    .join('\n');
}

export function articleHtml(article: Article, lang: Lang, ctx: ArticleContext): string {
  if (article.kind === 'holiday') return holidayHtml(article, lang, ctx);
  if (article.kind === 'fact') return factHtml(article, lang, ctx);
  return curatedHtml(article, lang, ctx);
}

/** For a title that several articles share: one link each, by key, with day and second line. */
export function choiceHtml(articles: readonly Article[], lang: Lang): string {
  const items = articles.map((article) => {
    const date = escapeHtml(formatDayCode(article.code, lang));
    const link = `<a href="#${escapeHtml(article.key)}" title="${escapeHtml(article.key)}">`;
    return `<li>${link}${escapeHtml(article.titles[lang])}</a> — ${date}</li>`;
  });
  return section(LABELS[lang].sameTitle, `<ul>${items.join('')}</ul>`);
}
