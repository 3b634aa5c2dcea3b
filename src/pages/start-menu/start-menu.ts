import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { SEARCH_PAGE, SETTINGS_PAGE, START_MENU } from '../screens';
import type { TextKey } from '../../core/string-table';
import './start-menu.css';

const PAGES = { search: SEARCH_PAGE, settings: SETTINGS_PAGE } as const;

export type MenuPage = keyof typeof PAGES;

/**
 * The today screen's menu, shown in a popover. The pages it opens stand above it on the
 * popover's layer, so the menu is still there when the user comes back from them.
 */
@customElement(START_MENU)
export class StartMenu extends PageElement.using(['strings'], ['info', 'log']) {
  openPage(_tap: Event, name: MenuPage): void {
    const { log } = this.services.platform;
    this.nav
      ?.push(PAGES[name])
      .catch((error: unknown) => log.error(`Opening ${name} failed`, error));
  }

  closeApp(_tap: Event): void {
    this.services.platform.info.exitApp();
  }

  protected override render() {
    const { strings, platform } = this.services;
    const row = (icon: string, key: TextKey, tap: (e: Event) => void, name: string) =>
      html`<ion-item button detail="false" class="start-menu__${name}" @click=${tap}>
        <ion-icon slot="start" name=${icon} aria-hidden="true"></ion-icon>
        <ion-label>${strings.text(key)}</ion-label>
      </ion-item>`;
    // A browser tab cannot close itself: no row that would do nothing.
    return html`<ion-list lines="none" class="start-menu">
      ${row('search', 'TAB3_TITLE', (e) => this.openPage(e, 'search'), 'search')}
      ${row('settings', 'TAB4_TITLE', (e) => this.openPage(e, 'settings'), 'settings')}
      ${platform.info.canExit() ? row('exit', 'CLOSE_APP', (e) => this.closeApp(e), 'close') : nothing}
    </ion-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [START_MENU]: StartMenu;
  }
}
