// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  NUMBER_CELL,
  TINTED,
  contrast,
  layOutArticle,
  numberColumns,
  onLayoutTap,
  parseColour,
  readableOn,
  unfoldAround,
} from './reader-layout';
import { rowSteps } from './huge-tables';

const TEXTS = { quickFacts: 'Quick facts', fewerFacts: 'Fewer facts' };

function laidOut(html: string): HTMLElement {
  const root = document.createElement('article');
  root.innerHTML = html;
  document.body.replaceChildren(root);
  layOutArticle(root, TEXTS);
  return root;
}

const row = (cells: string, cls = '') => `<tr${cls ? ` class="${cls}"` : ''}>${cells}</tr>`;
const fact = (label: string, value: string) =>
  row(`<th>${label}</th><td>${value}</td>`, 'info-row info-row--fact');

describe('the info table', () => {
  it('folds to its first facts with label and value, no pictures or lists, under a control before it', () => {
    const root = laidOut(
      `<table class="infobox"><tbody>${[
        row('<th colspan="2">Festival</th>', 'info-row info-row--heading'),
        row(
          '<td colspan="2"><img src="a.png" width="200" height="100"></td>',
          'info-row info-row--picture',
        ),
        fact('Observed by', 'Portmouth'),
        fact('Events', '<ul class="info-list"><li>Parade</li><li>Walk</li></ul>'),
        row('<td colspan="2">“Ships come home”</td>', 'info-row info-row--other'),
        ...['Date', 'Type', 'Frequency', 'First', 'Related', 'Length', 'Place'].map((l) =>
          fact(l, `${l} value`),
        ),
      ].join('')}</tbody></table>`,
    );
    const table = root.querySelector('table')!;
    const control = table.previousElementSibling as HTMLElement;
    expect(control.className).toBe('reader__facts');
    expect([control.textContent, control.getAttribute('aria-expanded')]).toEqual([
      'Quick facts',
      'false',
    ]);
    expect(control.getAttribute('aria-controls')).toBe(table.id);
    expect(table.classList.contains('infobox--folded')).toBe(true);
    expect([...table.querySelectorAll('tr.reader__quick th')].map((th) => th.textContent)).toEqual([
      'Observed by',
      'Date',
      'Type',
      'Frequency',
      'First',
      'Related',
    ]);
    // Drawn as rows, the table keeps its roles.
    expect(table.getAttribute('role')).toBe('table');
    expect(table.querySelector('tr.info-row--fact th')?.getAttribute('role')).toBe('rowheader');
    expect(table.querySelector('tr.info-row--fact td')?.getAttribute('role')).toBe('cell');
  });

  it.each([
    ['a label and a value', '<td>Kingdom:</td><td>Animalia</td>', 'info-row--fact'],
    ['a header and a value', '<th>Date</th><td>11 April</td>', 'info-row--fact'],
    ['one cell across', '<td colspan="2">Domesticated</td>', 'info-row--other'],
    ['a picture', '<td colspan="2"><img src="a.png"></td>', 'info-row--picture'],
    ['an empty value', '<th>Motto</th><td> </td>', 'info-row--other'],
    ['a label too long', `<td>${'word '.repeat(20)}</td><td>x</td>`, 'info-row--other'],
  ])('marks a row the server did not mark: %s', (_, cells, kind) => {
    const rows = Array.from({ length: 8 }, () => row(cells)).join('');
    const root = laidOut(`<table class="infobox"><tbody>${rows}</tbody></table>`);
    expect(root.querySelector('tr')!.classList.contains(kind)).toBe(true);
  });

  it('unfolds by its control or a tap on the panel, not by a tap on a link in it; folds again', () => {
    const rows = Array.from({ length: 9 }, (_, i) => fact(`L${i}`, `<a href="#x">V${i}</a>`));
    const root = laidOut(`<table class="infobox"><tbody>${rows.join('')}</tbody></table>`);
    const table = root.querySelector('table')!;
    const control = root.querySelector<HTMLElement>('.reader__facts')!;
    expect(onLayoutTap(table.querySelector('a')!)).toBe(false);
    expect(table.classList.contains('infobox--folded')).toBe(true);
    expect(onLayoutTap(table.querySelector('th')!)).toBe(true);
    expect(table.classList.contains('infobox--folded')).toBe(false);
    expect([control.textContent, control.getAttribute('aria-expanded')]).toEqual([
      'Fewer facts',
      'true',
    ]);
    expect(onLayoutTap(control)).toBe(true);
    expect(table.classList.contains('infobox--folded')).toBe(true);
    // A place in a hidden row is shown by unfolding the box; one in the panel leaves it.
    unfoldAround(table.querySelectorAll('td')[1]!);
    expect(table.classList.contains('infobox--folded')).toBe(true);
    unfoldAround(table.querySelectorAll('td')[8]!);
    expect(table.classList.contains('infobox--folded')).toBe(false);
  });

  it('leaves a short box unfolded, and a second layout changes nothing', () => {
    const root = laidOut(
      `<table class="infobox"><tbody>${fact('Date', '11 April')}</tbody></table>`,
    );
    layOutArticle(root, TEXTS);
    expect(root.querySelectorAll('.reader__facts')).toHaveLength(0);
    const long = laidOut(
      `<table class="infobox"><tbody>${Array.from({ length: 9 }, (_, i) => fact(`L${i}`, 'v')).join('')}</tbody></table>`,
    );
    layOutArticle(long, TEXTS);
    expect(long.querySelectorAll('.reader__facts')).toHaveLength(1);
  });
});

