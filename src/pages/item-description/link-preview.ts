/**
 * The card of a linked article shown on a long press of its link: its picture, short
 * description and first sentences, from the server's "summary" answer, with "Read" to open it.
 * Loaded the first time a link is long-pressed.
 */
import { html, nothing } from 'lit';
import type { SummaryAnswer } from '../../../common/contract';
import './link-preview.css';

/** What a summary answer holds of the page (an answer of no shape holds none of it). */
export interface Card {
  title?: string;
  description?: string;
  extract?: string;
  thumbnail?: { src: string; width?: number; height?: number };
}

/** The card of an answer as checked by the contract. */
export const cardOf = (answer: SummaryAnswer): Card => answer;

/** A preview on screen: loading (no card yet), failed, or with its card. */
export interface LinkPreview {
  kind: 'preview';
  link: HTMLAnchorElement;
  /** The link's own title, until the card names the page. */
  title: string;
  card?: Card;
  failed: boolean;
}

export interface PreviewTexts {
  read: string;
  failed: string;
  wait: string;
}

/** Sentences of the extract the card shows at most, and characters. */
const SENTENCES = 3;
const MAX_CHARS = 420;

/** The first sentences of a text, in the way its language ends them. */
export function firstSentences(text: string, lang: string, count = SENTENCES): string {
  const whole = text.replace(/\s+/g, ' ').trim();
  let kept = whole;
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(lang, { granularity: 'sentence' });
    let taken = '';
    let n = 0;
    for (const { segment } of segmenter.segment(whole)) {
      if (n === count || (n > 0 && taken.length + segment.length > MAX_CHARS)) break;
      taken += segment;
      n++;
    }
    kept = taken.trim();
  }
  if (kept.length <= MAX_CHARS) return kept;
  const cut = kept.slice(0, MAX_CHARS);
  const space = cut.lastIndexOf(' ');
  return `${(space > MAX_CHARS / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** Whether the card has anything to show of the page. */
export const hasContent = (card: Card | undefined): boolean =>
  !!card && !!(card.extract?.trim() || card.description?.trim());

export const previewTitle = (preview: LinkPreview): string =>
  preview.card?.title?.trim() || preview.title;

/** The body of the preview's sheet. */
export function previewBody(
  preview: LinkPreview,
  lang: string,
  texts: PreviewTexts,
  read: () => void,
) {
  const { card, failed } = preview;
  const thumbnail = card?.thumbnail;
  const picture =
    thumbnail && /^https:\/\//i.test(thumbnail.src)
      ? html`<img
          class="link-preview__picture"
          src=${thumbnail.src}
          alt=""
          width=${thumbnail.width ?? nothing}
          height=${thumbnail.height ?? nothing}
          decoding="async"
        />`
      : nothing;
  const loading = !card && !failed;
  let text;
  if (failed) text = html`<p class="link-preview__failed" role="alert">${texts.failed}</p>`;
  else if (loading) text = html`<p class="link-preview__wait" role="status">${texts.wait}</p>`;
  else
    text = html`${
      card?.description
        ? html`<p class="link-preview__description">${card.description}</p>`
        : nothing
    }
    ${
      card?.extract
        ? html`<p class="link-preview__extract">${firstSentences(card.extract, lang)}</p>`
        : nothing
    }`;
  return html`<div class="link-preview" lang=${lang} aria-busy=${loading ? 'true' : 'false'}>
    ${picture} ${text}
    <div class="link-preview__actions">
      <button type="button" class="link-preview__read" @click=${read}>${texts.read}</button>
    </div>
  </div>`;
}
