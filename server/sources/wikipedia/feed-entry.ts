// An entry of the encyclopaedia's "on this day" feed, as the live source keeps it.

export interface FeedPage {
  /** The title as the APIs take it. */
  title: string;
  /** The title as people read it. */
  name: string;
  description?: string;
  thumbnail?: { source: string; width: number; height: number };
  /** Older answers mark the page the entry is about. */
  isTopic?: boolean;
}

export interface FeedEntry {
  text: string;
  year?: number;
  pages: FeedPage[];
}
