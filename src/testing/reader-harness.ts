import type { LitElement } from 'lit';
import type { FakeLayer, FakePage } from '../platform/fakes';
import type { Harness } from './page-harness';

/**
 * For page tests of the modal stack: mounts the pages a fake modal holds, as its ion-nav would,
 * and removes the elements of pages that have left it.
 */
export class ModalPages {
  private readonly _mounted = new Set<Element>();

  constructor(
    private readonly _h: Harness,
    readonly layer: FakeLayer,
  ) {}

  get tags(): string[] {
    return this.layer.stack.pages.map((page) => page.tag);
  }

  /** Mounts the page at `index` (default: the top) with its parameters and the modal's context. */
  async mount<T extends LitElement>(index = this.layer.stack.pages.length - 1): Promise<T> {
    const entry: FakePage | undefined = this.layer.stack.pages[index];
    if (!entry) throw new Error(`ModalPages: no page at ${index}`);
    const page = await this._h.mount<T>(entry.tag, { ...entry.params, ...this.layer.context });
    entry.element = page;
    this._mounted.add(page);
    return page;
  }

  /** Lets pending work run, then takes popped pages out of the document. */
  async settle(): Promise<void> {
    await this._h.flush();
    const kept = new Set(this.layer.stack.pages.map((page) => page.element));
    for (const page of this._mounted) {
      if (kept.has(page)) continue;
      page.remove();
      this._mounted.delete(page);
    }
  }
}

export const click = (root: Element, selector: string): void => {
  const element = root.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  (element as HTMLElement).click();
};
