import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** A plain first page. */
@customElement('page-blank')
export class BlankPage extends LitElement {
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    return html`<ion-content class="ion-padding"><h1>Festara</h1></ion-content>`;
  }
}
