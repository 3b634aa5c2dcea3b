import { describe, expect, it, vi } from 'vitest';
import {
  compactModeOf,
  coolBackgroundOf,
  dataVersionOf,
  promptCountOf,
  readingBackgroundOf,
  readingSizeOf,
  Settings,
  sortOf,
  textSizeOf,
  themeOf,
} from './settings';
import { defaultSettings, type SettingsRecord } from './settings-defaults';

function setup(stored?: unknown, failures: { read?: boolean; write?: boolean } = {}) {
  const data = new Map<string, unknown>();
  if (stored !== undefined) data.set('_settings', structuredClone(stored));
  const kv = {
    get: vi.fn(async (key: string) => {
      if (failures.read) throw new Error('read refused');
      return data.has(key) ? structuredClone(data.get(key)) : null;
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      if (failures.write) throw new Error('write refused');
      data.set(key, structuredClone(value));
    }),
  };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const settings = new Settings(kv, log);
  return {
    settings,
    kv,
    data,
    log,
    stored: () => data.get('_settings') as Record<string, unknown>,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Settings.load', () => {
  it('writes the defaults on the first start and completes with nothing', async () => {
    const { settings, stored } = setup();
    await expect(settings.load()).resolves.toBeUndefined();
    expect(stored()).toEqual(defaultSettings());
    expect(settings.allSettings).toEqual(defaultSettings());
    expect(Object.keys(stored())).toEqual(Object.keys(defaultSettings()));
    expect(themeOf(settings.allSettings)).toBe('light');
    expect(coolBackgroundOf(settings.allSettings)).toBe(false);
  });

  it('completes an older record with exactly the missing keys and carries unknown keys', async () => {
    const older = {
      AppTheme: 'dark',
      isCompactMode: false,
      contentFontSize: 0,
      DefaultLanguage: '',
      NotificationTime: null,
      legacyKey: { a: 1 },
      appVersion: '2.1.0',
    };
    const { settings, stored } = setup(older);
    const record = await settings.load();
    expect(record).toMatchObject(older);
    expect(stored()).toEqual({ ...defaultSettings(), ...older });
    expect(settings.allSettings.contentFontSize).toBe(0);
    expect(settings.allSettings.NotificationTime).toBeNull();
  });

  it.each([
    ['not an object', 'dark'],
    ['an array', [1, 2]],
    ['a number', 42],
  ])('reads a stored record that is %s as nothing stored', async (_n, value) => {
    const { settings, stored } = setup(value);
    await expect(settings.load()).resolves.toBeUndefined();
    expect(stored()).toEqual(defaultSettings());
  });

  it('keeps a record it cannot read, runs on the defaults, and fails when the write fails', async () => {
    const unreadable = setup({ AppTheme: 'dark' }, { read: true });
    await expect(unreadable.settings.load()).resolves.toBeUndefined();
    expect(unreadable.stored()).toEqual({ AppTheme: 'dark' });
    expect(unreadable.settings.allSettings).toEqual(defaultSettings());
    expect(unreadable.kv.get).toHaveBeenCalledTimes(2); // load and its retry
    const unwritable = setup(undefined, { write: true });
    await expect(unwritable.settings.load()).rejects.toThrow('write refused');
  });
});

it("after a failed read, writes this run's changes onto the stored record, never the defaults over it", async () => {
  const { settings, kv, stored } = setup(
    { AppTheme: 'dark', isCompactMode: true, appVersion: '3.0.0' },
    { read: true },
  );
  await settings.load();
  await expect(settings.setValue('userPromts', 1)).resolves.toBe(false);
  expect(stored()).toEqual({ AppTheme: 'dark', isCompactMode: true, appVersion: '3.0.0' });
  kv.get.mockImplementation(async () => structuredClone(stored()));
  await expect(settings.setValue('contentFontSize', 120)).resolves.toBe(true);
  expect(stored()).toEqual({
    ...defaultSettings(),
    AppTheme: 'dark',
    isCompactMode: true,
    appVersion: '3.0.0',
    userPromts: 1,
    contentFontSize: 120,
  });
  expect(settings.allSettings.AppTheme).toBe('dark');
});

