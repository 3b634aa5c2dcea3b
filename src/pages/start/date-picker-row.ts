import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import dayjs from 'dayjs';
import type { StringTable } from '../../core/string-table';

interface PickedDate {
  value: string;
  year: number;
  month: number;
  day: number;
}

// A leap year, so that 29 February can be picked; the page rolls it over in other years.
const DAYS_IN_MONTH = (month: number) => new Date(2000, month, 0).getDate();

/**
 * The fixed label and a field showing month name and two-digit day; the field opens a sheet
 * with a month and a day column. Confirming fires `date-picked`.
 */
@customElement('date-picker-row')
export class DatePickerRow extends LitElement {
  /** ISO text of the date shown. */
  @property({ attribute: false }) value = '';
  @property({ attribute: false }) locale = 'en';
  @property({ attribute: false }) strings?: StringTable;
  @state() private _open = false;
  @state() private _month = 1;
  @state() private _day = 1;

  protected override createRenderRoot() {
    return this;
  }

  private _openPicker(): void {
    const shown = dayjs(this.value || undefined);
    this._month = shown.month() + 1;
    this._day = shown.date();
    this._open = true;
  }

  private _confirm(): void {
    const shown = dayjs(this.value || undefined);
    const year = shown.year();
    const day = Math.min(this._day, DAYS_IN_MONTH(this._month));
    const picked = shown
      .year(year)
      .month(this._month - 1)
      .date(day);
    this._open = false;
    this.dispatchEvent(
      new CustomEvent<PickedDate>('date-picked', {
        detail: { value: picked.toISOString(), year, month: this._month, day },
        bubbles: true,
        composed: true,
      }),
    );
  }

  protected override render() {
    const strings = this.strings;
    const shown = dayjs(this.value || undefined).locale(this.locale);
    const months = Array.from({ length: 12 }, (_, i) =>
      dayjs().locale(this.locale).month(i).date(1).format('MMMM'),
    );
    const days = Array.from({ length: DAYS_IN_MONTH(this._month) }, (_, i) => i + 1);
    return html`<ion-item class="date-picker-row" lines="none">
        <ion-label id="date-picker-label">${strings?.text('DATE_PICKER_TITLE')}</ion-label>
        <ion-button
          slot="end"
          fill="outline"
          class="date-picker-row__field"
          aria-describedby="date-picker-label"
          @click=${() => this._openPicker()}
        >
          <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
          ${shown.format('MMMM DD')}
        </ion-button>
      </ion-item>
      <ion-modal
        class="date-picker-sheet"
        aria-label=${strings?.lookup('A11Y_PICK_DATE') ?? ''}
        .isOpen=${this._open}
        .initialBreakpoint=${0.45}
        .breakpoints=${[0, 0.45]}
        @didDismiss=${() => (this._open = false)}
      >
        <div class="date-picker-sheet__body">
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button class="date-picker-sheet__cancel" @click=${() => (this._open = false)}
                >${strings?.text('CANCEL')}</ion-button
              >
            </ion-buttons>
            <ion-buttons slot="end">
              <ion-button class="date-picker-sheet__ok" strong @click=${() => this._confirm()}
                >${strings?.text('OK')}</ion-button
              >
            </ion-buttons>
          </ion-toolbar>
          <ion-picker>
            <ion-picker-column
              class="date-picker-sheet__months"
              aria-label="Month"
              .value=${this._month}
              @ionChange=${(e: CustomEvent<{ value: number }>) => (this._month = Number(e.detail.value))}
            >
              ${months.map((name, i) => html`<ion-picker-column-option .value=${i + 1}>${name}</ion-picker-column-option>`)}
            </ion-picker-column>
            <ion-picker-column
              class="date-picker-sheet__days"
              aria-label="Day"
              .value=${this._day}
              @ionChange=${(e: CustomEvent<{ value: number }>) => (this._day = Number(e.detail.value))}
            >
              ${days.map((d) => html`<ion-picker-column-option .value=${d}>${String(d).padStart(2, '0')}</ion-picker-column-option>`)}
            </ion-picker-column>
          </ion-picker>
        </div>
      </ion-modal>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'date-picker-row': DatePickerRow;
  }
}
