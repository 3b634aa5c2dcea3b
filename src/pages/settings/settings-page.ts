import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { SETTINGS_PAGE, START_PAGE } from '../screens';
import { themeOf, type SettingsRecord } from '../../core/settings';
import type { TextKey } from '../../core/string-table';
import type { ThemeName } from '../../../common/contract';
import { renderSettingsForm, type SettingsForm, type SwitchKey } from './settings-form';
import { renderThanks } from './settings-thanks';
import './settings-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';
import { sayDayFailed } from '../shared/day-failed';

export type SettingsPageName = 'main' | 'thanks';

/**
 * The preferences, each applied and stored at once; with `page` "thanks" the same class shows
 * the support page.
 */
@customElement(SETTINGS_PAGE)
export class SettingsPage extends PageElement.using(
  ['build', 'currentDay', 'dates', 'settings', 'strings'],
  ['clipboard', 'loading', 'log', 'nav', 'toasts'],
) {
  @property({ attribute: false }) page: SettingsPageName = 'main';
  @property({ attribute: false }) pageTitleKey: TextKey = 'SETTINGS_TITLE';

  @state() settingsReady = false;
  @state() selectedTheme: ThemeName = 'light';
  @state() form: SettingsForm | undefined;
  settingsData: SettingsRecord | undefined;
  private _unfollowTheme?: () => void;
  private readonly _wait = new WaitController(this);

  constructor() {
    super();
    this.onWillEnter(() => this.entry());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._unfollowTheme ??= this.services.settings.follow(
      themeOf,
      (theme) => (this.selectedTheme = theme),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unfollowTheme?.();
    this._unfollowTheme = undefined;
  }

  /** Each time the page is about to be shown (also back from the support page): a fresh form. */
  entry(): void {
    const { settings, dates, platform } = this.services;
    settings
      .load()
      .catch((error: unknown) => platform.log.error('Settings: loading the record failed', error))
      .then(() => {
        this.settingsReady = true;
        this.settingsData = settings.allSettings;
        this.form = {
          isCompactMode: this.settingsData.isCompactMode === true,
          IsCoolBackground: this.settingsData.IsCoolBackground === true,
          appLang: dates.currentLocale,
          AppTheme: this.selectedTheme,
        };
      });
  }

  /** Stores the whole form: a change of one control writes the other three as well. */
  private _change(values: Partial<SettingsForm>): void {
    if (!this.form) return;
    this.form = { ...this.form, ...values };
    void this.services.settings.merge({ ...this.form });
  }

  /** The root follows the record: a stored theme or background shows at once. */
  onSwitch(key: SwitchKey, on: boolean): void {
    this._change({ [key]: on });
  }

  onTheme(name: ThemeName): void {
    this._change({ AppTheme: name });
  }

  onLanguage(code: string): void {
    this._change({ appLang: code });
    void this.changeAppLang(code);
  }

  /** Loads the current day in the new language first; only then switches and starts afresh. */
  async changeAppLang(code: string): Promise<void> {
    const { dates, strings, currentDay, platform } = this.services;
    if (code === dates.currentLocale) return;
    const outcome = await this._wait.run(() => currentDay.showInLanguage(code));
    if (!outcome) return;
    if (!outcome.ok) {
      platform.log.error(`Settings: loading the day in "${code}" failed`, outcome.error);
      // The language on screen stays: so do the control and the stored choice.
      this._change({ appLang: dates.currentLocale });
      void sayDayFailed(strings, platform.toasts, platform.log);
      return;
    }
    // Every layer closes next: the indicator goes first, so that none is left half closed.
    await this._wait.close();
    await strings.useLanguage(code);
    // The start page beneath shows the day in the new language by itself; it is the root
    // stack's only page, as the menu that opens this page is its own.
    const { nav } = platform;
    const restart = nav.root.length() === 1 ? undefined : nav.root.setRoot(START_PAGE);
    await Promise.all([nav.closeAllLayers(), restart]).catch((error: unknown) =>
      platform.log.error('Settings: restarting on the start page failed', error),
    );
  }

  onSupport(): void {
    const { log } = this.services.platform;
    this.nav
      ?.push(SETTINGS_PAGE, { page: 'thanks', pageTitleKey: 'SETTINGS_THANKS_BUTTON' })
      .catch((error: unknown) => log.error('Opening the support page failed', error));
  }

  /** Copies at once (the copy needs the tap), then says so; a refused copy shows nothing. */
  async copyAddress(address: string): Promise<void> {
    const { clipboard, loading, log } = this.services.platform;
    let copied = false;
    try {
      copied = await clipboard.copyText(address);
    } catch (error) {
      log.warn('Settings: the clipboard failed', error);
    }
    if (!copied) return;
    const { SETTINGS_THANKS_COPIED } = await this.services.strings.texts([
      'SETTINGS_THANKS_COPIED',
    ]);
    await loading.present({
      message: SETTINGS_THANKS_COPIED ?? '',
      spinner: false,
      duration: 2000,
    });
  }

  protected override render() {
    const { strings, build } = this.services;
    const thanks = this.page === 'thanks';
    return html`
      ${pageHeader({
        start: toolbarButton(
          'settings-back',
          strings.lookup('A11Y_BACK'),
          'arrow-back',
          () => void this.nav?.pop(),
        ),
        title: strings.text(this.pageTitleKey || 'SETTINGS_TITLE'),
      })}
      <ion-content class="settings ${thanks ? 'settings--thanks' : 'settings--main'}">
        ${
          thanks
            ? renderThanks(
                strings,
                build.donationAddresses,
                (address) => void this.copyAddress(address),
              )
            : this.settingsReady && this.form
              ? renderSettingsForm(strings, this.form, this)
              : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SETTINGS_PAGE]: SettingsPage;
  }
}
