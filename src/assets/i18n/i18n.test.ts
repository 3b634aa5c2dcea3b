import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const CODES = ['en', 'de', 'es', 'fr', 'ru'] as const;

// Every key the screens and services ask for; each shipped language must answer all of them.
const USED_KEYS = [
  'BACK_BUTTON_TEXT',
  'OK',
  'CANCEL',
  'CLOSE_APP',
  'WAIT',
  'MORE',
  'TAB3_TITLE',
  'TAB4_TITLE',
  'USER_PROMT_TITLE',
  'USER_PROMT_TEXT',
  'USER_PROMT_YES',
  'USER_PROMT_NO',
  'USER_PROMT_LATER',
  'INTERNET_CONNECTION_AVAILABLE',
  'INTERNET_CONNECTION_NOTAVAILABLE',
  'APP_1',
  'APP_2',
  'APP_3',
  'WELCOME_INTRO',
  'WELCOME_THANKS',
  'WELCOME_PREPARE',
  'WELCOME_START',
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_LTEXT',
  'TUTORIAL_SLIDE1_RTEXT',
  'TUTORIAL_SLIDE1_LDESC',
  'TUTORIAL_SLIDE1_RDESC',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_LTEXT',
  'TUTORIAL_SLIDE3_RTEXT',
  'TUTORIAL_SLIDE3_LDESC',
  'TUTORIAL_SLIDE3_RDESC',
  'TUTORIAL_SLIDE4_TITLE',
  'TUTORIAL_SLIDE4_LTEXT',
  'TUTORIAL_SLIDE4_RTEXT',
  'TUTORIAL_SLIDE4_LDESC',
  'TUTORIAL_SLIDE4_RDESC',
  'TUTORIAL_END_TITLE',
  'TUTORIAL_END_TEXT',
  'TUTORIAL_SKIP_BUTTON',
  'SETTINGS_TITLE',
  'SETTINGS_ISCOMPACT',
  'SETTINGS_ISCOOLBG',
  'SETTINGS_APPLANG',
  'SETTINGS_APPLANG_EN',
  'SETTINGS_APPLANG_RU',
  'SETTINGS_APPLANG_FR',
  'SETTINGS_APPLANG_DE',
  'SETTINGS_APPLANG_ES',
  'SETTINGS_APPTHEME',
  'SETTINGS_APPTHEME_LIGHT',
  'SETTINGS_APPTHEME_DARK',
  'SETTINGS_THANKS_BUTTON',
  'SETTINGS_THANKS_TITLE',
  'SETTINGS_THANKS_COPY',
  'SETTINGS_THANKS_COPIED',
  'LIST_SHARE',
  'LIST_CONGRATULATE',
  'LIST_MORE',
  'LIST_MASTER_SETTINGS_SORT_ORDER',
  'LIST_MASTER_SETTINGS_SORT_ORDER_TRUE',
  'LIST_MASTER_SETTINGS_SORT_ORDER_FALSE',
  'LIST_MASTER_SETTINGS_SORT_TYPE',
  'LIST_MASTER_SETTINGS_SORT_TYPE_YEAR',
  'LIST_MASTER_SETTINGS_SORT_TYPE_IMPORTANCE',
  'LIST_MASTER_SETTINGS_SORT_TYPE_NAME',
  'SHARE_IN_DAY',
  'SHARE_FOLK',
  'SHARE_NAMEDAY',
  'SHARE_IT_WAS',
  'SHARE_BIRTH',
  'SHARE_DEATH',
  'SHARE_FROM',
  'SHARE_SUBJECT',
  'SHARE_ERROR',
  'SEARCH_TITLE',
  'SEARCH_PREFFIX',
  'SEARCH_PLACEHOLDER',
];

// The tutorial's descriptions and end title are meant to show nothing, in every language.
const EMPTY_KEYS = new Set([
  'TUTORIAL_SLIDE1_LDESC',
  'TUTORIAL_SLIDE1_RDESC',
  'TUTORIAL_SLIDE3_LDESC',
  'TUTORIAL_SLIDE3_RDESC',
  'TUTORIAL_SLIDE4_LDESC',
  'TUTORIAL_SLIDE4_RDESC',
  'TUTORIAL_END_TITLE',
]);

function load(code: string): Record<string, unknown> {
  const text = readFileSync(new URL(`./${code}.json`, import.meta.url), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

const tables = Object.fromEntries(CODES.map((code) => [code, load(code)]));

describe('language files', () => {
  it('all hold the same keys as English', () => {
    const english = Object.keys(tables.en!).sort();
    for (const code of CODES) {
      expect(Object.keys(tables[code]!).sort(), code).toEqual(english);
    }
  });

  describe.each(CODES)('%s', (code) => {
    const table = tables[code]!;

    it('is one flat object of single-line strings', () => {
      expect(typeof table === 'object' && table !== null && !Array.isArray(table)).toBe(true);
      for (const [key, value] of Object.entries(table)) {
        expect(typeof value, key).toBe('string');
        expect(value as string, key).not.toMatch(/[\r\n]/);
      }
    });

    it('holds every used key, empty exactly where intended', () => {
      const missing = USED_KEYS.filter((key) => !(key in table));
      expect(missing).toEqual([]);
      for (const key of Object.keys(table)) {
        expect(table[key] === '', key).toBe(EMPTY_KEYS.has(key));
      }
    });

    it('spells the name over the three splash lines and quotes it in the share footer', () => {
      expect(`${table.APP_1}${table.APP_2}${table.APP_3}`).toBe('Festara');
      expect(table.APP_1).not.toBe('');
      expect(table.APP_2).not.toBe('');
      expect(table.APP_3).not.toBe('');
      expect(table.SHARE_FROM).toMatch(/ "Festara"\.$/);
    });
  });
});
