// The credit every page of the encyclopaedia is shown with.
import { escapeHtml } from '../../../embedded/article-html';
import type { Lang } from '../../../lang';
import { titleSegment } from '../wiki-keys';

const CREDIT: Record<Lang, { from: string; article: string; history: string }> = {
  en: {
    from: 'From Wikipedia, the free encyclopedia',
    article: 'Article on Wikipedia',
    history: 'History and authors',
  },
  de: {
    from: 'Aus Wikipedia, der freien Enzyklopädie',
    article: 'Artikel in der Wikipedia',
    history: 'Versionen und Autoren',
  },
  es: {
    from: 'De Wikipedia, la enciclopedia libre',
    article: 'Artículo en Wikipedia',
    history: 'Historial y autores',
  },
  fr: {
    from: 'Un article de Wikipédia, l’encyclopédie libre',
    article: 'Article sur Wikipédia',
    history: 'Historique et auteurs',
  },
  ru: {
    from: 'Материал из Википедии — свободной энциклопедии',
    article: 'Статья в Википедии',
    history: 'История и авторы',
  },
};

/**
 * The credit a page of the encyclopaedia is shown with: where it is from, its licence, and links
 * to the page and its history (its authors).
 */
export function creditHtml(title: string, lang: Lang): string {
  const words = CREDIT[lang];
  const site = `https://${lang}.wikipedia.org`;
  const article = `${site}/wiki/${titleSegment(title)}`;
  const history = new URL('/w/index.php', site);
  history.search = new URLSearchParams({
    title: title.replace(/ /g, '_'),
    action: 'history',
  }).toString();
  const licence = `https://creativecommons.org/licenses/by-sa/4.0/deed.${lang}`;
  const a = (href: string, text: string) =>
    `<a class="external" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;
  return (
    `<footer class="credit"><p>${escapeHtml(words.from)}</p>` +
    `<p>${a(licence, 'CC BY-SA 4.0')} · ${a(article, words.article)} · ${a(history.href, words.history)}</p></footer>`
  );
}
