import { html, nothing } from 'lit';

/** What a page's header bar holds; a part left out is not drawn. */
interface PageHeaderParts {
  /** Buttons at the start of the bar: the back or close button. */
  start?: unknown;
  title?: unknown;
  /** Buttons at the end of the bar. */
  end?: unknown;
  headerClass?: string;
  toolbarClass?: string;
}

/** The header bar of a page: start buttons, title, end buttons. */
export function pageHeader({ start, title, end, headerClass, toolbarClass }: PageHeaderParts) {
  return html`<ion-header class=${headerClass ?? nothing}>
    <ion-toolbar class=${toolbarClass ?? nothing}>
      ${start === undefined ? nothing : html`<ion-buttons slot="start">${start}</ion-buttons>`}
      ${title === undefined ? nothing : html`<ion-title>${title}</ion-title>`}
      ${end === undefined ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
  </ion-header>`;
}
