// What the wiki endpoint asks of a content source, and what it gets back: the answer and how long
// a cache in front of this server may keep it.
import type { MediaAnswer, SummaryAnswer } from '../../common/contract';
import type { CountryCode } from '../../common/countries';
import type { Lang } from '../lang';
import type { HolidayGroup, SearchAnswer } from '../types';
import type { SourceName } from './settings';

/** How long answers may be kept by caches in front of the server, in seconds. */
export const MAX_AGE = {
  /** Answers that do not change while the server runs. */
  embedded: 3600,
  /** Answers given from the embedded data because Wikipedia failed: asked again soon. */
  fallback: 60,
} as const;

export interface Fresh {
  /** Seconds for `Cache-Control: max-age`. */
  maxAge: number;
  /** Changes whenever the content may have changed; part of the keys of written answers. */
  tag: string;
}

export interface DayAnswer extends Fresh {
  groups: HolidayGroup[];
}

export type TextAnswer =
  | { type: 'html'; title: string; html: string }
  | { type: 'image'; html: ''; title: string; src: string };

export interface TextResult extends Fresh {
  /** Undefined when no source has the article. */
  answer: TextAnswer | undefined;
}

export interface SearchResult extends Fresh {
  answer: SearchAnswer;
}

export interface MediaResult extends Fresh {
  /** Never missing: an article without pictures, or none at all, has an empty list. */
  answer: MediaAnswer;
}

export interface SummaryResult extends Fresh {
  /** Undefined when no source has the page. */
  answer: SummaryAnswer | undefined;
}

/** Thrown when only Wikipedia may answer and it did not; the endpoint answers 503. */
export class SourceUnavailable extends Error {
  constructor(readonly retryAfter: number) {
    super('Wikipedia did not answer');
  }
}

export interface ContentSource {
  readonly name: SourceName;
  /**
   * The day `code` of `year`: movable holidays, weekday rules and "N years ago" of that year;
   * with a home country, that country's holidays lead and its calendar gives the name days.
   */
  day(code: string, lang: Lang, year: number, country?: CountryCode): Promise<DayAnswer>;
  /** `origin` ("http://host:port") goes before the paths of this server's own pictures. */
  text(key: string, lang: Lang, origin: string): Promise<TextResult>;
  search(text: string, lang: Lang): Promise<SearchResult>;
  /** The article's pictures for the image viewer, in their order. */
  media(key: string, lang: Lang, origin: string): Promise<MediaResult>;
  /** A card of the page for a link preview. */
  summary(key: string, lang: Lang, origin: string): Promise<SummaryResult>;
  /** Lets go of connections kept open. */
  close?(): void;
}
