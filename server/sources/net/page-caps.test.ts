import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { overCaps, PAGE_CAPS, watchPage } from './page-caps';

const dog = readFileSync(
  fileURLToPath(new URL('../../test-fixtures/wikipedia/page-en-Dog.html', import.meta.url)),
  'utf8',
);
const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>T</title></head><body>${body}</body></html>`;
const caps = { depth: 10, elements: 50 };

describe('the look at a page before it is parsed', () => {
  it('lets a real long article through', () => {
    expect(overCaps(dog)).toBeUndefined();
  });

  it.each([
    ['200,000 nested elements', page('<div>'.repeat(200_000)), PAGE_CAPS, 'nested more than 400'],
    [
      '600,000 elements side by side',
      page('<b>x</b>'.repeat(600_000)),
      PAGE_CAPS,
      'more than 100000',
    ],
    ['nesting never closed', page('<span>'.repeat(11)), caps, 'nested more than 10'],
    ['nesting in capitals', page('<DIV class=x>'.repeat(11)), caps, 'nested more than 10'],
    ['one element too many', page('<i></i>'.repeat(48)), caps, 'more than 50'],
    ['nesting behind stray end tags', page('<div></b>'.repeat(90_000)), PAGE_CAPS, 'nested more'],
    ['stray end tags of other names', page('<div></span></p>'.repeat(11)), caps, 'nested more'],
    ['self-closed HTML elements, which stay open', page('<div/>'.repeat(11)), caps, 'nested more'],
    [
      'self-closed HTML inside SVG',
      page(`<svg><foreignObject>${'<div />'.repeat(11)}`),
      caps,
      'nested more',
    ],
  ])('refuses %s', (_, html, limits, reason) => {
    expect(overCaps(html, limits)).toContain(reason);
  });

  it.each([
    ['empty elements', page('<br><img src="a.png"><hr/><wbr>'.repeat(10))],
    ['closed siblings', page('<p><b>x</b></p>'.repeat(15))],
    ['tags in comments', page(`<!-- ${'<div>'.repeat(100)} -->`)],
    [
      'tags in scripts and styles',
      page(`<script>"${'<div>'.repeat(100)}"</script><style>${'<b>'.repeat(100)}</style>`),
    ],
    ['comparisons in text', page(`<p>${'a < b and 3<4 '.repeat(100)}</p>`)],
    ['nesting as deep as allowed', page('<div>'.repeat(8) + '</div>'.repeat(8))],
    ['void elements, closed or not', page('<br><img src="a.png"/><input></input><hr>'.repeat(10))],
    ['self-closed elements of SVG and MathML', page(`<svg>${'<path d="M0"/>'.repeat(30)}</svg>`)],
    ['an end tag closing what was opened inside', page('<div><span><i>x</div>'.repeat(15))],
    [
      'paragraphs and list items never closed',
      page(`<p>a${'<p>b'.repeat(20)}<ul>${'<li>c'.repeat(20)}</ul>`),
    ],
    ['table cells never closed', page(`<table>${'<tr><td>a<td>b'.repeat(12)}</table>`)],
  ])('lets %s through', (_, html) => {
    expect(overCaps(html, caps)).toBeUndefined();
  });
});

describe('the watch kept while a page downloads', () => {
  /** Feeds `html` in pieces of 64 KB; gives the bytes seen when the watch gave up, and why. */
  function download(html: string, caps = PAGE_CAPS) {
    const bytes = Buffer.from(html);
    const watch = watchPage(caps);
    for (let at = 0; at < bytes.length; at += 65_536) {
      const reason = watch(bytes.subarray(at, at + 65_536));
      if (reason) return { seen: Math.min(bytes.length, at + 65_536), reason };
    }
    return { seen: bytes.length, reason: undefined };
  }

  it('lets a real long article download whole, even with a cap just above its 8,500 elements', () => {
    expect(download(dog).reason).toBeUndefined();
    expect(download(dog, { depth: 400, elements: 9000 }).reason).toBeUndefined();
  });

  it.each([
    ['200,000 nested elements', page('<div>'.repeat(200_000)), PAGE_CAPS, 'nested', 65_536],
    [
      '40,000 elements in 280 KB',
      page('<b></b>'.repeat(40_000)),
      { ...PAGE_CAPS, elements: 20_000 },
      'elements',
      300_000,
    ],
    [
      '600,000 elements side by side',
      page('<b>x</b>'.repeat(600_000)),
      PAGE_CAPS,
      'elements',
      1_500_000,
    ],
    [
      'nesting behind stray end tags',
      page('<div></b>'.repeat(90_000)),
      PAGE_CAPS,
      'nested',
      65_536,
    ],
  ])('gives up %s early', (_, html, caps, reason, within) => {
    const { seen, reason: why } = download(html, caps);
    expect(why).toContain(reason);
    expect(seen).toBeLessThanOrEqual(within);
  });
});
