// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../../common/contract';
import { copiesOf, viewerPictures, withMedia } from './article-pictures';

const UP = 'https://upload.wikimedia.org/wikipedia/commons/thumb/d/d9/Dogs.jpg';
const ARTICLE =
  `<div class="thumb lead-picture"><img src="${UP}/260px-Dogs.jpg" alt="" ` +
  `srcset="${UP}/520px-Dogs.jpg 2x, ${UP}/390px-Dogs.jpg 1.5x" width="260" height="228">` +
  '<div class="thumbcaption">Selection of the  different <a href="#x">breeds</a></div></div>' +
  '<p>Text <img src="https://upload.wikimedia.org/lock.png" alt="Freely accessible" width="9" height="14"></p>' +
  '<figure><img src="https://upload.wikimedia.org/wolf.jpg" alt="A wolf" width="300" height="200">' +
  '<figcaption>Gray wolf</figcaption></figure>' +
  '<img src="https://upload.wikimedia.org/plain.png" alt="">';

function article() {
  document.body.innerHTML = ARTICLE;
  return [...document.querySelectorAll('img')];
}

describe("the article's pictures for the viewer", () => {
  it.each([
    ['x candidates count from the shown width', 0, [260, 520, 390]],
    ['a picture without a set has its own copy', 2, [300]],
    ['a picture of no size has none to choose from', 3, []],
  ])('%s', (_name, index, widths) => {
    expect(copiesOf(article()[index]!).map((copy) => copy.width)).toEqual(widths);
  });

  it('are the pictures to look at, with their figure captions, the tapped one among them', () => {
    const images = article();
    const { pictures, index, images: kept } = viewerPictures(images, images[2]!);
    expect(kept).toEqual([images[0], images[2], images[3]]);
    expect(index).toBe(1);
    expect(pictures[0]).toMatchObject({
      full: `${UP}/520px-Dogs.jpg`,
      width: 520,
      height: 456,
      alt: 'Selection of the different breeds',
      caption: 'Selection of the different breeds',
    });
    expect(pictures[1]).toMatchObject({ alt: 'A wolf', caption: 'Gray wolf', width: 300 });
    expect(pictures[2]).toMatchObject({ alt: '', copies: [] });
    expect(pictures[2]).not.toHaveProperty('caption');
    // Even an icon, when it is the one tapped.
    expect(viewerPictures(images, images[1]!).index).toBe(1);
  });

  it('take what the server knows of each, found by the address the article shows it at', () => {
    const images = article();
    const { pictures, images: kept } = viewerPictures(images, images[0]!);
    const media: MediaItem[] = [
      {
        // Written as the server may write it: escaped, without its scheme.
        shown: `//upload.wikimedia.org/wikipedia/commons/thumb/d/d9/Dogs.jpg/260px-Dogs.jpg`,
        full: { src: 'https://upload.wikimedia.org/Dogs-1600.jpg', width: 1600, height: 1403 },
        caption: 'Nine dogs',
        author: 'Some Photographer',
        licence: 'CC BY-SA 3.0',
        licenceUrl: 'https://creativecommons.org/licenses/by-sa/3.0',
      },
      {
        shown: 'https://upload.wikimedia.org/wolf.jpg',
        full: { src: 'http://insecure.example/wolf.jpg', width: 3000, height: 2000 },
        licence: 'Public domain',
        licenceUrl: 'javascript:alert(1)',
      },
      { shown: 'https://upload.wikimedia.org/elsewhere.jpg', caption: 'Not in the article' },
    ];
    const detailed = withMedia(kept, pictures, media);
    expect(detailed).toHaveLength(3);
    expect(detailed[0]).toMatchObject({
      src: pictures[0]!.src,
      full: 'https://upload.wikimedia.org/Dogs-1600.jpg',
      width: 1600,
      height: 1403,
      caption: 'Nine dogs',
      author: 'Some Photographer',
      licence: 'CC BY-SA 3.0',
      licenceUrl: 'https://creativecommons.org/licenses/by-sa/3.0',
    });
    // Only https copies and licence pages are taken.
    expect(detailed[1]).toMatchObject({
      caption: 'Gray wolf',
      licence: 'Public domain',
      width: 300,
    });
    expect(detailed[1]).not.toHaveProperty('licenceUrl');
    expect(detailed[1]!.full).toBeUndefined();
    expect(detailed[2]).toEqual(pictures[2]);
  });
});