describe('tables', () => {
  const table = (rows: string[]) => {
    const root = laidOut(`<table>${rows.map((r) => `<tr>${r}</tr>`).join('')}</table>`);
    return root.querySelector('table')!;
  };

  it.each([
    [
      'numbers and words',
      ['<th>Year</th><th>Name</th>', '<td>1896</td><td>Athens</td>', '<td>1900</td><td>Paris</td>'],
      [0],
    ],
    [
      'separators, signs, percent, marks',
      [
        '<td>1,204</td><td>−3.5</td><td>41.5%</td>',
        '<td>87</td><td>+2</td><td>3.0%[1]</td>',
        '<td>1 000</td><td>±0</td><td>0.5%</td>',
      ],
      [0, 1, 2],
    ],
    [
      'mostly words',
      ['<td>12</td><td>x</td>', '<td>Many</td><td>y</td>', '<td>Few</td><td>z</td>'],
      [],
    ],
    ['one number only', ['<td>12</td><td>x</td>', '<td></td><td>y</td>'], []],
    [
      'a cell spanning down',
      ['<td rowspan="2">Group</td><td>1</td>', '<td>2</td>', '<td>Other</td><td>3</td>'],
      [1],
    ],
    [
      'a cell spanning across',
      [
        '<td colspan="2">Total</td><td>9</td>',
        '<td>a</td><td>b</td><td>4</td>',
        '<td>c</td><td>d</td><td>5</td>',
      ],
      [2],
    ],
  ])('finds the columns of numbers: %s', (_, rows, columns) => {
    const t = table(rows);
    expect(numberColumns(t)).toEqual(columns);
    const aligned = [...t.querySelectorAll(`.${NUMBER_CELL}`)];
    expect(aligned.length > 0).toBe(columns.length > 0);
  });

  it('puts a table in a sideways box with its caption above it, naming it; not one inside another table', () => {
    const root = laidOut(
      '<ul><li><table><caption>Boats</caption><tr><td>1</td><td><table><tr><td>inner</td></tr></table></td></tr></table></li></ul>' +
        '<div class="table-scroll"><table><tr><td>kept</td></tr></table></div>' +
        '<table class="infobox"><tr><td><table><tr><td>in the box</td></tr></table></td></tr></table>',
    );
    const boxes = [...root.querySelectorAll('.table-scroll')];
    expect(boxes.map((b) => b.querySelector('td')?.textContent)).toEqual([
      '1',
      'kept',
      'in the box',
    ]);
    const caption = root.querySelector('.reader__caption')!;
    expect(caption.nextElementSibling).toBe(boxes[0]);
    expect(caption.textContent).toBe('Boats');
    expect(root.querySelector('caption')).toBeNull();
    expect(boxes[0]!.querySelector('table')!.getAttribute('aria-labelledby')).toBe(caption.id);
  });
});

