// @vitest-environment happy-dom
// (the module sets DOMPurify up on load, which needs a window)
import { describe, expect, it } from 'vitest';
import { ownBackground } from './article-sanitiser';

// The sanitiser itself runs in the browser tests (e2e/sanitiser.e2e.ts, e2e/reader-looks.e2e.ts):
// DOMPurify needs a real DOM. Here: which inline styles may stay, and as what.
describe('ownBackground', () => {
  it.each([
    ['a hex colour', 'background-color:#FFD700', 'background-color: #ffd700'],
    ['a named colour', ' background-color: lightgreen; ', 'background-color: lightgreen'],
    ['rgb() of numbers', 'background-color: rgb(0, 35, 102)', 'background-color: rgb(0, 35, 102)'],
    [
      'rgb() with a slash',
      'background-color:rgb(0 127 255 / 13%)',
      'background-color: rgb(0 127 255 / 13%)',
    ],
    ['hsl()', 'BACKGROUND-COLOR: hsl(120deg 50% 40%)', 'background-color: hsl(120deg 50% 40%)'],
  ])('keeps a cell’s own background colour: %s', (_, style, kept) => {
    expect(ownBackground(style)).toBe(kept);
  });

  it.each([
    ['another property', 'color: red'],
    ['a colour and more', 'background-color: red; position: fixed; inset: 0'],
    ['more before the colour', 'position: fixed; background-color: red'],
    ['a shorthand', 'background: red'],
    ['an address', "background-color: url('javascript:top.__pwned=1')"],
    ['an expression', 'background-color: expression(top.__pwned=1)'],
    ['a variable', 'background-color: var(--ion-color-primary)'],
    ['a comment', 'background-color: rgb(1/**/2 3)'],
    ['an escape', 'background-color: r\\65 d'],
    ['an importance', 'background-color: red !important'],
    [
      'an image after it',
      'background-color: red; background-image: url(http://evil.invalid/t.png)',
    ],
    ['a long function', `background-color: rgb(${'1 '.repeat(40)})`],
    ['nothing', ''],
  ])('drops every other style: %s', (_, style) => {
    expect(ownBackground(style)).toBeUndefined();
  });
});
