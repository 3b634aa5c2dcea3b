import type { TextMap } from '../core/string-table';

// Each language file becomes its own small chunk, fetched the first time it is needed.
const files = import.meta.glob<TextMap>('../assets/i18n/*.json', { import: 'default' });

export function loadLanguageFile(code: string): Promise<TextMap> {
  const load = files[`../assets/i18n/${code}.json`];
  if (!load) return Promise.reject(new Error(`no language file for "${code}"`));
  return load();
}
