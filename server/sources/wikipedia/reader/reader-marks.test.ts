// What the app can rely on in a rewritten page beyond its outline: the marks of the info table's
// rows and pictures, the lists of its values, the background colours kept, short citations and
// their full sources, the pictures' sizes and the pictures noted for the image viewer.
import { readFileSync } from 'node:fs';
import { isTag, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { readerHtml } from './reader-html';

const fixture = (name: string) =>
  readFileSync(new URL(`../../../test-fixtures/wikipedia/${name}`, import.meta.url), 'utf8');

function elements(nodes: ChildNode[]): Element[] {
  return nodes.flatMap((n) => (isTag(n) ? [n, ...elements(n.children)] : []));
}
const textOfEl = (el: Element): string =>
  el.children.map((n) => (isTag(n) ? textOfEl(n) : 'data' in n ? String(n.data) : '')).join('');
const words = (el: Element) => textOfEl(el).replace(/\s+/g, ' ').trim();

function read(name: string) {
  const page = readerHtml(fixture(name), 'en');
  return { ...page, all: elements(parseDocument(page.html).children) };
}

const country = read('page-en-Country_sample.html');
const dog = read('page-en-Dog.html');
const trade = read('page-html-en-Free_trade_agreements_of_the_European_Union-2024.html');
const cited = read('page-en-Short_citations.html');

describe('the info table of a country', () => {
  const box = country.all.find((el) => el.name === 'table' && el.attribs.class === 'infobox')!;
  const rows = elements(box.children).filter((el) => el.name === 'tr');
  const lead = country.all.find((el) => el.attribs.class === 'thumb lead-picture')!;

  it('marks each row: heading, pictures, motto and anthem as other rows, facts with a label', () => {
    expect(rows.map((row) => [row.attribs.class, words(row).slice(0, 20)])).toEqual([
      ['info-row info-row--heading', 'Republic of SampleSa'],
      ['info-row info-row--picture', 'FlagCoat of arms'],
      ['info-row info-row--other', 'Motto: "Unitas et la'],
      ['info-row info-row--other', 'Anthem: "Song of Sam'],
      ['info-row info-row--picture', 'Location of Sample ('],
      ['info-row info-row--fact', 'Capitaland largest c'],
      ['info-row info-row--fact', 'Spoken languages Sam'],
      ['info-row info-row--fact', 'Ethnic groups94.6% S'],
      ['info-row info-row--fact', 'Demonym(s)SamplerSam'],
      ['info-row info-row--fact', 'Religion80% Christia'],
      ['info-row info-row--heading', 'Government'],
      ['info-row info-row--fact', '• PresidentAnn Sampl'],
      ['info-row info-row--fact', 'Calling code+999'],
    ]);
  });

  it('leads with its flag, captioned by its own label only; the motto stays in the box', () => {
    const img = elements(lead.children).find((el) => el.name === 'img')!;
    expect(img.attribs.src).toContain('Flag_of_Sample.svg');
    expect(words(lead)).toBe('Flag');
    expect(country.html.indexOf('Motto:')).toBeGreaterThan(country.html.indexOf('<table'));
  });

  it('keeps every picture in the box as a figure with its own label, none over another', () => {
    const figures = elements(box.children).filter((el) => el.name === 'figure');
    expect(
      figures.map((figure) => [
        figure.attribs.class,
        elements(figure.children)
          .find((el) => el.name === 'img')!
          .attribs.src!.split('/')
          .pop(),
        words(elements(figure.children).find((el) => el.name === 'figcaption')!),
      ]),
    ).toEqual([
      ['info-picture info-picture--lead', '125px-Flag_of_Sample.svg.png', 'Flag'],
      ['info-picture', '85px-Coat_of_arms_of_Sample.svg.png', 'Coat of arms'],
      [
        'info-picture',
        '250px-Location_Sample.svg.png',
        // Its lines kept apart by a break.
        'Location of Sample (dark green)– on the European continent (green)',
      ],
    ]);
    // Each figure holds one picture, and its words are the only ones of its row.
    for (const figure of figures) {
      expect(elements(figure.children).filter((el) => el.name === 'img')).toHaveLength(1);
    }
    expect(words(rows[1]!)).toBe('FlagCoat of arms');
  });

  it('writes every list of a value as its items alone, without wrappers, bullets or empty items', () => {
    const lists = elements(box.children).filter((el) => el.attribs.class === 'info-list');
    expect(lists.map((list) => list.children.filter(isTag).map(words))).toEqual([
      ['Samplish', 'German'],
      ['94.6% Sampler', '5.4% other'],
      ['Sampler', 'Samplish'],
      ['80% Christianity', '15% none', '5% other'],
    ]);
    for (const list of lists) {
      expect(list.name).toBe('ul');
      expect((list.parent as Element).name).toBe('td');
      for (const item of list.children) expect(isTag(item) && item.name).toBe('li');
    }
  });
});

describe('rows of info tables', () => {
  const IMG =
    '<span typeof="mw:File"><a href="./File:P.jpg"><img src="//upload.wikimedia.org/wikipedia/commons/a/ab/P.jpg" width="200" height="150"/></a></span>';
  const box = (rows: string) => {
    const page = readerHtml(
      `<html><body><section><table class="infobox">${rows}</table><p>Text.</p></section></body></html>`,
      'en',
    );
    const all = elements(parseDocument(page.html).children);
    const lead = all.find((el) => el.attribs.class === 'thumb lead-picture');
    return {
      kinds: all
        .filter((el) => el.name === 'tr')
        .map((tr) => tr.attribs.class?.replace('info-row info-row--', '')),
      lead: lead && words(lead),
      caption: page.pictures[0]?.caption,
    };
  };

  it.each([
    [
      'a label and its value',
      '<tr><th>Founded</th><td>1900</td></tr>',
      ['fact'],
      undefined,
      undefined,
    ],
    [
      'a label in a data cell',
      '<tr><td>Kingdom:</td><td>Animalia</td></tr>',
      ['fact'],
      undefined,
      undefined,
    ],
    [
      'two values without a label',
      '<tr><td>1900</td><td>2000</td></tr>',
      ['other'],
      undefined,
      undefined,
    ],
    [
      'a heading and its rows',
      '<tr><th colspan="2">Government</th></tr><tr><th>Head</th><td>A</td></tr>',
      ['heading', 'fact'],
      undefined,
      undefined,
    ],
    [
      'a picture in a header cell',
      `<tr><th colspan="2">${IMG}<br/>The logo</th></tr>`,
      ['picture'],
      'The logo',
      'The logo',
    ],
    [
      'a picture and a caption line under it',
      `<tr><td colspan="2">${IMG}</td></tr><tr><td colspan="2">A caption</td></tr>`,
      ['picture', 'other'],
      '',
      'A caption',
    ],
    [
      'a picture and a motto under it',
      `<tr><td colspan="2">${IMG}</td></tr><tr><td colspan="2"><b>Motto:</b> Work</td></tr>`,
      ['picture', 'other'],
      '',
      undefined,
    ],
    [
      'a list without a label',
      '<tr><td colspan="2"><ul><li>A</li><li>B</li></ul></td></tr>',
      ['other'],
      undefined,
      undefined,
    ],
  ])('%s', (_, rows, kinds, lead, caption) => {
    // The lead picture takes its own words only; the image viewer may take a caption line too.
    expect(box(rows)).toEqual({ kinds, lead, caption });
  });
});

describe("an author's background colours", () => {
  const page = (cells: string) =>
    readerHtml(
      `<html><body><section><p>Lead.</p><table class="wikitable"><tr><th>A</th><th>B</th></tr><tr>${cells}</tr></table></section></body></html>`,
      'en',
    ).html;

  it.each([
    ['#rgb', '<td style="background:#cfc">x</td>', 'background-color: #ccffcc'],
    [
      '#rrggbb in capitals',
      '<td style="background-color:#DCDCDC;">x</td>',
      'background-color: #dcdcdc',
    ],
    [
      'rgb() with commas',
      '<td style="background-color: rgb(235,235,210)">x</td>',
      'background-color: #ebebd2',
    ],
    [
      'rgb() with spaces',
      '<td style="background: rgb(0 128 255)">x</td>',
      'background-color: #0080ff',
    ],
    [
      'rgb() in percent',
      '<td style="background: rgb(100%, 50%, 0%)">x</td>',
      'background-color: #ff8000',
    ],
    [
      'a named colour',
      '<td style="background-color: LightGreen">x</td>',
      'background-color: #90ee90',
    ],
    [
      '!important',
      '<td style="background-color: red !important">x</td>',
      'background-color: #ff0000',
    ],
    ['bgcolor', '<td bgcolor="#ffcc00">x</td>', 'background-color: #ffcc00'],
    ['bgcolor without "#"', '<td bgcolor="FFCC00">x</td>', 'background-color: #ffcc00'],
    ['a named bgcolor', '<td bgcolor="orange">x</td>', 'background-color: #ffa500'],
    [
      'style over bgcolor',
      '<td bgcolor="red" style="background:#00f">x</td>',
      'background-color: #0000ff',
    ],
    [
      'the last one',
      '<td style="background:#00f; background-color: #0f0">x</td>',
      'background-color: #00ff00',
    ],
  ])('keeps %s', (_, cell, style) => {
    expect(page(cell)).toContain(`<td style="${style}">x</td>`);
  });

  it.each([
    ['an expression', '<td style="background-color: expression(alert(1))">x</td>'],
    ['a picture', '<td style="background: url(https://evil.example/t.png) #fff">x</td>'],
    ['a picture alone', '<td style="background-image: url(javascript:alert(1))">x</td>'],
    ['a variable', '<td style="background-color: var(--x)">x</td>'],
    ['transparency', '<td style="background-color: rgba(0,0,0,0.5)">x</td>'],
    ['transparent', '<td style="background-color: transparent">x</td>'],
    ['five digits', '<td style="background-color: #12345">x</td>'],
    ['a channel out of range', '<td style="background-color: rgb(300, 0, 0)">x</td>'],
    ['a colour reset later', '<td style="background-color: #abc; background: none">x</td>'],
    ['an unknown name', '<td style="background-color: blurple">x</td>'],
    ['a bgcolor script', '<td bgcolor="javascript:alert(1)">x</td>'],
    ['other properties', '<td style="color: red; border: 1px solid #f00; width: 9em">x</td>'],
    ['an escape', '<td style="background-color: \\72 ed">x</td>'],
  ])('drops %s', (_, cell) => {
    expect(page(cell)).toContain('<td>x</td>');
  });

  it('keeps them on tables, rows, header cells, boxes and map legends, nowhere else', () => {
    const html = readerHtml(
      '<html><body><section><p style="background:red">Lead.</p><div style="background:#eee">Box</div><table class="wikitable" style="background:#fff"><tr style="background:#f00"><th bgcolor="#0f0">A</th></tr><tr><td><span style="background:yellow">mark</span></td></tr></table><div class="legend"><span class="legend-color mw-no-invert" style="background-color:lightblue; color:black;">&nbsp;</span>&nbsp;European Union</div></section></body></html>',
      'en',
    ).html;
    expect(
      [...html.matchAll(/<(\w+)( class="[^"]*")? style="([^"]*)"/g)].map((m) => [m[1], m[3]]),
    ).toEqual([
      ['div', 'background-color: #eeeeee'],
      ['table', 'background-color: #ffffff'],
      ['tr', 'background-color: #ff0000'],
      ['th', 'background-color: #00ff00'],
      ['span', 'background-color: #add8e6'],
    ]);
    expect(html).toContain(
      '<span class="legend-color" style="background-color: #add8e6">\u00a0</span>',
    );
  });

  it('keeps the legend of a recorded map (the trade agreements list) in its colours', () => {
    const legend = trade.all.filter((el) => el.attribs.class === 'legend-color');
    expect(legend.map((el) => el.attribs.style)).toEqual([
      'background-color: #add8e6',
      'background-color: #008000',
      'background-color: #90ee90',
      'background-color: #ffa500',
      'background-color: #ff8080',
      'background-color: #ffff00',
      'background-color: #b3b3b3',
    ]);
    // Of its 38 tables the 7 of data stay, each in its sideways-scrolling box, with every row
    // (37 the longest); the 31 of its navigation boxes go.
    const tables = trade.all.filter((el) => el.name === 'table');
    expect(tables).toHaveLength(7);
    for (const table of tables) {
      expect(table.attribs.class).toBe('wikitable');
      expect((table.parent as Element).attribs.class).toBe('table-scroll');
    }
    const rows = tables.map((table) => elements(table.children).filter((el) => el.name === 'tr'));
    expect(Math.max(...rows.map((r) => r.length))).toBe(37);
  });
});

describe('short citations', () => {
  const notes = cited.all.find((el) => el.attribs.class === 'references' && el.name === 'section')!;
  const entry = (id: string) =>
    notes && elements(notes.children).find((el) => el.attribs.id === id)!;
  const sources = (el: Element) =>
    elements(el.children)
      .filter((child) => child.attribs.class === 'ref-source')
      .map(words);

  it('link within the page to their full source, which keeps its id', () => {
    const links = cited.all.filter((el) => el.attribs.class === 'short-cite');
    expect(links.map((a) => [a.attribs.href, words(a)])).toEqual([
      ['#CITEREFFoner2012', 'Foner 2012'],
      ['#CITEREFFoner2012', 'Foner 2012'],
      ['#CITEREFM.C3.BCller1999', 'Müller 1999'],
      ['#CITEREFFoner2012', 'Foner 2012'],
      ['#CITEREFJones2005', 'Jones 2005'],
    ]);
    const ids = new Set(cited.all.map((el) => el.attribs.id).filter(Boolean));
    for (const a of links) expect(ids.has(a.attribs.href!.slice(1)), a.attribs.href).toBe(true);
    const targets = cited.all.filter((el) => el.attribs.id?.startsWith('CITEREF'));
    expect(targets.map((el) => [el.name, el.attribs.id])).toEqual([
      ['cite', 'CITEREFFoner2012'],
      ['cite', 'CITEREFM.C3.BCller1999'],
      ['cite', 'CITEREFJones2005'],
    ]);
    // Never a link to the article itself, and a source the page lacks leaves the words alone.
    expect(cited.html).not.toContain('#festara:w:Short_citations" title="Short citations">Foner');
    expect(words(entry('ref-3'))).toBe('Lost 1950, p. 9.');
    // A link to another page's source stays a link to that page.
    expect(cited.html).toContain(
      '<a href="#festara:w:Other_page" title="Other page">Smith&#39;s book</a>',
    );
  });

  it('repeat their full sources after their own words, the page part kept', () => {
    const foner =
      'Foner, Eric (2012). Give Me Liberty!. New York: W. W. Norton. ISBN 978-0-393-93553-5.';
    expect(words(entry('ref-FOOTNOTEFoner201245-1'))).toBe(`Foner 2012, p. 45. ${foner}`);
    expect(sources(entry('ref-FOOTNOTEM_ller199912-2'))).toEqual([
      'Müller, Hans (1999). Die Zeit danach. Berlin: Verlag.',
      foner,
    ]);
    expect(sources(entry('ref-5'))).toEqual([
      'Jones, Ann (2005). "A full source in a note". Example Press.',
    ]);
    // A full source in an entry of its own is not repeated there; nor is a source the page lacks.
    expect(sources(entry('ref-4'))).toEqual([]);
    expect(sources(entry('ref-3'))).toEqual([]);
    // The full source keeps its links out; its copy holds no second id.
    const copy = elements(entry('ref-FOOTNOTEFoner201245-1').children).find(
      (el) => el.attribs.class === 'ref-source',
    )!;
    expect(elements(copy.children).map((el) => el.attribs.href ?? el.attribs.id)).toContain(
      'https://books.google.com/books?id=foner',
    );
    expect(elements(copy.children).some((el) => el.attribs.id)).toBe(false);
  });

  it('keep their list of sources in the article; lists nobody cites and links out still go', () => {
    const headings = cited.all.filter((el) => /^h[23]$/.test(el.name)).map(words);
    // The list of references takes "Notes" where the sources already bear "References".
    expect(headings).toEqual(['Background', 'References', 'Sources', 'Notes']);
    expect(cited.html).not.toContain('Never cited here');
    expect(cited.html).not.toContain('Official site');
  });

  it.each([
    [
      'a source that went with a hidden part',
      '<div style="display:none"><cite id="CITEREFGone2001">Gone (2001).</cite></div>',
      'Gone 2001, p. 1.',
      [],
    ],
    [
      'a source marked on another element',
      '<ul><li><span class="citation" id="CITEREFSpan2002"></span>Span, S. (2002). <i>A book</i>.</li></ul>',
      '<a class="short-cite" href="#CITEREFSpan2002">Gone 2001</a>, p. 1.',
      ['<span id="CITEREFSpan2002"></span>Span, S. (2002). <i>A book</i>.'],
    ],
  ])('with %s', (_, sources, note, kept) => {
    const id = sources.includes('Span') ? 'Span2002' : 'Gone2001';
    const html = readerHtml(
      `<html><head><title>P</title></head><body><section><p>Text.<sup class="mw-ref reference" typeof="mw:Extension/ref"><a href="./P#cite_note-1">[1]</a></sup></p></section><section><h2>Notes</h2><ol class="mw-references references"><li id="cite_note-1"><span class="mw-reference-text"><a rel="mw:WikiLink" href="./P#CITEREF${id}">Gone 2001</a>, p. 1.</span></li></ol></section><section><h2>Bibliography</h2>${sources}</section></body></html>`,
      'en',
    ).html;
    expect(html).toContain(`<li id="ref-1">${note}</li>`);
    for (const part of kept) expect(html).toContain(part);
    if (!kept.length) expect(html).not.toContain('Bibliography');
  });

  it('that point to no source of a recorded page (Dog, 2018) keep their words, not a link', () => {
    const note = dog.all.find((el) => el.attribs.id === 'ref-m257-72')!;
    expect(words(note)).toBe('Mech & Boitani 2003, p. 257');
    expect(elements(note.children).filter((el) => el.name === 'a')).toEqual([]);
    // Its full sources in the references keep their ids.
    expect(dog.all.filter((el) => el.name === 'cite' && el.attribs.id)).toHaveLength(8);
  });
});

describe('pictures', () => {
  it.each([
    ['Dog (2018)', dog, 41],
    ['the trade agreements list (2024)', trade, 152],
    ['a country', country, 4],
  ])('of %s keep their width and height', (_, page, count) => {
    const imgs = page.all.filter((el) => el.name === 'img');
    expect(imgs).toHaveLength(count);
    for (const img of imgs) {
      expect(Number(img.attribs.width), img.attribs.src).toBeGreaterThan(0);
      expect(Number(img.attribs.height), img.attribs.src).toBeGreaterThan(0);
    }
  });

  it.each([
    ['width and height', 'width="220" height="165"', 'width="220" height="165"'],
    [
      'the height from the file',
      'width="220" data-file-width="1000" data-file-height="500"',
      'width="220" height="110"',
    ],
    [
      'both from the file at the thumbnail width',
      'data-file-width="1000" data-file-height="500"',
      'width="120" height="60"',
    ],
  ])('get %s', (_, attributes, written) => {
    const html = readerHtml(
      `<html><body><section><p>Lead <img src="//upload.wikimedia.org/wikipedia/commons/thumb/a/ab/X.jpg/120px-X.jpg" ${attributes}></p></section></body></html>`,
      'en',
    ).html;
    expect(html).toContain(`alt="" ${written}>`);
  });

  it('are noted in their order with their files, sizes, sharpest copies and captions', () => {
    const noted = (page: typeof dog) =>
      page.pictures.slice(0, 3).map((p) => [p.file, p.width, p.height, p.best?.width, p.caption]);
    expect(noted(dog)).toEqual([
      ['Collage of Nine Dogs.jpg', 260, 228, 520, 'Selection of the different breeds of dog'],
      [
        'Dog morphological variation.png',
        300,
        231,
        600,
        'Montage showing the morphological variation of the dog.',
      ],
      ['Dog anatomy lateral skeleton view.jpg', 250, 207, 500, 'Lateral view of skeleton.'],
    ]);
    expect(noted(country)).toEqual([
      ['Flag of Sample.svg', 125, 78, 250, 'Flag'],
      ['Coat of arms of Sample.svg', 85, 100, 170, 'Coat of arms'],
      [
        'Location Sample.svg',
        250,
        210,
        undefined,
        'Location of Sample (dark green) – on the European continent (green)',
      ],
    ]);
    // Each one noted is the address the page shows it under.
    for (const picture of [...dog.pictures, ...trade.pictures]) {
      expect(dog.html + trade.html).toContain(`<img src="${picture.src}"`);
    }
    expect(dog.pictures.find((p) => p.file === 'Siberian Husky pho.jpg')?.caption).toBe(
      'Siberian Husky—pack animal',
    );
  });
});
