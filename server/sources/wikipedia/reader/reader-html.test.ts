import { readFileSync } from 'node:fs';
import { parseDocument } from 'htmlparser2';
import { isTag, type ChildNode, type Element } from 'domhandler';
import { describe, expect, it } from 'vitest';
import { readerHtml } from './reader-html';

const page = readFileSync(
  new URL('../../../test-fixtures/wikipedia/page-en-Schuman_Declaration.html', import.meta.url),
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
      /<div class="thumb lead-picture"><img src="https:\/\/upload\.wikimedia\.org\/[^"]+Schuman_declaration\.jpg" alt="Robert Schuman reading"[^>]*><div class="thumbcaption">Robert Schuman reading/,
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
      .filter((el) => el.name === 'a' && el.attribs.href?.startsWith('#festara:'))
      .map((a) => [a.attribs.href, a.attribs.title]);
    expect(links).toEqual([
      // Lead first: the picture's caption, the first paragraph, then the info table.
      ["#festara:w:Salon_de_l'Horloge", "Salon de l'Horloge"],
      ['#festara:w:Robert_Schuman', 'Robert Schuman'],
      ['#festara:w:European_Coal_and_Steel_Community', 'European Coal and Steel Community'],
      // The app opens every link holding "wiki" in the encyclopaedia, so keys never hold it.
      ['#festara:w:Dokuw%69ki', 'Dokuwiki'],
      ['#festara:w:Paris', 'Paris'],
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
      'srcset',
      'id',
      'style',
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
        // Links to articles, from a mark to its reference, from a short citation to its full
        // source, and out from the references.
        if (name === 'href') {
          expect(value).toMatch(/^(#festara:w:|#ref-[\w-]+$|#CITEREF[\w.-]+$|https:\/\/)/);
        }
        if (name === 'href' && value.startsWith('https:'))
          expect(el.attribs.class).toBe('external');
        if (name === 'class' && el.name === 'a') {
          expect(['external', 'ref-mark', 'short-cite']).toContain(value);
        }
        // The one style kept: a background colour in one checked form.
        if (name === 'style') expect(value).toMatch(/^background-color: #[0-9a-f]{6}$/);
        if (name === 'src') expect(value).toMatch(/^https:\/\//);
      }
    }
    expect(html).not.toMatch(/javascript:|data:|evil\.example|alert|onclick|color:red/i);
  });

  it('drops edit links, notices, navigation and sections left empty', () => {
    for (const gone of [
      'edit',
      'External links',
      'Official site',
      'Navbox link',
      'For the plan of another year',
      'needs expansion',
      'A section left empty',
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

const dogSource = readFileSync(
  new URL('../../../test-fixtures/wikipedia/page-en-Dog.html', import.meta.url),
  'utf8',
);
const dog = readerHtml(dogSource, 'en');
const dogElements = elements(parseDocument(dog.html).children);
const textOfEl = (el: Element): string =>
  el.children.map((n) => (isTag(n) ? textOfEl(n) : 'data' in n ? String(n.data) : '')).join('');

describe('a recorded encyclopaedia page (Dog, 2018) in the reader', () => {
  it('opens with the lead picture and the first paragraph, then the info table', () => {
    const lead = dogElements.find((el) => el.name === 'section' && el.attribs.class === 'lead')!;
    const blocks = lead.children.filter(isTag);
    expect(blocks[0]!.attribs.class).toBe('thumb lead-picture');
    expect(elements(blocks[0]!.children)[0]!.attribs.src).toContain('Collage_of_Nine_Dogs.jpg');
    // The box's picture has no caption of its own: the lead picture takes none of the box's rows.
    expect(textOfEl(blocks[0]!)).toBe('');
    expect(blocks[1]!.name).toBe('p');
    expect(textOfEl(blocks[1]!)).toMatch(/^The domestic dog \(Canis lupus familiaris/);
    expect(blocks[2]!.name).toBe('table');
    expect(blocks[2]!.attribs.class).toBe('infobox');
    // The box keeps its picture, marked as the one the lead shows, and the line under it.
    const [picture, caption] = elements(blocks[2]!.children).filter(
      (el) => el.name === 'tr' && /info-row--(picture|other)/.test(el.attribs.class ?? ''),
    );
    expect(picture!.attribs.class).toBe('info-row info-row--picture');
    const figure = elements(picture!.children).find((el) => el.name === 'figure')!;
    expect(figure.attribs.class).toBe('info-picture info-picture--lead');
    expect(elements(figure.children)[0]!.attribs.src).toContain('Collage_of_Nine_Dogs.jpg');
    expect(textOfEl(caption!)).toBe('Selection of the different breeds of dog');
  });

  it('marks every row of the info table for what it holds; taxonomy labels read as labels', () => {
    const box = dogElements.find((el) => el.name === 'table' && el.attribs.class === 'infobox')!;
    const rows = elements(box.children).filter((el) => el.name === 'tr');
    const marks = rows.map((row) => [
      row.attribs.class,
      textOfEl(row).replace(/\s+/g, ' ').trim().slice(0, 24),
    ]);
    expect(marks).toEqual([
      ['info-row info-row--heading', 'Domestic dogTemporal ran'],
      ['info-row info-row--picture', ''],
      ['info-row info-row--other', 'Selection of the differe'],
      ['info-row info-row--heading', 'Conservation status'],
      ['info-row info-row--other', 'Domesticated'],
      ['info-row info-row--heading', 'Scientific classificatio'],
      ['info-row info-row--fact', 'Kingdom:Animalia'],
      ['info-row info-row--fact', 'Phylum:Chordata'],
      ['info-row info-row--fact', 'Class:Mammalia'],
      ['info-row info-row--fact', 'Order:Carnivora'],
      ['info-row info-row--fact', 'Family:Canidae'],
      ['info-row info-row--fact', 'Genus:Canis'],
      ['info-row info-row--fact', 'Species:C. lupus'],
      ['info-row info-row--fact', 'Subspecies:C. l. familia'],
      ['info-row info-row--heading', 'Trinomial name'],
      ['info-row info-row--other', 'Canis lupus familiaris[1'],
      ['info-row info-row--heading', 'Synonyms'],
      ['info-row info-row--other', 'Canis familiaris Linnaeu'],
    ]);
    // Every fact is a label and its value, the label written as the label it is.
    for (const row of rows.filter((r) => r.attribs.class === 'info-row info-row--fact')) {
      expect(row.children.filter(isTag).map((cell) => cell.name)).toEqual(['th', 'td']);
    }
    // The box's own colour of its headings stays, in its one form.
    expect(rows[0]!.children.filter(isTag)[0]!.attribs.style).toBe('background-color: #ebebd2');
    expect(rows[3]!.attribs.style).toBe('background-color: #ebebd2');
  });

  it('keeps the outline: every section with its heading, references last', () => {
    const h2 = dogElements.filter((el) => el.name === 'h2').map(textOfEl);
    expect(h2).toEqual([
      'Etymology',
      'Terminology',
      'Taxonomy',
      'Origin',
      'Biology',
      'Intelligence, behavior and communication',
      'Ecology',
      'Breeds',
      'Roles with humans',
      'Cultural depictions',
      'See also',
      'References',
    ]);
    expect(dogElements.filter((el) => el.name === 'h3').map(textOfEl)).toContain('Anatomy');
    expect(dogElements.filter((el) => el.name === 'h4').map(textOfEl)).toEqual(
      expect.arrayContaining(['Size and weight', 'Tail']),
    );
    const last = dogElements.filter((el) => el.name === 'section' && el.parent?.type === 'root');
    expect(last.at(-1)!.attribs.class).toBe('references');
  });

  it('keeps the references: every mark leads to its entry, entries link out over https only', () => {
    const ids = new Set(
      dogElements.filter((el) => el.name === 'li' && el.attribs.id).map((el) => el.attribs.id),
    );
    const marks = dogElements.filter((el) => el.attribs.class === 'ref-mark');
    expect(ids.size).toBe(237);
    expect(marks.length).toBeGreaterThan(300);
    for (const mark of marks) {
      expect(ids.has(mark.attribs.href!.slice(1)), mark.attribs.href).toBe(true);
      expect(textOfEl(mark)).toMatch(/^\[(\d+|[a-z])\]$/);
      expect(mark.parent && (mark.parent as Element).name).toBe('sup');
    }
    const out = dogElements.filter((el) => el.attribs.class === 'external');
    expect(out.length).toBeGreaterThan(100);
    for (const a of out) expect(a.attribs.href).toMatch(/^https:\/\//);
    expect(dog.html).toContain('Wozencraft, W.C. (2005)');
  });

  it('leaves out edit icons, navigation, notices, hatnotes other than the main article', () => {
    for (const gone of [
      'Red_Pencil_Icon',
      'This article is about the domestic dog',
      'redirects here',
      'Further information:',
      'See also:',
      'Wikimedia Commons has media',
      'citation needed',
      'v t e',
      'mw-reference-text',
      'text-align',
      'font-size',
    ]) {
      expect(dog.html, gone).not.toContain(gone);
    }
    // Of its styles only background colours stay, each in one checked form.
    for (const [style] of dog.html.matchAll(/style="[^"]*"/g)) {
      expect(style).toMatch(/^style="background-color: #[0-9a-f]{6}"$/);
    }
    const hatnotes = dogElements.filter((el) => el.attribs.class === 'hatnote').map(textOfEl);
    expect(hatnotes.length).toBe(
      (dogSource.match(/class="hatnote navigation-not-searchable"[^>]*>Main article: /g) ?? [])
        .length,
    );
    for (const line of hatnotes) expect(line).toMatch(/^Main article: \S/);
    // Figures keep the picture for each pixel density, at https addresses.
    const withSets = dogElements.filter((el) => el.name === 'img' && el.attribs.srcset);
    expect(withSets.length).toBeGreaterThan(15);
    for (const img of withSets)
      expect(img.attribs.srcset).toMatch(/^https:\/\/\S+ [\d.]+x(, https:\/\/\S+ [\d.]+x)*$/);
  });
});

describe('leftovers of a desktop page', () => {
  const page = (body: string) =>
    readerHtml(
      `<html><head><title>T</title></head><body><section>${body}</section></body></html>`,
      'en',
    ).html;

  it.each([
    [
      'one coordinate format, no coordinates line in the lead',
      '<p><span id="coordinates">Coordinates: 1°N</span>Text.</p><p><span class="geo-default"><span class="geo-dms">38°53′N 77°01′W</span></span><span class="geo-multi-punct"> / </span><span class="geo-nondefault"><span class="geo-dec">38.883°N 77.017°W</span></span></p>',
      ['38°53′N 77°01′W'],
      ['38.883°N', ' / ', 'Coordinates'],
    ],
    [
      'an empty column and an empty row go, the table scrolls sideways',
      '<p>Lead.</p><table class="wikitable"><tr><th>Year</th><th>Note</th><th>Name</th></tr><tr><td>1990</td><td> </td><td>Alpha</td></tr><tr><td>1991</td><td></td><td>Beta</td></tr><tr><td> </td><td></td><td></td></tr></table>',
      [
        '<div class="table-scroll"><table class="wikitable"><tbody><tr><th>Year</th><th>Name</th></tr><tr><td>1990</td><td>Alpha</td></tr><tr><td>1991</td><td>Beta</td></tr></tbody></table></div>',
      ],
      ['Note'],
    ],
    [
      'a table that only sets blocks side by side gives its blocks',
      '<p>Lead.</p><table><tr><td><p>Left</p></td><td><p>Right</p></td></tr></table>',
      ['<div><p>Left</p></div><div><p>Right</p></div>'],
      ['<table'],
    ],
  ])('%s', (_name, body, kept, gone) => {
    const html = page(body);
    for (const text of kept) expect(html).toContain(text);
    for (const text of gone) expect(html).not.toContain(text);
  });
});
