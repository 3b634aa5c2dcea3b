import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PageElement } from '../page-element';
import { isEventLike } from '../../../common/contract';
import type { TextKey } from '../../core/string-table';
import { LIST_SETTINGS_POPOVER } from '../screens';
import { sortKeysFor, sortOf } from '../../core/settings';
import './list-master-settings-page.css';

/**
 * How group lists are sorted: by year or importance, or by name; straight or back. Each choice
 * is stored and announced at once, so the open list re-sorts while this popover stays open.
 */
@customElement(LIST_SETTINGS_POPOVER)
export class ListMasterSettingsPage extends PageElement.using(['settings', 'strings'], []) {
  /** Navigation parameter: the key of the group the list shows. */
  @property({ attribute: false }) key: string | undefined;

  groupType: string | undefined;
  @state() sortType: unknown;
  @state() sortOrder: unknown;
  private _initialised = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._initialised) return;
    this._initialised = true;
    this.groupType = this.key;
    ({ sortType: this.sortType, sortOrder: this.sortOrder } = sortOf(
      this.services.settings.allSettings,
      this.groupType,
    ));
  }

  /** Stored and told at once: the open list re-sorts on the change. */
  changeSortType(value: 'orderYear' | 'title'): void {
    this.sortType = value;
    void this.services.settings.setValue(sortKeysFor(this.groupType).type, value);
  }

  changeSortOrder(flag: boolean): void {
    this.sortOrder = flag;
    void this.services.settings.setValue(sortKeysFor(this.groupType).order, flag);
  }

  protected override render() {
    const { strings } = this.services;
    const option = (key: TextKey, marked: boolean, choose: () => void, name: string) =>
      html`<button
        type="button"
        class="sort-option sort-option--${name} ${marked ? 'is-marked' : ''}"
        aria-pressed=${marked ? 'true' : 'false'}
        @click=${choose}
      >
        ${strings.text(key)}
      </button>`;
    const byYear = isEventLike(this.groupType)
      ? 'LIST_MASTER_SETTINGS_SORT_TYPE_YEAR'
      : 'LIST_MASTER_SETTINGS_SORT_TYPE_IMPORTANCE';
    return html`<div class="sort-settings">
      <section class="sort-settings__column" aria-labelledby="sort-settings-type">
        <h2 class="sort-settings__heading" id="sort-settings-type">
          ${strings.text('LIST_MASTER_SETTINGS_SORT_TYPE')}
        </h2>
        ${option(byYear, this.sortType === 'orderYear', () => this.changeSortType('orderYear'), 'year')}
        ${option(
          'LIST_MASTER_SETTINGS_SORT_TYPE_NAME',
          this.sortType === 'title',
          () => this.changeSortType('title'),
          'name',
        )}
      </section>
      <section class="sort-settings__column" aria-labelledby="sort-settings-order">
        <h2 class="sort-settings__heading" id="sort-settings-order">
          ${strings.text('LIST_MASTER_SETTINGS_SORT_ORDER')}
        </h2>
        ${option(
          'LIST_MASTER_SETTINGS_SORT_ORDER_TRUE',
          this.sortOrder === true,
          () => this.changeSortOrder(true),
          'straight',
        )}
        ${option(
          'LIST_MASTER_SETTINGS_SORT_ORDER_FALSE',
          this.sortOrder === false,
          () => this.changeSortOrder(false),
          'back',
        )}
      </section>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [LIST_SETTINGS_POPOVER]: ListMasterSettingsPage;
  }
}
