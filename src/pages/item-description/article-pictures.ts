/**
 * The article's pictures for the image viewer: what the article itself holds (each picture's
 * copies, its shape, its figure's caption) at once, and what the server's "media" answer adds
 * (the sharpest copy, the caption, author and licence) when it comes. Loaded the first time a
 * picture is tapped.
 */
import type { MediaItem } from '../../../common/contract';
import type { PictureCopy, ViewerPicture } from '../../platform/ports';

/** Smaller pictures (icons, marks in the text) are not among the viewer's. */
const ICON_PX = 48;
const FIGURE = '.thumb, figure, .gallerybox, .lead-picture';
const CAPTION = '.thumbcaption, figcaption, .gallerytext';

const isHttps = (url: string | undefined): url is string => !!url && /^https:\/\//i.test(url);
const words = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

function size(img: HTMLImageElement, name: 'width' | 'height'): number | undefined {
  const value = Number.parseFloat(img.getAttribute(name) ?? '');
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Whether the picture is an icon or mark rather than a picture to look at. */
function isIcon(img: HTMLImageElement): boolean {
  const width = size(img, 'width');
  const height = size(img, 'height');
  return (width !== undefined && width < ICON_PX) || (height !== undefined && height < ICON_PX);
}

/** The copies a picture set names, by width (an "x" candidate counts from the shown width). */
export function copiesOf(img: HTMLImageElement): PictureCopy[] {
  const width = size(img, 'width');
  const src = img.getAttribute('src') ?? '';
  const copies: PictureCopy[] = src && width ? [{ src, width }] : [];
  for (const candidate of (img.getAttribute('srcset') ?? '').split(',')) {
    const [address, descriptor = '1x'] = candidate.trim().split(/\s+/);
    if (!address) continue;
    const amount = Number.parseFloat(descriptor);
    if (!(amount > 0)) continue;
    if (descriptor.endsWith('w')) copies.push({ src: address, width: amount });
    else if (descriptor.endsWith('x') && width)
      copies.push({ src: address, width: width * amount });
  }
  return copies;
}

/** The caption of the figure the picture stands in, as text. */
function figureCaption(img: HTMLImageElement): string {
  const figure = img.closest(FIGURE);
  return words(figure?.querySelector(CAPTION)?.textContent);
}

/** A picture as the article shows it. */
export function pictureOf(img: HTMLImageElement): ViewerPicture {
  const caption = figureCaption(img);
  const copies = copiesOf(img);
  const widest = copies.reduce<PictureCopy | undefined>(
    (best, copy) => (!best || copy.width > best.width ? copy : best),
    undefined,
  );
  const width = size(img, 'width');
  const height = size(img, 'height');
  const own = img.getAttribute('src') ?? '';
  return {
    // The copy on screen (of the set, for the screen's density) is loaded: it shows at once.
    src: img.currentSrc && img.currentSrc !== img.src ? img.currentSrc : own,
    ...(widest && widest.src !== img.getAttribute('src') ? { full: widest.src } : {}),
    ...(width && height && widest
      ? { width: widest.width, height: (height * widest.width) / width }
      : {}),
    copies,
    alt: words(img.getAttribute('alt')) || caption,
    ...(caption ? { caption } : {}),
  };
}

/** The viewer's pictures: those of `images` to look at, the tapped one always among them. */
export function viewerPictures(
  images: readonly HTMLImageElement[],
  tapped: HTMLImageElement,
): { images: HTMLImageElement[]; pictures: ViewerPicture[]; index: number } {
  const kept = images.filter(
    (img) => img === tapped || (!isIcon(img) && !!img.getAttribute('src')),
  );
  return { images: kept, pictures: kept.map(pictureOf), index: Math.max(0, kept.indexOf(tapped)) };
}

/** An address as written or escaped alike, with or without its scheme. */
function sameAddress(address: string): string {
  let plain = address;
  try {
    plain = decodeURI(address);
  } catch {
    // Kept as written.
  }
  return plain.replace(/^https?:/i, '');
}

/**
 * The pictures with what the server knows of each, found by the address the article shows it
 * at; a picture it does not name stays as it was.
 */
export function withMedia(
  images: readonly HTMLImageElement[],
  pictures: readonly ViewerPicture[],
  media: readonly MediaItem[],
): ViewerPicture[] {
  const known = new Map<string, MediaItem>();
  for (const item of media) if (item.shown) known.set(sameAddress(item.shown), item);
  return pictures.map((picture, i) => {
    const img = images[i];
    const item = img && known.get(sameAddress(img.getAttribute('src') ?? ''));
    if (!item) return picture;
    const full = item.full && isHttps(item.full.src) ? item.full : undefined;
    return {
      ...picture,
      ...(full
        ? {
            full: full.src,
            ...(full.width && full.height ? { width: full.width, height: full.height } : {}),
          }
        : {}),
      ...(item.caption ? { caption: item.caption } : {}),
      ...(item.author ? { author: item.author } : {}),
      ...(item.licence ? { licence: item.licence } : {}),
      ...(isHttps(item.licenceUrl) ? { licenceUrl: item.licenceUrl } : {}),
    };
  });
}
