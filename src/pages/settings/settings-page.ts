import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { COUNTRY_PAGE, SETTINGS_PAGE, START_PAGE } from '../screens';
import { countryName, flagUrl } from '../shared/country';
import {
  compactModeOf,
  coolBackgroundOf,
  textSizeOf,
  themeOf,
  type SettingsRecord,
  type TextSize,
} from '../../core/settings';
import type { Lang } from '../../../common/lang';
import type { TextKey } from '../../core/string-table';
import type { ThemeName } from '../../../common/contract';
import {
  renderSettingsForm,
  type CountryShown,
  type SettingsForm,
  type SwitchKey,
} from './settings-form';
import { renderThanks } from './settings-thanks';
import './settings-page.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';
import { sayDayFailed } from '../shared/day-failed';

type SettingsPageName = 'main' | 'thanks';

/**
 * The preferences, each applied and stored at once; with `page` "thanks" the same class shows
 * the support page.
 */
@customElement(SETTINGS_PAGE)
export class SettingsPage extends PageElement.using(
  ['build', 'currentDay', 'settings', 'strings'],
  ['clipboard', 'loading', 'log', 'nav', 'toasts'],
) {
  @property({ attribute: false }) page: SettingsPageName = 'main';
  @property({ attribute: false }) pageTitleKey: TextKey = 'SETTINGS_TITLE';

  @state() settingsReady = false;
  @state() selectedTheme: ThemeName = 'light';
  @state() form: SettingsForm | undefined;
  /** A language asked for and not on screen yet: the control shows it meanwhile. */
  @state() private _pendingLang: Lang | undefined;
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
    const { settings, currentDay, platform } = this.services;
    settings
      .load()
      .catch((error: unknown) => platform.log.error('Settings: loading the record failed', error))
      .then(() => {
        this.settingsReady = true;
        this.settingsData = settings.allSettings;
        this.form = {
          isCompactMode: compactModeOf(this.settingsData),
          IsCoolBackground: coolBackgroundOf(this.settingsData),
          appLang: currentDay.day.lang,
          AppTheme: this.selectedTheme,
        };
      });
  }

  /**
   * Stores the whole form: a change of one control writes the other three as well. The language
   * stored is the one on screen: a language asked for is stored only once its day has come.
   */
  private _change(values: Partial<Omit<SettingsForm, 'appLang'>>): void {
    if (!this.form) return;
    this.form = { ...this.form, ...values, appLang: this.services.currentDay.day.lang };
    void this.services.settings.merge({ ...this.form });
  }

  /** The root follows the record: a stored theme or background shows at once. */
  onSwitch(key: SwitchKey, on: boolean): void {
    this._change({ [key]: on });
  }

  onTheme(name: ThemeName): void {
    this._change({ AppTheme: name });
  }

  /** Every screen takes the size at once (the root follows the record); "system" is stored too. */
  onTextSize(size: TextSize | undefined): void {
    void this.services.settings.setValue('textSize', size ?? 'system');
    this.requestUpdate();
  }

  /** The language on screen chosen again stores the form like any control; another one loads first. */
  onLanguage(code: Lang): void {
    if (code === this.services.currentDay.day.lang) this._change({});
    else void this.changeAppLang(code);
  }

  /**
   * The day in the new language first: once it has come, the day, the interface and the stored
   * choice move together (`CurrentDay.changeLanguage`), and every layer closes.
   */
  async changeAppLang(code: Lang): Promise<void> {
    const { strings, currentDay, platform } = this.services;
    if (code === currentDay.day.lang) return;
    this._pendingLang = code;
    const outcome = await this._wait.run(() => currentDay.changeLanguage(code));
    this._pendingLang = undefined;
    if (this.form) this.form = { ...this.form, appLang: currentDay.day.lang };
    if (!outcome) return;
    if (!outcome.ok) {
      // The language on screen stays: so do the control and the stored choice.
      platform.log.error(`Settings: loading the day in "${code}" failed`, outcome.error);
      void sayDayFailed(strings, platform.toasts, platform.log);
      return;
    }
    // Every layer closes next: the indicator goes first, so that none is left half closed.
    await this._wait.close();
    // The start page beneath shows the day in the new language by itself; it is the root
    // stack's only page, as the menu that opens this page is its own.
    const { nav } = platform;
    const restart = nav.root.length() === 1 ? undefined : nav.root.setRoot(START_PAGE);
    await Promise.all([nav.closeAllLayers(), restart]).catch((error: unknown) =>
      platform.log.error('Settings: restarting on the start page failed', error),
    );
  }

  /** The home country on screen, by name in the interface language, with its flag. */
  private _countryShown(): CountryShown {
    const country = this.day?.country;
    if (!country) return { name: undefined, flag: undefined };
    return {
      name: countryName(country, this.contentLang),
      flag: flagUrl(this.services.build.apiBaseUrl, country),
    };
  }

  onCountry(): void {
    const { log } = this.services.platform;
    this.nav
      ?.push(COUNTRY_PAGE)
      .catch((error: unknown) => log.error('Opening the countries failed', error));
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
              ? renderSettingsForm(
                  strings,
                  { ...this.form, appLang: this._pendingLang ?? this.form.appLang },
                  { size: textSizeOf(this.services.settings.allSettings), lang: this.contentLang },
                  this._countryShown(),
                  this,
                )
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
