// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS, type ScreenEntry } from '../pages/screens';
import { loadScreen } from './screen-loader';

const entries: ScreenEntry[] = Object.values(SCREENS);

describe('the screen registry', () => {
  it.each(entries.filter((entry) => !entry.first).map((entry) => [entry.tag, entry] as const))(
    '%s loads on demand and defines its element',
    async (tag, entry) => {
      expect(await loadScreen(tag)).toBe(entry);
      expect(customElements.get(tag)).toBeDefined();
    },
  );

  it('names every screen folder once', () => {
    const folders = readdirSync(join(import.meta.dirname, '../pages'), { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'shared')
      .map((d) => d.name)
      .sort();
    expect(entries.map((entry) => entry.folder).sort()).toEqual(folders);
    expect(new Set(entries.map((entry) => entry.tag)).size).toBe(entries.length);
  });

  it('loads nothing for an element that is no screen, or a first screen', async () => {
    expect(await loadScreen('ion-button')).toBeUndefined();
    expect(await loadScreen(SCREENS.start.tag)).toBeUndefined();
  });
});
