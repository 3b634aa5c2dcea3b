import { html } from 'lit';

/** An icon-only toolbar button; its label names it for assistive technology. */
export function toolbarButton(
  className: string,
  label: string,
  icon: string,
  onClick: (event: Event) => void,
) {
  return html`<ion-button class=${className} aria-label=${label} @click=${onClick}>
    <ion-icon slot="icon-only" name=${icon} aria-hidden="true"></ion-icon>
  </ion-button>`;
}
