// The start's decision as index.html carries it: the page decides before any of the app's code
// has loaded whether the splash's first frame is drawn. vite.config.ts writes it in.
// Each import names its file: the config loader of Vite takes them as they are written.
import { APP_VERSION } from '../src/core/app-version.ts';
import { INLINE_START_ROUTE } from '../src/data/start-route.ts';
import { PREFERENCES_PREFIX } from '../src/platform/web/preferences-prefix.ts';
import { LANGS } from '../common/lang.ts';
import { COUNTRY_CODES } from '../common/countries.ts';

/** Where index.html carries the start's decision, before any of the app's code has loaded. */
export const START_ROUTE_MARK = '<!--festara-start-route-->';

/**
 * The index page's own script: the start's decision (`chooseStartRoute`, copied as it stands)
 * over what the web build keeps in local storage. A start that goes straight to the start page
 * leaves the splash's first frame out.
 */
export function startRouteScript(): string {
  const settingsKey = JSON.stringify(`${PREFERENCES_PREFIX}_settings`);
  return `<script>
(function () {
${INLINE_START_ROUTE.map((fn) => fn.toString()).join('\n')}
  try {
    var read = function (key) { try { return localStorage.getItem(key); } catch (e) { return null; } };
    var record = null;
    try { record = JSON.parse(read(${settingsKey}) || 'null'); } catch (e) {}
    var now = new Date();
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    var decision = chooseStartRoute({
      record: record,
      deviceTag: navigator.language,
      read: read,
      today: { code: pad(now.getMonth() + 1) + pad(now.getDate()), year: now.getFullYear() },
      appVersion: ${JSON.stringify(APP_VERSION)},
      langs: ${JSON.stringify(LANGS)},
      countries: ${JSON.stringify(COUNTRY_CODES)}
    });
    if (decision.route === 'start') document.documentElement.classList.add('returning');
  } catch (e) {}
})();
</script>`;
}
