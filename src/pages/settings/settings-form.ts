import { html, nothing } from 'lit';
import type { StringTable, TextKey } from '../../core/string-table';
import type { ThemeName } from '../../../common/contract';
import type { Lang } from '../../../common/lang';

/** The main page's four controls, under the keys the settings record stores them with. */
export interface SettingsForm {
  isCompactMode: boolean;
  IsCoolBackground: boolean;
  appLang: Lang;
  AppTheme: ThemeName;
}

export type SwitchKey = 'isCompactMode' | 'IsCoolBackground';

/** Content languages offered, in their order, with the keys of their names. */
const LANGUAGE_CHOICES: ReadonlyArray<readonly [Lang, TextKey]> = [
  ['en', 'SETTINGS_APPLANG_EN'],
  ['ru', 'SETTINGS_APPLANG_RU'],
  ['fr', 'SETTINGS_APPLANG_FR'],
  ['de', 'SETTINGS_APPLANG_DE'],
  ['es', 'SETTINGS_APPLANG_ES'],
];

const THEME_CHOICES: ReadonlyArray<readonly [ThemeName, TextKey]> = [
  ['light', 'SETTINGS_APPTHEME_LIGHT'],
  ['dark', 'SETTINGS_APPTHEME_DARK'],
];

interface SettingsFormHandlers {
  onSwitch(key: SwitchKey, on: boolean): void;
  onLanguage(code: Lang): void;
  onTheme(name: ThemeName): void;
  onSupport(): void;
  onCountry(): void;
}

/** The home country as the settings page shows it: its name and flag, or worldwide. */
export interface CountryShown {
  name: string | undefined;
  flag: string | undefined;
}

type ChangeEvent = CustomEvent<{ value?: unknown; checked?: boolean }>;

function switchRow(
  strings: StringTable,
  key: SwitchKey,
  label: TextKey,
  on: boolean,
  h: SettingsFormHandlers,
) {
  return html`<ion-item class="settings-switch settings-switch--${key}">
    <ion-toggle
      justify="space-between"
      .checked=${on}
      @ionChange=${(e: ChangeEvent) => h.onSwitch(key, e.detail.checked === true)}
      >${strings.text(label)}</ion-toggle
    >
  </ion-item>`;
}

function choiceList<V extends string>(
  strings: StringTable,
  name: string,
  label: TextKey,
  value: V,
  choices: ReadonlyArray<readonly [V, TextKey]>,
  onChoice: (value: V) => void,
) {
  const offered = (value: unknown): value is V => choices.some(([choice]) => choice === value);
  return html`<section class="settings-choices settings-choices--${name}">
    <ion-list-header><ion-label>${strings.text(label)}</ion-label></ion-list-header>
    <ion-radio-group
      .value=${value}
      aria-label=${strings.lookup(label)}
      @ionChange=${(e: ChangeEvent) => {
        if (offered(e.detail.value)) onChoice(e.detail.value);
      }}
    >
      ${choices.map(
        ([choice, key]) =>
          html`<ion-item>
            <ion-radio value=${choice} justify="space-between">${strings.text(key)}</ion-radio>
          </ion-item>`,
      )}
    </ion-radio-group>
  </section>`;
}

const hide = (event: Event) => {
  (event.target as HTMLElement).hidden = true;
};

/** The home country, a button that opens the list of countries. */
function countryRow(strings: StringTable, country: CountryShown, h: SettingsFormHandlers) {
  return html`<section class="settings-choices settings-choices--country">
    <ion-list-header><ion-label>${strings.text('SETTINGS_COUNTRY')}</ion-label></ion-list-header>
    <ion-item button detail class="settings-country" @click=${() => h.onCountry()}>
      ${
        country.flag
          ? html`<img
              slot="start"
              class="settings-country__flag"
              src=${country.flag}
              alt=""
              @error=${hide}
            />`
          : nothing
      }
      <ion-label class="ion-text-wrap">
        <span class="settings-country__name"
          >${country.name ?? strings.text('SETTINGS_COUNTRY_WORLDWIDE')}</span
        >
        <p class="settings-country__hint">${strings.text('SETTINGS_COUNTRY_HINT')}</p>
      </ion-label>
    </ion-item>
  </section>`;
}

/** The controls and the support button of the main settings page. */
export function renderSettingsForm(
  strings: StringTable,
  form: SettingsForm,
  country: CountryShown,
  h: SettingsFormHandlers,
) {
  return html`
    <ion-list class="settings-switches">
      ${switchRow(strings, 'isCompactMode', 'SETTINGS_ISCOMPACT', form.isCompactMode, h)}
      ${switchRow(strings, 'IsCoolBackground', 'SETTINGS_ISCOOLBG', form.IsCoolBackground, h)}
    </ion-list>
    ${choiceList(strings, 'language', 'SETTINGS_APPLANG', form.appLang, LANGUAGE_CHOICES, (v) => h.onLanguage(v))}
    ${countryRow(strings, country, h)}
    ${choiceList(strings, 'theme', 'SETTINGS_APPTHEME', form.AppTheme, THEME_CHOICES, (v) => h.onTheme(v))}
    <div class="settings-support">
      <ion-button expand="block" class="settings-support__button" @click=${() => h.onSupport()}>
        ${strings.text('SETTINGS_THANKS_BUTTON')}
      </ion-button>
    </div>
  `;
}
