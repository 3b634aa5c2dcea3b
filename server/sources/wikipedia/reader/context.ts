// What the rewrite of one page carries from element to element.
import type { ChildNode, Element } from 'domhandler';
import type { Lang } from '../../../lang';

/** What one page gathers while it is written. */
export interface PageState {
  /** The lists of references, in the order they come; the marks point into them. */
  notes: { alpha: boolean; items: string[] }[];
  description: string | undefined;
  /** The lead's first big picture of its info table, taken out to stand before the text. */
  leadPicture: string | undefined;
  takeLeadPicture: boolean;
  leadDone: boolean;
}

export interface Context {
  lang: Lang;
  inLink: boolean;
  inGallery: boolean;
  /** Inside the list of references: links out to https sites stay. */
  inNotes: boolean;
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
