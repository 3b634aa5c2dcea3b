import { describe, expect, it } from 'vitest';
import {
  AT_START,
  CONTENTS_MOST,
  contentsList,
  headingsInMarkup,
  watchScroll,
} from './contents-button';

/** Whether the button shows after each position in turn (`end`: the article's end on screen). */
function shownAlong(steps: readonly (number | 'end')[]): boolean[] {
  let watch = AT_START;
  let last = 0;
  return steps.map((step) => {
    const top = step === 'end' ? last : step;
    last = top;
    watch = watchScroll(watch, top, step === 'end');
    return watch.shown;
  });
}

describe('the contents button while the text scrolls', () => {
  it.each([
    ['shows near the top', [20, 60], [true, true]],
    ['goes away scrolling down through the text', [200, 400, 900], [false, false, false]],
    ['stays away over a small jitter back', [400, 800, 790, 795], [false, false, false, false]],
    ['comes back scrolling up', [400, 800, 760, 700], [false, false, true, true]],
    ['goes again scrolling down once more', [800, 700, 720, 760], [false, true, true, false]],
    ['comes back at the end of the article', [400, 900, 'end'], [false, false, true]],
    ['comes back at the top after all', [900, 400, 500, 50], [false, true, false, true]],
  ])('%s', (_name, steps, shown) => {
    expect(shownAlong(steps as (number | 'end')[])).toEqual(shown);
  });
});

describe('the headings of markup not yet on screen', () => {
  const listed = (markup: string) =>
    contentsList(headingsInMarkup(markup)).items.map((h) => `${h.level} ${h.text}`);

  it.each([
    ['h2 and h3 in order', '<h2>History</h2><p>x</p><h3>Early</h3>', ['2 History', '3 Early']],
    [
      'no other headings',
      '<h1>Title</h1><h4>Minor</h4><h2 id="a">Use</h2><h5>x</h5><h6>y</h6>',
      ['2 Use'],
    ],
    [
      'words without their markup, references written out',
      '<h2><span class="x">Arts &amp; <i>crafts</i></span>\n &#8211; &#x41;&lt;</h2>',
      ['2 Arts & crafts – A<'],
    ],
    ['headings in capitals, closers with spaces', '<H3 class="a">Later</H3 >', ['3 Later']],
  ])('lists %s', (_name, markup, expected) => {
    expect(listed(markup)).toEqual(expected);
  });

  it('leaves out a heading without words, each keeping its place among them', () => {
    const markup = '<h2>A</h2><h3> <img src="x.png"> </h3><h4>no</h4><h3>B</h3>';
    expect([...headingsInMarkup(markup)].map((h) => h.at)).toEqual([0, 1, 2]);
    expect(contentsList(headingsInMarkup(markup)).items.map((h) => [h.text, h.at])).toEqual([
      ['A', 0],
      ['B', 2],
    ]);
  });
});

describe('the contents sheet of a long article', () => {
  const headings = (sections: number, subsections: number) =>
    Array.from({ length: sections }, (_, s) => [
      { level: 2 as const, text: `S${s}` },
      ...Array.from({ length: subsections }, (__, i) => ({
        level: 3 as const,
        text: `S${s}.${i}`,
      })),
    ]).flat();

  it.each([
    ['lists every heading when they are few', 10, 3, 40, false],
    ['lists exactly as many as it may', 75, 3, CONTENTS_MOST, false],
    ['lists the sections alone when the subsections are too many', 100, 5, 100, true],
    ['lists the first sections when even they are too many', 12_000, 2, CONTENTS_MOST, true],
  ])('%s', (_name, sections, subsections, count, more) => {
    const all = headings(sections, subsections);
    const { items, more: notAll } = contentsList(all);
    expect(items).toHaveLength(count);
    expect(notAll).toBe(more);
    expect(items[0]).toBe(all[0]);
    if (more) expect(items.every((h) => h.level === 2)).toBe(true);
    // In the article's order.
    const order = items.map((h) => all.indexOf(h));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('reads an article of 36,000 headings only as far as its list needs', () => {
    const markup = headings(9000, 3)
      .map((h) => `<h${h.level}>${h.text}</h${h.level}><p>Text.</p>`)
      .join('');
    expect([...headingsInMarkup(markup)]).toHaveLength(36_000);
    let taken = 0;
    const counted = (function* () {
      for (const heading of headingsInMarkup(markup)) {
        taken++;
        yield heading;
      }
    })();
    const { items, more } = contentsList(counted);
    expect(more).toBe(true);
    expect(items).toHaveLength(CONTENTS_MOST);
    expect(items.at(-1)).toMatchObject({ level: 2, text: `S${CONTENTS_MOST - 1}` });
    expect(items.at(-1)?.at).toBe(4 * (CONTENTS_MOST - 1));
    expect(taken).toBeLessThanOrEqual(4 * CONTENTS_MOST + 1);
  });
});
