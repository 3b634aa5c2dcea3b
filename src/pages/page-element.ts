import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext } from '../app/services-context';
import type { AppModule } from '../app/app-module';
import type { NavStack } from '../platform/ports';

/**
 * A screen: rendered into light DOM so Ionic's page structure applies, given the services by
 * context and, by the navigation, the stack it stands on.
 */
export class PageElement extends LitElement {
  @consume({ context: servicesContext })
  services!: AppModule;

  /** The stack this page stands on. */
  @property({ attribute: false }) nav?: NavStack;
  /** Closes the modal or popover holding this page; nothing on the root stack. */
  @property({ attribute: false }) closeLayer?: () => Promise<void>;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Runs `fn` each time Ionic is about to show this page. */
  protected onWillEnter(fn: () => void): void {
    this.addEventListener('ionViewWillEnter', fn);
  }

  protected onDidEnter(fn: () => void): void {
    this.addEventListener('ionViewDidEnter', fn);
  }

  /** Whether this page is still on screen (closed pages are never touched again). */
  protected get alive(): boolean {
    return this.isConnected;
  }
}
