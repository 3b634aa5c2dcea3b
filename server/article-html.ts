// Writes the HTML of articles in the markup the app's reader lays out: picture boxes
// ("thumb tright", "thumb tleft", "imagebig"), flag galleries ("gallerybox") and an "infobox".
// Links to other articles carry their title, by which the reader asks for them.
import type { Article, CuratedArticle, HolidayArticle } from './articles';
import { formatDayCode } from './day-code';
import type { Countries } from './holidays/countries';
import { GROUP_TITLES, KIND_NAMES, LABELS } from './i18n';
import { flagPath, picturePath } from './items';
import type { Lang } from './lang';

export interface ArticleContext {
  /** "http://host:port", put before every picture path. */
  origin: string;
  countries: Countries;
  /** The articles of a day in the order the day lists them. */
  dayArticles: (code: string) => readonly Article[];
}

/** How many other articles an article links to. */
const RELATED = 12;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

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

function infobox(caption: string, rows: [string, string][]): string {
  const body = rows.map(([th, td]) => `<tr><th>${th}</th><td>${td}</td></tr>`).join('');
  return `<table class="infobox"><caption>${caption}</caption>${body}</table>`;
}

function dateWithYear(code: string, year: number, lang: Lang): string {
  if (year < 1) return `${formatDayCode(code, lang)} ${year}`;
  const date = new Date(Date.UTC(2000, Number(code.slice(0, 2)) - 1, Number(code.slice(2))));
  date.setUTCFullYear(year);
  return new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

/** Other articles of the day, one per holiday (not every country of it), the first first. */
function related(article: Article, lang: Lang, ctx: ArticleContext): string {
  const seen = new Set<string>([baseOf(article)]);
  const links: string[] = [];
  for (const other of ctx.dayArticles(article.code)) {
    if (links.length >= RELATED) break;
    const base = baseOf(other);
    if (seen.has(base)) continue;
    seen.add(base);
    links.push(`<li>${articleLink(other, lang)}</li>`);
  }
  if (!links.length) return '';
  return `<h3>${escapeHtml(LABELS[lang].alsoOnThisDay)}</h3><ul>${links.join('')}</ul>`;
}

function baseOf(article: Article): string {
  return article.kind === 'holiday' ? article.record.baseId : article.key;
}

function holidayHtml(article: HolidayArticle, lang: Lang, ctx: ArticleContext): string {
  const { record } = article;
  const labels = LABELS[lang];
  const name = escapeHtml(record.names[lang]);
  const date = escapeHtml(formatDayCode(record.code, lang));
  const kinds = record.kinds.map((k) => KIND_NAMES[k]?.[lang] ?? k).join(', ');
  const sorted = ctx.countries.sort(record.countries, lang);
  const first = sorted[0] ?? 'un';
  const firstName = ctx.countries.name(first, lang);
  const thumb =
    `<div class="thumb tright">` +
    pictureLink(
      ctx.origin,
      flagPath(first),
      `${first.toLowerCase()}.svg`,
      labels.flagOf(firstName),
    ) +
    `<div class="thumbcaption">${escapeHtml(labels.flagOf(firstName))}</div></div>`;
  const gallery = sorted
    .map((code) => {
      const country = escapeHtml(ctx.countries.name(code, lang));
      const src = escapeHtml(ctx.origin + flagPath(code));
      return `<li class="gallerybox"><img src="${src}" alt="${country}"><p>${country}</p></li>`;
    })
    .join('');
  return [
    thumb,
    `<p><b>${name}</b> — ${escapeHtml(kinds)}, ${date}.</p>`,
    infobox(name, [
      [escapeHtml(labels.date), date],
      [escapeHtml(labels.kind), escapeHtml(capitalize(kinds, lang))],
      [escapeHtml(labels.countries), String(sorted.length)],
    ]),
    `<h3>${escapeHtml(labels.countries)} (${sorted.length})</h3>`,
    `<ul class="gallery">${gallery}</ul>`,
    related(article, lang, ctx),
  ].join('\n');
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
        ? `<div class="thumb tleft">${link}${caption}</div>`
        : `<div class="imagebig">${link}${caption}</div>`;
  }
  const rows: [string, string][] = [[escapeHtml(labels.date), escapeHtml(date)]];
  if (entry.year !== undefined) rows.push([escapeHtml(labels.year), String(entry.year)]);
  rows.push([escapeHtml(labels.kind), escapeHtml(GROUP_TITLES[article.group][lang])]);
  return [
    picture,
    `<p><b>${title}</b> — ${escapeHtml(entry.type[lang])}.</p>`,
    `<p>${escapeHtml(entry.summary[lang])}</p>`,
    infobox(title, rows),
    related(article, lang, ctx),
  ]
    .filter(Boolean)
    .join('\n');
}

export function articleHtml(article: Article, lang: Lang, ctx: ArticleContext): string {
  return article.kind === 'holiday'
    ? holidayHtml(article, lang, ctx)
    : curatedHtml(article, lang, ctx);
}

/** For a title that several articles share: one link each, by key, with day and second line. */
export function choiceHtml(articles: readonly Article[], lang: Lang): string {
  const items = articles.map((article) => {
    const date = escapeHtml(formatDayCode(article.code, lang));
    const link = `<a href="#${escapeHtml(article.key)}" title="${escapeHtml(article.key)}">`;
    return `<li>${link}${escapeHtml(article.titles[lang])}</a> — ${date}</li>`;
  });
  return `<h3>${escapeHtml(LABELS[lang].sameTitle)}</h3><ul>${items.join('')}</ul>`;
}
