/**
 * Paints today's main holiday from the local bundle before the app's code has loaded, so a
 * returning user sees the day at once. The start page replaces the picture when it is shown; it
 * is only drawn where start-up goes straight to the start page (`chooseStartRoute`, which the
 * start-up service follows too).
 */
import { APP_VERSION } from '../core/app-version';
import { dayCode } from '../../common/day-code';
import { LANGS } from '../../common/lang';
import { COUNTRY_CODES } from '../../common/countries';
import { storedMainEntry } from './first-paint-day';
import { chooseStartRoute } from '../data/start-route';
import { coolBackgroundOf, textSizeOf, themeOf } from '../core/preferences';
import { rootFontSize, sizedByRootFont } from '../platform/capacitor/root-font';
import type { SettingsRecord } from '../core/settings-defaults';
import { peekKeyValue, peekLocal } from '../platform/web/web-peek';
import { FIRST_PAINT_ID, removeFirstPaint } from './first-paint-shell';

const STYLE = `
#first-paint{position:fixed;inset:0;z-index:5;display:flex;flex-direction:column;background:var(--festara-page,#ececec);color:var(--festara-text,#222);font-family:Roboto,"Helvetica Neue",sans-serif;pointer-events:none}
#first-paint .fp-bar{flex:0 0 56px;background:var(--festara-toolbar,#fdd835);color:var(--festara-toolbar-text,#222);box-shadow:0 2px 4px rgba(0,0,0,.2)}
#first-paint .main-holiday{text-align:center;padding:1rem 1rem .5rem}
#first-paint .main-holiday__img{display:block;margin:0 auto;max-width:min(100%,22rem);max-height:12rem;object-fit:contain;border-radius:8px}
#first-paint .main-holiday__title{margin:.75rem 0 0;font-size:1.6rem;line-height:1.25;font-weight:700}
html.cool #first-paint{background:transparent}
`;

function paint(): void {
  const record = peekKeyValue('_settings') as Record<string, unknown> | undefined;
  const now = new Date();
  const decision = chooseStartRoute({
    record,
    deviceTag: navigator.language,
    read: peekLocal,
    today: { code: dayCode(now), year: now.getFullYear() },
    appVersion: APP_VERSION,
    langs: LANGS,
    countries: COUNTRY_CODES,
  });
  if (!record || decision.route !== 'start') return;
  const main = storedMainEntry(decision.stored, decision.country);
  if (!main?.title) return;

  const root = document.documentElement;
  const preferences = record as unknown as SettingsRecord;
  if (themeOf(preferences) === 'dark') root.classList.replace('light', 'dark');
  if (coolBackgroundOf(preferences)) root.classList.add('cool');
  // At the chosen text size from the first frame, so the page does not jump when the app takes over.
  const size = textSizeOf(preferences);
  if (size !== undefined && sizedByRootFont()) root.style.fontSize = rootFontSize(size);

  const style = document.createElement('style');
  style.textContent = STYLE;
  const shell = document.createElement('div');
  shell.id = FIRST_PAINT_ID;
  shell.setAttribute('aria-hidden', 'true');
  const bar = document.createElement('div');
  bar.className = 'fp-bar';
  const block = document.createElement('section');
  block.className = 'main-holiday';
  if (main.img) {
    const img = document.createElement('img');
    img.className = 'main-holiday__img';
    // The largest thing on the first screen: fetched ahead of the app's own pictures.
    img.fetchPriority = 'high';
    img.src = main.img;
    img.alt = '';
    block.append(img);
  }
  const title = document.createElement('h2');
  title.className = 'main-holiday__title';
  title.textContent = main.title;
  block.append(title);
  shell.append(bar, block);
  document.head.append(style);
  document.body.append(shell);
  // Never left over the app, whatever happens to it.
  setTimeout(removeFirstPaint, 5000);
}

try {
  paint();
} catch {
  // The app draws the day itself a moment later.
}
