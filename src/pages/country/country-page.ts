import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { COUNTRY_PAGE } from '../screens';
import type { CountryCode } from '../../../common/countries';
import { countryChoices, findCountries, flagUrl, type CountryChoice } from '../shared/country';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';
import { sayDayFailed } from '../shared/day-failed';
import { inlineIcon } from '../shared/inline-icon';
import { globeOutline } from 'ionicons/icons';
import './country-page.css';

const hide = (event: Event) => {
  (event.target as HTMLElement).hidden = true;
};

/**
 * The home country: "Worldwide" or one of the countries the server knows, by name in the
 * interface language, found by typing. A choice loads the day for it first; only then is it the
 * home country, and every layer closes on the start page's day, as after a change of language.
 */
@customElement(COUNTRY_PAGE)
export class CountryPage extends PageElement.using(
  ['build', 'currentDay', 'strings'],
  ['loading', 'log', 'nav', 'toasts'],
) {
  @state() private _typed = '';
  private _choices: { lang: string; list: CountryChoice[] } | undefined;
  private readonly _wait = new WaitController(this);

  private get _all(): CountryChoice[] {
    const lang = this.contentLang;
    if (this._choices?.lang !== lang) this._choices = { lang, list: countryChoices(lang) };
    return this._choices.list;
  }

  /** Loads the day for the country first; a failure says so and leaves everything as it was. */
  async choose(country: CountryCode | undefined): Promise<void> {
    const { currentDay, strings, platform } = this.services;
    if (country === currentDay.day.country) {
      await this.nav?.pop();
      return;
    }
    const outcome = await this._wait.run(() => currentDay.changeCountry(country));
    if (!outcome) return;
    if (!outcome.ok) {
      platform.log.error(`Country: loading the day for "${country ?? ''}" failed`, outcome.error);
      void sayDayFailed(strings, platform.toasts, platform.log);
      return;
    }
    await this._wait.close();
    await platform.nav
      .closeAllLayers()
      .catch((error: unknown) => platform.log.error('Country: closing the layers failed', error));
  }

  private _row(code: CountryCode | undefined, name: unknown, flag: string | undefined) {
    const chosen = code === this.day?.country;
    return html`<button
      type="button"
      class="country-row ${chosen ? 'country-row--chosen' : ''}"
      aria-current=${chosen ? 'true' : nothing}
      data-country=${code ?? ''}
      @click=${() => void this.choose(code)}
    >
      ${
        flag
          ? html`<img class="country-row__flag" src=${flag} alt="" loading="lazy" @error=${hide} />`
          : html`<span class="country-row__flag country-row__flag--world" aria-hidden="true"
              >${inlineIcon(globeOutline)}</span
            >`
      }
      <span class="country-row__name">${name}</span>
      ${chosen ? html`<span class="country-row__mark" aria-hidden="true">✓</span>` : nothing}
    </button>`;
  }

  protected override render() {
    const { strings, build } = this.services;
    const found = findCountries(this._all, this._typed, this.contentLang);
    const worldwide = this._typed.trim() === '';
    // Before anything is typed, the home country stands first, right below worldwide.
    const home = this.day?.country;
    const listed =
      worldwide && home
        ? [...found.filter((c) => c.code === home), ...found.filter((c) => c.code !== home)]
        : found;
    return html`
      ${pageHeader({
        start: toolbarButton(
          'country-back',
          strings.lookup('A11Y_BACK'),
          'arrow-back',
          () => void this.nav?.pop(),
        ),
        title: strings.text('SETTINGS_COUNTRY'),
      })}
      <ion-content class="country">
        <ion-searchbar
          class="country-field"
          .debounce=${0}
          placeholder=${strings.lookup('SETTINGS_COUNTRY_SEARCH')}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) =>
            (this._typed = e.detail.value ?? '')}
        ></ion-searchbar>
        <div class="country-list">
          ${worldwide ? this._row(undefined, strings.text('SETTINGS_COUNTRY_WORLDWIDE'), undefined) : nothing}
          ${listed.map((choice) => this._row(choice.code, choice.name, flagUrl(build.apiBaseUrl, choice.code)))}
        </div>
        ${
          found.length === 0 && !worldwide
            ? html`<p class="country-none" role="status">
                ${strings.text('SETTINGS_COUNTRY_NONE')}
              </p>`
            : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [COUNTRY_PAGE]: CountryPage;
  }
}
