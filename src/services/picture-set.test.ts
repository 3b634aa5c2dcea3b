import { describe, expect, it } from 'vitest';
import { isSafePictureSet } from './picture-set';

describe('picture sets in an article', () => {
  it.each([
    [
      'https://upload.wikimedia.org/a/600px-A.png 2x, https://upload.wikimedia.org/a/450px-A.png 1.5x',
      true,
    ],
    ['https://upload.example/a.png 480w', true],
    ['https://upload.example/a.png', true],
    ['http://upload.example/a.png 2x', false],
    ['//upload.example/a.png 2x', false],
    ['/a.png 2x', false],
    ['https://upload.example/a.png 2x, javascript:alert(1) 1x', false],
    ['data:image/png;base64,AAAA 2x', false],
    ['https://upload.example/a.png 2x 3x', false],
    ['https://upload.example/a.png huge', false],
    [Array.from({ length: 9 }, (_, i) => `https://h/${i}.png ${i + 1}x`).join(', '), false],
  ])('%s: kept %s', (value, kept) => {
    expect(isSafePictureSet(value)).toBe(kept);
  });

});
