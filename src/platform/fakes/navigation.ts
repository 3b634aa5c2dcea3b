import type { NavParams, NavStack, Navigation, PageContext } from '../ports';

interface NavCall {
  op: 'setRoot' | 'push' | 'pop' | 'removePage';
  tag?: string;
  params?: NavParams;
  page?: Element;
}

export interface FakePage {
  tag: string;
  params: NavParams;
  /** The element shown for this entry, when a test mounts one; `removePage` matches it. */
  element?: Element;
}

/**
 * How a stack treats its last page: the root keeps it; a modal closes when emptied and then
 * ignores everything; a popover's layer empties (its full-screen modal closes) and stays usable.
 */
type FakeStackKind = 'root' | 'modal' | 'layer';

/** Records every call as {op, tag, params} and keeps the pages that would be on the stack. */
class FakeNavStack implements NavStack {
  readonly calls: NavCall[] = [];
  pages: FakePage[] = [];
  closed = false;

  constructor(readonly kind: FakeStackKind = 'root') {}

  get top(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  async setRoot(tag: string, params: NavParams = {}): Promise<void> {
    this.calls.push({ op: 'setRoot', tag, params });
    if (!this.closed) this.pages = [{ tag, params }];
  }

  async push(tag: string, params: NavParams = {}): Promise<void> {
    this.calls.push({ op: 'push', tag, params });
    if (!this.closed) this.pages.push({ tag, params });
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    if (this.closed || this.pages.length === 0) return;
    if (this.kind === 'root' && this.pages.length === 1) return;
    this.pages.pop();
    if (this.kind === 'modal' && this.pages.length === 0) this.closed = true;
  }

  async removePage(page: Element): Promise<void> {
    this.calls.push({ op: 'removePage', page });
    if (this.closed) return;
    let index = this.pages.findIndex((entry) => entry.element === page);
    if (index < 0) index = this.pages.findIndex((entry) => entry.tag === page.localName);
    if (index < 0 || (this.kind === 'root' && this.pages.length === 1)) return;
    this.pages.splice(index, 1);
    if (this.kind === 'modal' && this.pages.length === 0) this.closed = true;
  }

  length(): number {
    return this.pages.length;
  }

  /** Closes the stack as its layer's dismissal does. */
  close(): void {
    this.closed = true;
    this.pages = [];
  }
}

/** A modal or popover the navigation opened. */
export class FakeLayer {
  /** The stack its page stands on: the modal's own, or the popover's full-screen layer. */
  readonly stack: FakeNavStack;
  closed = false;
  /** A popover's name for assistive technology. */
  label?: string;

  constructor(
    readonly tag: string,
    readonly params: NavParams,
    kind: 'modal' | 'layer',
    readonly anchor?: Event | Element,
  ) {
    this.stack = new FakeNavStack(kind);
    if (kind === 'modal') this.stack.pages = [{ tag, params }];
  }

  /** What a page on this layer receives besides its parameters. */
  get context(): PageContext {
    return { nav: this.stack, closeLayer: async () => this.close() };
  }

  close(): void {
    this.closed = true;
    this.stack.close();
  }
}

/** Records the root stack's calls, every modal and popover opened, and closing them all. */
export class FakeNavigation implements Navigation {
  readonly root = new FakeNavStack('root');
  readonly modals: FakeLayer[] = [];
  readonly popovers: FakeLayer[] = [];
  readonly preloaded: string[] = [];
  closeAllCount = 0;

  async preload(tag: string): Promise<void> {
    this.preloaded.push(tag);
  }

  async openModal(tag: string, params: NavParams = {}): Promise<void> {
    this.modals.push(new FakeLayer(tag, params, 'modal'));
  }

  async openPopover(
    tag: string,
    params: NavParams,
    anchor: Event | Element | undefined,
    label?: string,
  ): Promise<void> {
    const layer = new FakeLayer(tag, params, 'layer', anchor);
    layer.label = label;
    this.popovers.push(layer);
  }

  async closeAllLayers(): Promise<void> {
    this.closeAllCount += 1;
    for (const layer of [...this.modals, ...this.popovers]) layer.close();
  }

  /** Modals and popovers still open. */
  get openLayers(): FakeLayer[] {
    return [...this.modals, ...this.popovers].filter((layer) => !layer.closed);
  }

  get lastModal(): FakeLayer | undefined {
    return this.modals[this.modals.length - 1];
  }

  get lastPopover(): FakeLayer | undefined {
    return this.popovers[this.popovers.length - 1];
  }
}
