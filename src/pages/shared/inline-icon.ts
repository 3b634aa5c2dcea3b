import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * One of ionicons' icons (the data of `ionicons/icons`, never outside input) drawn in the page's
 * own markup, styled as `ion-icon` draws it (`.festara-icon`): a screen that shows many icons at
 * once does not wait for an element of its own for each.
 */
export function inlineIcon(data: string, className = '') {
  const markup = data.startsWith(SVG_DATA) ? data.slice(SVG_DATA.length) : '';
  return html`<span class="festara-icon ${className}" aria-hidden="true"
    >${unsafeHTML(markup)}</span
  >`;
}
