import { html, nothing } from 'lit';
import type { StringTable, TextKey } from '../../core/string-table';
import type { ThemeName } from '../../../common/contract';
import type { Lang } from '../../../common/lang';
import { TEXT_SIZES, type TextSize } from '../../core/preferences';
import { percentText } from '../shared/percent-text';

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

/** The text size control's value: a size offered, or "system" to follow the device. */
export type TextSizeChoice = 'system' | `${TextSize}`;

interface SettingsFormHandlers {
  onSwitch(key: SwitchKey, on: boolean): void;
  onLanguage(code: Lang): void;
  onTheme(name: ThemeName): void;
  onTextSize(size: TextSize | undefined): void;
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

/** A choice as the list shows it: its text key, or a text of its own. */
type ChoiceLabel = TextKey | { text: string };

function choiceList<V extends string>(
  strings: StringTable,
  name: string,
  label: TextKey,
  value: V,
  choices: ReadonlyArray<readonly [V, ChoiceLabel]>,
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
        ([choice, shown]) =>
          html`<ion-item>
            <ion-radio value=${choice} justify="space-between"
              >${typeof shown === 'string' ? strings.text(shown) : shown.text}</ion-radio
            >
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

/** The device's own size first, then every size offered. */
function textSizeChoices(lang: string): ReadonlyArray<readonly [TextSizeChoice, ChoiceLabel]> {
  return [
    ['system', 'SETTINGS_TEXTSIZE_SYSTEM'],
    ...TEXT_SIZES.map((size) => [`${size}`, { text: percentText(size, lang) }] as const),
  ];
}

const sizeOfChoice = (choice: TextSizeChoice): TextSize | undefined =>
  TEXT_SIZES.find((size) => `${size}` === choice);

/**
 * The controls and the support button of the main settings page. The text size stands apart
 * from the four controls that the form stores together.
 */
export function renderSettingsForm(
  strings: StringTable,
  form: SettingsForm,
  textSize: { size: TextSize | undefined; lang: string },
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
    ${choiceList(
      strings,
      'text-size',
      'SETTINGS_TEXTSIZE',
      textSize.size === undefined ? 'system' : (`${textSize.size}` as const),
      textSizeChoices(textSize.lang),
      (v) => h.onTextSize(sizeOfChoice(v)),
    )}
    <div class="settings-support">
      <ion-button expand="block" class="settings-support__button" @click=${() => h.onSupport()}>
        ${strings.text('SETTINGS_THANKS_BUTTON')}
      </ion-button>
    </div>
  `;
}
