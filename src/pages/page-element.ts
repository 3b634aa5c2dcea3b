import { LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { NavStack } from '../platform/ports';
import type { DayOnScreen } from '../data/current-day';
import type { Lang } from '../../common/lang';
import {
  dayContext,
  servicesContext,
  sliceServices,
  type PortName,
  type ServiceName,
  type Services,
  type ServiceSlice,
} from './page-services';

/**
 * A screen: rendered into light DOM so Ionic's page structure applies, given by context the
 * services it names (`PageElement.using`) and, by the navigation, the stack it stands on.
 */
export class PageElement extends LitElement {
  @consume({ context: servicesContext })
  protected _allServices?: Services;

  /** The day on screen; the page is drawn anew whenever another day (or language) is shown. */
  @consume({ context: dayContext, subscribe: true })
  @state()
  protected day?: DayOnScreen;

  /** The stack this page stands on. */
  @property({ attribute: false }) nav?: NavStack;
  /** Closes the modal or popover holding this page; nothing on the root stack. */
  @property({ attribute: false }) closeLayer?: () => Promise<void>;

  /**
   * The base of a screen that uses the named services and phone ports, and only those: its
   * `services` holds them.
   */
  static using<S extends ServiceName, P extends PortName>(
    services: readonly S[],
    ports: readonly P[],
  ) {
    return class extends PageElement {
      private _slice?: ServiceSlice<S, P>;

      get services(): ServiceSlice<S, P> {
        if (!this._allServices) throw new Error(`${this.localName}: no services provided`);
        return (this._slice ??= sliceServices(this._allServices, services, ports));
      }
    };
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The language of the day on screen: of its requests, its dates and numbers. */
  protected get contentLang(): Lang {
    return this.day?.lang ?? 'en';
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