describe('the rows a huge table adds', () => {
  it('line up their numbers as the first rows do', () => {
    const first = ['<td>Name</td><td>12</td>', '<td>Other</td><td>13</td>'];
    const root = laidOut(
      `<div class="table-scroll"><table><tbody>${first.map((r) => `<tr>${r}</tr>`).join('')}</tbody></table><div class="marker"></div></div>`,
    );
    const table = root.querySelector('table')!;
    for (const step of rowSteps(
      table,
      root.querySelector('.marker')!,
      '<tr><td>Third</td><td>14</td></tr>',
      (h) => h,
    ))
      step();
    const added = root.querySelector('table.reader__rows')!;
    expect(
      [...added.querySelectorAll('td')].map((td) => td.classList.contains(NUMBER_CELL)),
    ).toEqual([false, true]);
  });
});

describe('colours of the article’s own', () => {
  it.each([
    ['#ffd700', { r: 255, g: 215, b: 0, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgb(0, 35, 102)', { r: 0, g: 35, b: 102, a: 1 }],
    ['rgba(0, 127, 255, 0.13)', { r: 0, g: 127, b: 255, a: 0.13 }],
    ['rgb(0 127 255 / 13%)', { r: 0, g: 127, b: 255, a: 0.13 }],
    ['lightgreen', undefined],
    ['rgb(1, 2)', undefined],
  ])('reads %s', (text, colour) => {
    expect(parseColour(text)).toEqual(colour);
  });

  it('finds text and links that read at 4.5:1 on every colour', () => {
    for (let r = 0; r <= 255; r += 17) {
      for (let g = 0; g <= 255; g += 17) {
        for (let b = 0; b <= 255; b += 17) {
          const background = { r, g, b };
          const { text, link } = readableOn(background);
          expect(contrast(background, parseColour(text)!)).toBeGreaterThanOrEqual(4.5);
          expect(contrast(background, parseColour(link)!)).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });

  it.each([
    ['yellow', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)', 'rgb(11, 87, 208)'],
    ['navy', 'rgb(0, 35, 102)', 'rgb(255, 255, 255)', 'rgb(168, 199, 250)'],
    ['orange', 'rgb(255, 165, 0)', 'rgb(0, 0, 0)', 'rgb(8, 66, 160)'],
  ])('on %s: text and link', (_, background, text, link) => {
    expect(readableOn(parseColour(background)!)).toEqual({ text, link });
  });

  it.each([
    ['a meaning', 'background-color: #ffff00', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)'],
    ['a dark meaning', 'background-color: #002366', 'rgb(0, 35, 102)', 'rgb(255, 255, 255)'],
    [
      'see-through, made solid over white',
      'background-color: rgba(0, 0, 0, 0.5)',
      'rgb(128, 128, 128)',
      'rgb(0, 0, 0)',
    ],
    ['a decoration (near-white grey)', 'background-color: #f8f9fa', '', ''],
    ['nothing to see', 'background-color: rgba(0, 0, 0, 0)', '', ''],
  ])('a cell with %s', (_, style, background, text) => {
    const root = laidOut(`<table><tr><td style="${style}"><a href="#a">x</a></td></tr></table>`);
    const cell = root.querySelector('td')!;
    expect(cell.style.backgroundColor.replace(/\s/g, '')).toBe(background.replace(/\s/g, ''));
    expect(cell.style.color.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    expect(cell.classList.contains(TINTED)).toBe(background !== '');
    if (background) expect(cell.style.getPropertyValue('--reader-link')).toMatch(/^rgb\(/);
  });
});

describe('figures', () => {
  it('lays several pictures side by side, each with a share of the row in proportion to its shape', () => {
    const root = laidOut(
      '<div class="thumb"><div><div><img src="a" width="200" height="100"></div><div><img src="b" width="100" height="100"></div><div class="thumbcaption">Two</div></div></div>' +
        '<div class="thumb"><img src="c" width="120" height="90"><div class="thumbcaption">One</div></div>',
    );
    const [two, one] = root.querySelectorAll('.thumb');
    const row = two!.querySelector('.reader__pictures')!;
    expect(
      [...row.querySelectorAll<HTMLElement>('.reader__picture')].map((p) => [
        p.style.flexGrow,
        p.style.maxWidth,
      ]),
    ).toEqual([
      ['2', '210px'],
      ['1', '110px'],
    ]);
    expect(one!.querySelector('.reader__pictures')).toBeNull();
  });
});