it('reads the record again when a read fails once', async () => {
  const { settings, kv } = setup({ AppTheme: 'dark' });
  await new Promise((r) => setTimeout(r, 0));
  kv.get.mockRejectedValueOnce(new Error('busy'));
  expect(await settings.load()).toMatchObject({ AppTheme: 'dark' });
});

describe('Settings, what screens read', () => {
  it('makes no read of its own before load: nothing is read or written on creation', async () => {
    const { kv } = setup({ ...defaultSettings(), AppTheme: 'dark' });
    await flush();
    expect(kv.get).not.toHaveBeenCalled();
    expect(kv.set).not.toHaveBeenCalled();
  });

  it('derives theme, background and layout from the loaded record', async () => {
    const { settings } = setup({
      ...defaultSettings(),
      AppTheme: 'dark',
      IsCoolBackground: true,
      isCompactMode: true,
      appLang: 'fr',
    });
    await settings.load();
    const record = settings.allSettings;
    expect([themeOf(record), coolBackgroundOf(record), compactModeOf(record)]).toEqual([
      'dark',
      true,
      true,
    ]);
  });

  // What every screen reads of a record whose values are null, of another type or unknown:
  // the contract lets null through, and a record of another version may hold anything.
  it.each([
    ['null', null],
    ['a text', 'true'],
    ['a number', 1],
    ['an unknown word', 'sepia'],
  ])('reads every preference of a record holding %s as its default', (_name, value) => {
    const odd = Object.fromEntries(
      Object.keys(defaultSettings()).map((key) => [key, value]),
    ) as unknown as SettingsRecord;
    expect(themeOf(odd)).toBe('light');
    expect(coolBackgroundOf(odd)).toBe(false);
    expect(compactModeOf(odd)).toBe(false);
    expect(readingSizeOf(odd)).toBe(typeof value === 'number' ? value : 100);
    expect(dataVersionOf(odd)).toBe(typeof value === 'number' ? value : null);
    expect(promptCountOf(odd)).toBe(typeof value === 'number' ? value : 0);
    expect(sortOf(odd, 'events')).toEqual({ sortType: value, sortOrder: value });
  });

  it.each([
    ['default', 'light', 'white'],
    ['default', 'dark', 'black'],
    ['default', null, 'white'],
    ['tan', 'light', 'tan'],
    ['tan', 'dark', 'tan'],
    ['grey', 'dark', 'grey'],
    ['', 'dark', 'white'],
    [null, 'dark', 'white'],
    ['purple', 'light', 'purple'],
  ])('reads the reading background %j under the theme %j as %j', (stored, theme, expected) => {
    const record = { ...defaultSettings(), contentBackground: stored, AppTheme: theme };
    expect(readingBackgroundOf(record as SettingsRecord)).toBe(expected);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['"system"', 'system', undefined],
    ['150', 150, 150],
    ['200', 200, 200],
    ['a size not offered', 130, undefined],
    ['a text', '150', undefined],
    ['null', null, undefined],
  ])('reads the text size of a record holding %s as %j', (_name, textSize, expected) => {
    const record = { ...defaultSettings(), textSize } as SettingsRecord;
    expect(textSizeOf(record)).toBe(expected);
  });

  it('keeps a stored text size and drops one of another type, so the device’s size applies', async () => {
    const kept = setup({ textSize: 175, appVersion: '3.0.0' });
    await kept.settings.load();
    expect(textSizeOf(kept.settings.allSettings)).toBe(175);
    const odd = setup({ textSize: { percent: 175 }, appVersion: '3.0.0' });
    await odd.settings.load();
    expect(odd.settings.allSettings.textSize).toBeUndefined();
  });

  it.each([
    ['holidays', { sortType: 'title', sortOrder: true }],
    ['events', { sortType: 'orderYear', sortOrder: false }],
    ['birth', { sortType: 'orderYear', sortOrder: false }],
  ])('reads the sort pair of %s', (key, expected) => {
    const record = { ...defaultSettings(), SortType: 'title', SortReverse: true };
    expect(sortOf(record, key)).toEqual(expected);
  });

  it.each([
    ['two classes', 'dark light'],
    ['an object', {}],
    ['a number', 1],
  ])('keeps the default theme when the stored one is %s', async (_name, AppTheme) => {
    const { settings, stored } = setup({ AppTheme, IsCoolBackground: 'yes', appVersion: '3.0.0' });
    const record = await settings.load();
    expect(themeOf(settings.allSettings)).toBe('light');
    expect(coolBackgroundOf(settings.allSettings)).toBe(false);
    // The record is completed as if the unreadable values were missing; the rest stays.
    expect(record).toMatchObject({
      AppTheme: 'light',
      IsCoolBackground: false,
      appVersion: '3.0.0',
    });
    expect(stored()).toMatchObject({ AppTheme: 'light', appVersion: '3.0.0' });
  });

  it('follow gives the value at once, then each other value the record takes, in one call of setValue or merge', async () => {
    const { settings, stored } = setup({ ...defaultSettings(), AppTheme: 'dark' });
    const themes: string[] = [];
    settings.follow(themeOf, (theme) => themes.push(theme));
    expect(themes).toEqual(['light']);
    await settings.load();
    expect(themes).toEqual(['light', 'dark']);
    await settings.setValue('AppTheme', 'dark');
    await settings.merge({ isCompactMode: true });
    expect(themes).toEqual(['light', 'dark']);
    await settings.merge({ AppTheme: 'light', isCompactMode: false });
    expect(themes).toEqual(['light', 'dark', 'light']);
    expect(stored()).toMatchObject({ AppTheme: 'light', isCompactMode: false });
  });
});

