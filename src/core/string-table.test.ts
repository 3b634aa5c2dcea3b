import { describe, expect, it, vi } from 'vitest';
import { StringTable, type TextKey, type TextMap } from './string-table';
import type { Lang } from '../../common/lang';

const files: Record<string, unknown> = {
  en: { WAIT: 'Wait a little...', BACK_BUTTON_TEXT: 'Back', EMPTY: '', ONLY_EN: 'English only' },
  de: { WAIT: 'Einen Moment...', BACK_BUTTON_TEXT: 'Zurück', EMPTY: '' },
  ru: { WAIT: 'Подождите...', BACK_BUTTON_TEXT: 'Назад', EMPTY: '' },
  fr: { WAIT: 'Patientez...', BACK_BUTTON_TEXT: 'Retour', EMPTY: '' },
  broken: ['not', 'a', 'table'],
};

function table() {
  const loader = vi.fn(async (code: string) => {
    if (!(code in files)) throw new Error('404');
    return files[code] as TextMap;
  });
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  return { strings: new StringTable(loader, log), loader, log };
}

describe('StringTable', () => {
  it('answers the active language, keeps empty texts, falls back to English, then to the key', async () => {
    const { strings } = table();
    await strings.setFallbackLanguage('en');
    await strings.useLanguage('de');
    // Keys of the test's own tables, which the shipped files do not have.
    const keys = ['WAIT', 'EMPTY', 'ONLY_EN', 'NO_SUCH_KEY'] as unknown as TextKey[];
    expect(await strings.texts(keys)).toEqual({
      WAIT: 'Einen Moment...',
      EMPTY: '',
      ONLY_EN: 'English only',
      NO_SUCH_KEY: 'NO_SUCH_KEY',
    });
  });

  it.each(['es', 'broken'])('answers in English when "%s" has no usable file', async (code) => {
    const { strings, log } = table();
    void strings.setFallbackLanguage('en');
    void strings.useLanguage(code as Lang);
    expect(await strings.texts(['WAIT'])).toEqual({ WAIT: 'Wait a little...' });
    expect(strings.lookup('WAIT')).toBe('Wait a little...');
    expect(log.warn).toHaveBeenCalled();
  });

  it('shows nothing while loading, then tells listeners; a snapshot does not follow changes', async () => {
    const { strings } = table();
    void strings.setFallbackLanguage('en');
    const loading = strings.useLanguage('ru');
    expect(strings.lookup('WAIT')).toBe('');
    const changes = vi.fn();
    strings.onChange(changes);
    await loading;
    expect(strings.lookup('WAIT')).toBe('Подождите...');
    expect(changes).toHaveBeenCalled();
    const snapshot = await strings.texts(['WAIT']);
    await strings.useLanguage('fr');
    expect(snapshot.WAIT).toBe('Подождите...');
    expect(strings.lookup('WAIT')).toBe('Patientez...');
  });

  it('loads a language ahead without making it active; using it then answers at once', async () => {
    const { strings, loader } = table();
    await strings.setFallbackLanguage('en');
    await strings.useLanguage('en');
    await strings.loadLanguage('de');
    expect(strings.lang).toBe('en');
    expect(strings.lookup('WAIT')).toBe('Wait a little...');
    void strings.useLanguage('de');
    expect(strings.lang).toBe('de');
    expect(strings.lookup('WAIT')).toBe('Einen Moment...');
    expect(loader.mock.calls.filter(([code]) => code === 'de')).toHaveLength(1);
  });
});
