import { describe, expect, it } from 'vitest';
import { SHOWN_ROWS, WHOLE_TABLE_ROWS, holdBackRows, rowCount } from './huge-tables';

const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `<tr><td>${from + i}</td></tr>`).join('');

describe('huge tables', () => {
  it('show their first rows and hold the rest back, marked where they were', () => {
    const html = `<p>Before</p><table class="wikitable"><tbody>${rows(WHOLE_TABLE_ROWS + 1)}</tbody></table><p>After</p>`;
    const { html: shown, held } = holdBackRows(html);
    expect(held).toHaveLength(1);
    expect(rowCount(shown)).toBe(SHOWN_ROWS);
    expect(rowCount(held[0]!)).toBe(WHOLE_TABLE_ROWS + 1 - SHOWN_ROWS);
    expect(held[0]).toMatch(new RegExp(`^<tr><td>${SHOWN_ROWS}</td></tr>`));
    expect(held[0]).toMatch(/<tr><td>5000<\/td><\/tr>$/);
    expect(shown).toMatch(
      /<tr><td>199<\/td><\/tr><\/tbody><\/table><div class="reader__more-rows reader__more-rows--0"><\/div><p>After<\/p>$/,
    );
    expect(
      shown.startsWith('<p>Before</p><table class="wikitable"><tbody><tr><td>0</td></tr>'),
    ).toBe(true);
  });

  it.each([
    ['a table of some thousands of rows', `<table>${rows(WHOLE_TABLE_ROWS)}</table>`],
    ['no table', '<p>Text</p>'.repeat(10)],
    ['rows that are no table rows', `<table>${'<track>'.repeat(WHOLE_TABLE_ROWS + 10)}</table>`],
  ])('leave %s whole', (_name, html) => {
    expect(holdBackRows(html)).toEqual({ html, held: [] });
  });

  it('number the markers of several huge tables in order, nested tables counted with their own', () => {
    const big = `<table><tbody>${rows(WHOLE_TABLE_ROWS + 5)}</tbody></table>`;
    const nested = `<table><tr><td><table>${rows(3)}</table></td></tr></table>`;
    const { html, held } = holdBackRows(`${big}${nested}${big}`);
    expect(held).toHaveLength(2);
    expect(html).toContain('reader__more-rows--0');
    expect(html).toContain('reader__more-rows--1');
    expect(html).toContain(nested);
  });
});
