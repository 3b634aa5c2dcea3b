import { isTag, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { creditHtml } from './credit';

function elements(nodes: ChildNode[]): Element[] {
  return nodes.flatMap((n) => (isTag(n) ? [n, ...elements(n.children)] : []));
}
const textOfEl = (el: Element): string =>
  el.children.map((n) => (isTag(n) ? textOfEl(n) : 'data' in n ? String(n.data) : '')).join('');

describe('the credit of an encyclopaedia page', () => {
  it.each(['en', 'de', 'es', 'fr', 'ru'] as const)(
    'credits the page in %s with its licence, page and history',
    (lang) => {
      const html = creditHtml('Hund (Tier)', lang);
      const links = elements(parseDocument(html).children).filter((el) => el.name === 'a');
      const [licence, article, history] = links.map((a) => new URL(a.attribs.href ?? ''));
      expect(licence?.href).toBe(`https://creativecommons.org/licenses/by-sa/4.0/deed.${lang}`);
      expect(article?.href).toBe(`https://${lang}.wikipedia.org/wiki/Hund_(Tier)`);
      expect(history?.origin + (history?.pathname ?? '')).toBe(
        `https://${lang}.wikipedia.org/w/index.php`,
      );
      expect([...(history?.searchParams ?? [])]).toEqual([
        ['title', 'Hund_(Tier)'],
        ['action', 'history'],
      ]);
      expect(links).toHaveLength(3);
      expect(links[0] && textOfEl(links[0])).toBe('CC BY-SA 4.0');
      expect(html).toMatch(/Wiki(pedia|pédia)|Википеди/);
    },
  );
});
