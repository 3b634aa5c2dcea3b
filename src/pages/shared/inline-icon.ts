import { html as staticHtml, unsafeStatic, type StaticValue } from 'lit/static-html.js';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** Each icon's markup as a static part, made once: its template is then prepared only once. */
const markups = new Map<string, StaticValue>();

function markupOf(data: string): StaticValue {
  let markup = markups.get(data);
  if (!markup) {
    markup = unsafeStatic(data.startsWith(SVG_DATA) ? data.slice(SVG_DATA.length) : '');
    markups.set(data, markup);
  }
  return markup;
}

/**
 * One of ionicons' icons (the data of `ionicons/icons`, never outside input) drawn in the page's
 * own markup, styled as `ion-icon` draws it (`.festara-icon`): a screen that shows many icons at
 * once does not wait for an element of its own for each, and every row's icon is a copy of one
 * prepared template.
 */
export function inlineIcon(data: string, className = '') {
  return staticHtml`<span class="festara-icon ${className}" aria-hidden="true"
    >${markupOf(data)}</span
  >`;
}
