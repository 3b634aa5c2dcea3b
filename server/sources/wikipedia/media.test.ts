import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MediaSchema, runCheck } from '../../../common/contract';
import { filesOf, imageInfoPath, mediaItems, readImageInfo, viewerPictures } from './media';
import { readerHtml } from './reader/reader-html';

const fixture = (name: string) =>
  readFileSync(new URL(`../../test-fixtures/wikipedia/${name}`, import.meta.url), 'utf8');

const dog = readerHtml(fixture('page-en-Dog.html'), 'en');
const info = new Map(readImageInfo(JSON.parse(fixture('imageinfo-en.json'))));

describe('the pictures of a page for the image viewer', () => {
  it('lists each picture once in its order, icons, edit pencils and formulas left out', () => {
    const pictures = viewerPictures(dog.pictures);
    expect(pictures).toHaveLength(24);
    expect(pictures[0]!.file).toBe('Collage of Nine Dogs.jpg');
    expect(pictures.at(-1)!.file).toBe('Figure of a Recumbent Dog, China.jpg');
    const trade = readerHtml(
      fixture('page-html-en-Free_trade_agreements_of_the_European_Union-2024.html'),
      'en',
    );
    // The map, not the 151 small flags of its tables.
    expect(viewerPictures(trade.pictures).map((p) => p.file)).toEqual(['EU FTAs.svg']);
    expect(filesOf(pictures)).toHaveLength(24);
  });

  it('asks the action API for at most 50 files, scaled to 1600 px, with their credits only', () => {
    const path = imageInfoPath(['A b.jpg', 'Säugende Hündin.JPG'], 'de');
    const params = new URL(path, 'https://x').searchParams;
    expect(Object.fromEntries(params)).toEqual({
      action: 'query',
      format: 'json',
      formatversion: '2',
      prop: 'imageinfo',
      iiprop: 'url|size|extmetadata',
      iiurlwidth: '1600',
      iiextmetadatafilter: 'Artist|LicenseShortName|LicenseUrl|ImageDescription',
      iiextmetadatalanguage: 'de',
      titles: 'File:A b.jpg|File:Säugende Hündin.JPG',
    });
    const many = Array.from({ length: 80 }, (_, i) => ({
      src: `s${i}`,
      file: `F${i}.jpg`,
      alt: '',
    }));
    expect(filesOf(many)).toHaveLength(50);
  });

  it('joins what the page shows with what the API says of each file', () => {
    const items = mediaItems(dog.pictures, info, 'en');
    expect(items.slice(0, 3)).toEqual([
      {
        shown:
          'https://upload.wikimedia.org/wikipedia/commons/thumb/d/d9/Collage_of_Nine_Dogs.jpg/260px-Collage_of_Nine_Dogs.jpg',
        full: {
          src: 'https://upload.wikimedia.org/wikipedia/commons/thumb/d/d9/Collage_of_Nine_Dogs.jpg/1600px-Collage_of_Nine_Dogs.jpg',
          width: 1600,
          height: 1406,
        },
        caption: 'Selection of the different breeds of dog',
        author: 'Example Photographer & Other',
        licence: 'CC BY-SA 3.0',
        licenceUrl: 'https://creativecommons.org/licenses/by-sa/3.0',
        page: 'https://commons.wikimedia.org/wiki/File:Collage_of_Nine_Dogs.jpg',
      },
      {
        // The API knows nothing of it: the page's sharpest copy and the file's page here.
        shown:
          'https://upload.wikimedia.org/wikipedia/commons/thumb/6/69/Dog_morphological_variation.png/300px-Dog_morphological_variation.png',
        full: {
          src: 'https://upload.wikimedia.org/wikipedia/commons/thumb/6/69/Dog_morphological_variation.png/600px-Dog_morphological_variation.png',
          width: 600,
          height: 462,
        },
        caption: 'Montage showing the morphological variation of the dog.',
        page: 'https://en.wikipedia.org/wiki/File:Dog_morphological_variation.png',
      },
      {
        // Narrower than 1600 px: the original itself; in the public domain, no licence address.
        shown:
          'https://upload.wikimedia.org/wikipedia/commons/thumb/a/a6/Dog_anatomy_lateral_skeleton_view.jpg/250px-Dog_anatomy_lateral_skeleton_view.jpg',
        full: {
          src: 'https://upload.wikimedia.org/wikipedia/commons/a/a6/Dog_anatomy_lateral_skeleton_view.jpg',
          width: 1500,
          height: 1239,
        },
        caption: 'Lateral view of skeleton.',
        author: 'Ellenberger, W.; Baum, H.',
        licence: 'Public domain',
        page: 'https://commons.wikimedia.org/wiki/File:Dog_anatomy_lateral_skeleton_view.jpg',
      },
    ]);
    // A file asked by a name with other letters than its title's is found all the same.
    expect(items.find((item) => item.shown?.includes('H%C3%BCndin'))).toMatchObject({
      author: 'Ein Fotograf',
      licence: 'CC BY 2.5',
    });
    expect(runCheck(MediaSchema, JSON.parse(JSON.stringify({ items })), 'media').leftOut).toEqual(
      {},
    );
  });

  it('lets through only Wikimedia pictures and pages, https licences and plain text', () => {
    const hostile = mediaItems(dog.pictures, info, 'en').find((item) =>
      item.shown?.includes('Big_and_little_dog'),
    )!;
    expect(hostile).toEqual({
      shown: expect.stringMatching(
        /^https:\/\/upload\.wikimedia\.org\/.*220px-Big_and_little_dog\.jpg$/,
      ),
      full: {
        src: expect.stringMatching(
          /^https:\/\/upload\.wikimedia\.org\/.*440px-Big_and_little_dog\.jpg$/,
        ),
        width: 440,
        height: 226,
      },
      caption: expect.stringMatching(/^Different dog breeds show/),
      author: 'alert(1)Someone',
      licence: 'CC BY-SA 4.0',
      page: 'https://en.wikipedia.org/wiki/File:Big_and_little_dog.jpg',
    });
  });

  it.each([
    ['no object', 'x'],
    ['an error of the API', { error: { code: 'toomanyvalues', info: 'Too many values' } }],
    ['a query that is no object', { query: [] }],
  ])('refuses an answer with %s', (_, body) => {
    expect(() => readImageInfo(body)).toThrow(/no query/);
  });

  it('reads files without information, and answers without pages, as nothing known', () => {
    expect(readImageInfo({ batchcomplete: true })).toEqual([]);
    expect(
      readImageInfo({
        query: { pages: [{ ns: 6, title: 'File:Gone.jpg', missing: true, imagerepository: '' }] },
      }),
    ).toEqual([]);
  });
});
