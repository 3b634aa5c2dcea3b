// A linked page's card for a link preview, from the REST API's `page/summary/{title}`: its
// title, short description, first sentences as plain text (`extract`; never `extract_html`) and
// its thumbnail, only from Wikimedia's media host.
import type { SummaryAnswer } from '../../../common/contract';
import { UpstreamFault } from '../net/upstream';
import { cleanText, mediaAddress } from './clean';
import { titleSegment } from './wiki-keys';

/** The longest first sentences kept: a card shows a few lines of them. */
const MAX_EXTRACT = 1500;

export const summaryPath = (title: string) => `/api/rest_v1/page/summary/${titleSegment(title)}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown, max: number) =>
  typeof value === 'string' ? cleanText(value).replace(/\s+/g, ' ').trim().slice(0, max) : '';

const size = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 100_000
    ? value
    : undefined;

/** An extract cut at its last full sentence before the limit, where it is longer. */
function shortened(extract: string): string {
  if (extract.length <= MAX_EXTRACT) return extract;
  const cut = extract.slice(0, MAX_EXTRACT);
  const end = cut.lastIndexOf('. ');
  return end > MAX_EXTRACT / 2 ? cut.slice(0, end + 1) : `${cut.trimEnd()}…`;
}

/** The card of a summary answer; a body that is no summary is the answer's fault. */
export function readSummary(raw: unknown): SummaryAnswer {
  if (!isObject(raw)) throw new UpstreamFault('shape', 'the summary is no object');
  const titles = isObject(raw.titles) ? raw.titles : {};
  const title = text(titles.normalized, 300) || text(raw.title, 300);
  if (!title) throw new UpstreamFault('shape', 'the summary has no title');
  const card: SummaryAnswer = {
    title,
    description: text(raw.description, 300),
    extract: shortened(text(raw.extract, MAX_EXTRACT * 2)),
  };
  const thumbnail = isObject(raw.thumbnail) ? raw.thumbnail : undefined;
  const src = mediaAddress(thumbnail?.source);
  if (src) {
    card.thumbnail = { src };
    const width = size(thumbnail?.width);
    const height = size(thumbnail?.height);
    if (width) card.thumbnail.width = width;
    if (height) card.thumbnail.height = height;
  }
  return card;
}
