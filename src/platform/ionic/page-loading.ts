/**
 * Screens load on demand: the composition root says how, and every stack loads a page's code
 * before it shows the page.
 */
let loader: (tag: string) => Promise<void> = async () => undefined;

export function setPageLoader(load: (tag: string) => Promise<void>): void {
  loader = load;
}

export function loadPage(tag: string): Promise<void> {
  return loader(tag);
}
