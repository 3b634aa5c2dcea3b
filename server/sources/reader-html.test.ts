import { readFileSync } from 'node:fs';
import { parseDocument } from 'htmlparser2';
import { isTag, type ChildNode, type Element } from 'domhandler';
import { describe, expect, it } from 'vitest';
import { readerHtml } from './reader-html';

const page = readFileSync(
  new URL('../test-fixtures/wikipedia/page-en-Schuman_Declaration.html', import.meta.url),
  'utf8',
);
const { title, html } = readerHtml(page, 'en');

function elements(nodes: ChildNode[]): Element[] {
  return nodes.flatMap((n) => (isTag(n) ? [n, ...elements(n.children)] : []));
}
const written = elements(parseDocument(html).children);

describe('an encyclopaedia page in the reader', () => {
  it('takes the title from the head and lays pictures, tables and galleries out as the reader does', () => {
    expect(title).toBe('Schuman Declaration');
    expect(html).toContain('<table class="infobox">');
    expect(html).toMatch(
      /<div class="thumb tright"><img src="https:\/\/upload\.wikimedia\.org\/[^"]+Schuman_declaration\.jpg" alt="Robert Schuman reading"[^>]*><div class="thumbcaption">Robert Schuman reading/,
    );
    expect(html).toMatch(
      /<div class="thumb tleft"><img src="https:\/\/upload\.wikimedia\.org\/[^"]+Coal\.jpg"/,
    );
    expect(html).toMatch(
      /<ul class="gallery"><li class="gallerybox"><div><img src="https:\/\/upload[^"]+Monnet\.jpg"[^>]*><\/div><div class="gallerytext">/,
    );
    // Table cells keep their spans; the flag in the table stays small.
    expect(html).toContain(
      '<td colspan="2"><img src="https://upload.wikimedia.org/wikipedia/en/thumb/c/c3/Flag_of_France',
    );
    expect(html).toContain('width="23" height="15"');
  });

  it('turns links to other articles into keys of this server with their title, and unwraps the rest', () => {
    const links = written
      .filter((el) => el.name === 'a')
      .map((a) => [a.attribs.href, a.attribs.title]);
    expect(links).toEqual([
      ['#festara:w:Paris', 'Paris'],
      ["#festara:w:Salon_de_l'Horloge", "Salon de l'Horloge"],
      ['#festara:w:Robert_Schuman', 'Robert Schuman'],
      ['#festara:w:European_Coal_and_Steel_Community', 'European Coal and Steel Community'],
      // The app opens every link holding "wiki" in the encyclopaedia, so keys never hold it.
      ['#festara:w:Dokuw%69ki', 'Dokuwiki'],
      ['#festara:w:West_Germany', 'West Germany'],
      ['#festara:w:Jean_Monnet', 'Jean Monnet'],
    ]);
    // Their words stay where they read.
    for (const text of [
      'an official site',
      'a red link',
      'in French',
      'a category',
      'a script',
      'data',
    ]) {
      expect(html).toContain(text);
    }
  });

  it('leaves nothing that runs, styles or leaves the page', () => {
    const allowed = new Set([
      'href',
      'title',
      'src',
      'alt',
      'width',
      'height',
      'class',
      'colspan',
      'rowspan',
    ]);
    for (const el of written) {
      expect([
        'script',
        'style',
        'iframe',
        'form',
        'input',
        'button',
        'video',
        'svg',
        'math',
        'meta',
        'link',
        'noscript',
        'object',
        'embed',
      ]).not.toContain(el.name);
      for (const [name, value] of Object.entries(el.attribs)) {
        expect(allowed.has(name), `${el.name} ${name}`).toBe(true);
        if (name === 'href') expect(value).toMatch(/^#festara:w:/);
        if (name === 'src') expect(value).toMatch(/^https:\/\//);
      }
    }
    expect(html).not.toMatch(/javascript:|data:|evil\.example|alert|onclick|style=/i);
  });

  it('drops edit links, reference marks and lists, notices, navigation and sections left empty', () => {
    for (const gone of [
      'edit',
      '[1]',
      'A source that says so',
      'References',
      'External links',
      'Official site',
      'Navbox link',
      'For the plan of another year',
      'needs expansion',
      'A section left empty',
      'Proposal of a coal and steel community',
      'A picture with no address of its own',
    ]) {
      expect(html, gone).not.toContain(gone);
    }
    expect(html).toContain('<h2>Background</h2>');
    // The formula shows as its picture, a picture of the site with an https address.
    expect(html).toContain('src="https://wikimedia.org/api/rest_v1/media/math/render/svg/abc"');
    expect(html).toContain('src="https://en.wikipedia.org/static/images/icon.png"');
    expect(html).not.toContain('<p></p>');
  });
});
