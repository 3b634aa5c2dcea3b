// What the rewrite of one page carries from element to element.
import type { ChildNode, Element } from 'domhandler';
import type { Lang } from '../../../lang';

/** One entry of a list of references, with the full sources its short citations name. */
export interface NoteItem {
  id: string;
  html: string;
  /** The ids (`CITEREF…`) of the full sources its text links to, in their order. */
  cites: string[];
}

/** A picture as the rewritten page shows it, for the image viewer's list. */
export interface ReaderPicture {
  /** Its address in the rewritten page. */
  src: string;
  /** The file's name, spaces for underscores, without "File:"; none for formulas and icons of the site. */
  file?: string;
  /** Its size on the page. */
  width?: number;
  height?: number;
  /** The sharpest copy the page names (its `srcset`), with its size where known. */
  best?: { src: string; width?: number; height?: number };
  /** The file's own size, where the page gives it. */
  fileWidth?: number;
  fileHeight?: number;
  alt: string;
  /** Its caption as plain text, where it has one. */
  caption?: string;
}

/** What one page gathers while it is written. */
export interface PageState {
  /** The page's own title, from its head: links to "Title#CITEREF…" stay in the page. */
  title: string | undefined;
  /** The lists of references, in the order they come; the marks point into them. */
  notes: { alpha: boolean; items: NoteItem[] }[];
  description: string | undefined;
  /** The first big picture of the lead's info table, shown again to lead the page. */
  leadPicture: string | undefined;
  takeLeadPicture: boolean;
  leadDone: boolean;
  /** The ids of full sources (`CITEREF…`) that some link of the page points to. */
  linkedSources: ReadonlySet<string>;
  /** The full sources written, by id: their text and links, to be repeated in the references. */
  sources: Map<string, string>;
  /** Headings of the sections kept for the full sources they list, in lower case. */
  sourceHeadings: string[];
  /** The pictures written, in their order. */
  pictures: ReaderPicture[];
}

export interface Context {
  lang: Lang;
  inLink: boolean;
  inGallery: boolean;
  /** Inside the list of references: links out to https sites stay. */
  inNotes: boolean;
  /** Inside a cell of an info table: its lists are written as plain lists of items. */
  inInfo: boolean;
  /** Inside a link to a template or special page: its pictures are edit icons. */
  dropPictures: boolean;
  page: PageState;
  /**
   * Writes nodes, and one element, anew. Handed down rather than imported, so that each part of
   * the rewrite can write what it holds without the parts importing one another in a circle.
   */
  render(nodes: readonly ChildNode[], ctx: Context): string;
  element(el: Element, ctx: Context): string;
}
