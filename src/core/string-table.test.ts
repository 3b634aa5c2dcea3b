import { describe, expect, it, vi } from 'vitest';
import { StringTable, type TextKey, type TextMap } from './string-table';
import { runLanguageStep } from './language-step';
import { DateTimeCentre } from './date-time-centre';
import { systemClock } from '../platform/web/clock';
import { defaultSettings } from './settings-defaults';

const files: Record<string, unknown> = {
  en: { WAIT: 'Wait a little...', BACK_BUTTON_TEXT: 'Back', EMPTY: '', ONLY_EN: 'English only' },
  de: { WAIT: 'Einen Moment...', BACK_BUTTON_TEXT: 'Zurück', EMPTY: '' },
  ru: { WAIT: 'Подождите...', BACK_BUTTON_TEXT: 'Назад', EMPTY: '' },
  fr: { WAIT: 'Patientez...', BACK_BUTTON_TEXT: 'Retour', EMPTY: '' },
  broken: ['not', 'a', 'table'],
};

function table(deviceTag?: string) {
  const loader = vi.fn(async (code: string) => {
    if (!(code in files)) throw new Error('404');
    return files[code] as TextMap;
  });
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  return { strings: new StringTable(loader, { languageTag: () => deviceTag }, log), loader, log };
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

  it.each(['zh', 'broken'])('answers in English when "%s" has no usable file', async (code) => {
    const { strings, log } = table();
    void strings.setFallbackLanguage('en');
    void strings.useLanguage(code);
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

  it.each([
    ['de-AT', 'de'],
    ['ru_RU', 'ru'],
    ['EN', 'en'],
    [undefined, undefined],
    ['', undefined],
  ])('device language %j gives %j', (tag, code) => {
    expect(table(tag).strings.deviceLanguage()).toBe(code);
  });
});

describe('language step', () => {
  function step(deviceTag: string | undefined, record = defaultSettings()) {
    const { strings } = table(deviceTag);
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    const dates = new DateTimeCentre(systemClock, log);
    const backText = vi.fn();
    const choice = runLanguageStep(record, strings, dates, backText);
    return { choice, strings, dates, backText };
  }

  it('takes the device language, region dropped, for texts and dates', async () => {
    const { choice, strings, dates, backText } = step('de-CH');
    expect(choice.chosen).toBe('de');
    expect(dates.currentLocale).toBe('de');
    await vi.waitFor(() => expect(backText).toHaveBeenCalledWith('Zurück'));
    expect(strings.activeLanguage).toBe('de');
  });

  it('takes the fixed default language over the device language', () => {
    const { choice } = step('ru-RU', {
      ...defaultSettings(),
      FixDefaultLanguage: true,
      DefaultLanguage: 'fr',
    });
    expect(choice.chosen).toBe('fr');
  });

  it.each([
    ['the chosen language over the device language', {}, 'ru-RU', 'fr'],
    ['the fixed default language over the chosen one', { FixDefaultLanguage: true }, 'ru-RU', 'de'],
    ['the chosen language on a device that reports none', {}, undefined, 'fr'],
    ['the device language while none was chosen', { appLang: '' }, 'ru-RU', 'ru'],
  ])('takes %s', (_name, record, deviceTag, chosen) => {
    const stored = { ...defaultSettings(), DefaultLanguage: 'de', appLang: 'fr', ...record };
    expect(step(deviceTag, stored).choice.chosen).toBe(chosen);
  });

  it('takes English when the device reports no language', () => {
    expect(step(undefined).choice.chosen).toBe('en');
  });

  it('sends an unknown device language as content language but shows English texts', async () => {
    const { dates, backText } = step('zh-CN');
    expect(dates.currentLocale).toBe('zh');
    await vi.waitFor(() => expect(backText).toHaveBeenCalledWith('Back'));
  });
});