describe('Settings writes', () => {
  it('setValue and merge write the whole record; merge of nothing still writes', async () => {
    const { settings, stored, kv } = setup();
    await settings.load();
    await settings.setValue('appVersion', '3.0.0');
    expect(stored()).toEqual({ ...defaultSettings(), appVersion: '3.0.0' });
    kv.set.mockClear();
    await settings.merge({});
    expect(kv.set).toHaveBeenCalledTimes(1);
    await settings.merge({ isCompactMode: true, AppTheme: 'dark' });
    expect(stored()).toMatchObject({ isCompactMode: true, AppTheme: 'dark', appVersion: '3.0.0' });
  });

  it('getValue reads the stored record, not memory, and fails when nothing is stored', async () => {
    const { settings } = setup();
    await expect(settings.getValue('AppTheme')).rejects.toThrow();
    await settings.load();
    settings.allSettings.AppTheme = 'dark';
    await expect(settings.getValue('AppTheme')).resolves.toBe('light');
    await expect(settings.getValue('appLang')).resolves.toBeUndefined();
  });

  it('keeps the change in memory and logs when a write is refused', async () => {
    const { settings, kv, log } = setup();
    await settings.load();
    kv.set.mockRejectedValueOnce(new Error('quota'));
    await expect(settings.setValue('userPromts', 3)).resolves.toBe(false);
    expect(settings.allSettings.userPromts).toBe(3);
    expect(log.error).toHaveBeenCalled();
  });

  it('a load after a setValue reads the value just written', async () => {
    const { settings } = setup();
    await settings.load();
    const write = settings.setValue('appVersion', '3.0.0');
    const reload = settings.load();
    await write;
    expect((await reload)?.appVersion).toBe('3.0.0');
  });
});

describe('Settings.onChange', () => {
  it('tells every change of the record in memory, before it is written, until unsubscribed', async () => {
    const { settings, stored } = setup({ isCompactMode: false });
    await settings.load();
    const seen: unknown[] = [];
    const stop = settings.onChange((keys) =>
      seen.push([settings.allSettings.isCompactMode, stored().isCompactMode, keys && [...keys]]),
    );
    void settings.merge({ isCompactMode: true });
    void settings.setValue('isCompactMode', false);
    await flush();
    await settings.load();
    expect(seen).toEqual([
      [true, false, ['isCompactMode']],
      [false, true, ['isCompactMode']],
      [false, false, undefined],
    ]);
    stop();
    await settings.merge({ isCompactMode: true });
    expect(seen).toHaveLength(3);
  });

  it('a listener that throws is logged; the others hear of it and the record is still written', async () => {
    const { settings, stored, log } = setup();
    await settings.load();
    const heard = vi.fn();
    settings.onChange(() => {
      throw new Error('listener broke');
    });
    settings.onChange(heard);
    await expect(settings.setValue('isCompactMode', true)).resolves.toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stored().isCompactMode).toBe(true);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
