import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ContextProvider } from '@lit/context';
import { createPlatform } from '../platform';
import { setBackButtonText } from '../platform/ionic/ionic-setup';
import { AppModule } from './app-module';
import { readBuildSettings } from './build-settings';
import { loadLanguageFile } from './language-files';
import { dayContext, servicesContext } from '../pages/page-services';
import { startUp } from './start-up';
import { prefetchScreensAfterStart, screenLoader } from './screen-loader';
import { removeFirstPaintWhenShown } from './first-paint-shell';

/** The root: holds the root navigation stack, provides the services, runs start-up. */
@customElement('festara-app')
export class FestaraApp extends LitElement {
  private readonly _navEl = document.createElement('ion-nav');
  readonly module: AppModule;

  constructor() {
    super();
    const platform = createPlatform(this._navEl, {
      loadPage: screenLoader(() => platform.elements),
    });
    this.module = new AppModule(platform, readBuildSettings(), loadLanguageFile);
    new ContextProvider(this, { context: servicesContext, initialValue: this.module });
    const { currentDay } = this.module;
    const day = new ContextProvider(this, { context: dayContext, initialValue: currentDay.day });
    // The page says its language, so that screen readers speak it and words hyphenate as it does.
    currentDay.subscribe((shown) => {
      document.documentElement.lang = shown.lang;
      day.setValue(shown);
    });
  }

  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    removeFirstPaintWhenShown();
    prefetchScreensAfterStart(document, this.module.platform);
    startUp(this.module, document.documentElement, setBackButtonText);
  }

  protected override render() {
    return html`<ion-app>${this._navEl}</ion-app>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'festara-app': FestaraApp;
  }
}
