import type { TextMap } from '../core/string-table';
import en from '../assets/i18n/en.json';

// English is always loaded (it is the fallback), so it comes with the app's code; every other
// language file becomes its own small chunk, fetched the first time it is needed.
const files = import.meta.glob<TextMap>(['../assets/i18n/*.json', '!../assets/i18n/en.json'], {
  import: 'default',
});

export function loadLanguageFile(code: string): Promise<TextMap> {
  if (code === 'en') return Promise.resolve(en);
  const load = files[`../assets/i18n/${code}.json`];
  if (!load) return Promise.reject(new Error(`no language file for "${code}"`));
  return load();
}
