// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SCREENS, type ScreenEntry } from '../pages/screens';
import { COMPACT_ELEMENTS, PICKER_ELEMENTS } from '../pages/start/start-elements';
import { FIRST_ELEMENT_TAGS } from '../platform/ionic/ionic-setup';
import { LAZY_ELEMENT_TAGS } from '../platform/ionic/ionic-lazy-elements';
import { AFTER_START_SCREENS, loadScreen, prefetchScreensAfterStart } from './screen-loader';
import { createFakePlatform, flushPromises } from '../platform/fakes';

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

  const pagesDir = join(import.meta.dirname, '../pages');

  /** The source of a screen's files and of the shared templates they import. */
  function screenSource(folder: string): string {
    const dir = join(pagesDir, folder);
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('testing'))
      .map((f) => join(dir, f));
    const texts = files.map((f) => readFileSync(f, 'utf8'));
    const shared = texts.flatMap((text) =>
      [...text.matchAll(/from '(\.\.\/shared\/[\w-]+)'/g)].map((m) =>
        readFileSync(resolve(dir, `${m[1]!}.ts`), 'utf8'),
      ),
    );
    return [...texts, ...shared].join('\n');
  }

  // A screen that uses an element nobody defines shows it as an empty, unstyled box.
  it.each(entries.map((entry) => [entry.tag, entry] as const))(
    '%s lists every Ionic element its templates use that is not defined at start',
    (_tag, entry) => {
      const used = new Set(
        [...screenSource(entry.folder).matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]!),
      );
      const own: readonly string[] =
        entry.folder === 'start' ? [...COMPACT_ELEMENTS, ...PICKER_ELEMENTS] : entry.elements;
      const missing = [...used].filter(
        (tag) => !FIRST_ELEMENT_TAGS.includes(tag) && !own.includes(tag),
      );
      expect(missing).toEqual([]);
      expect(own.filter((tag) => !LAZY_ELEMENT_TAGS.includes(tag))).toEqual([]);
    },
  );

  it('reads the shared templates a screen imports into that check', () => {
    // The search page's toolbar button comes from pages/shared.
    const own = readFileSync(join(pagesDir, 'search/search-page.ts'), 'utf8');
    expect(own).not.toMatch(/<ion-button\s/);
    expect(screenSource('search')).toMatch(/<ion-button\s/);
  });
});

describe('every screen ahead, once the start page has shown', () => {
  // Pages stand in as elements of their names that no screen's code upgrades.
  const root = document.createElement('div');
  const enter = (tag: string) => {
    const page = document.createElementNS('urn:festara-test', tag);
    root.append(page);
    page.dispatchEvent(new Event('ionViewDidEnter'));
    page.remove();
  };

  it('loads at the first idle moment the code of every screen the start page leads to, once', async () => {
    const platform = createFakePlatform();
    prefetchScreensAfterStart(root, platform);
    enter('page-splash');
    platform.clock.advance(0);
    await flushPromises();
    expect(platform.nav.preloaded).toEqual([]);

    enter('page-start');
    enter('page-start');
    platform.clock.advance(0);
    await flushPromises();
    expect(platform.nav.preloaded).toEqual([...AFTER_START_SCREENS]);
    expect(platform.elements.defined).toEqual(['ion-toast']);
    expect(AFTER_START_SCREENS).toEqual(
      expect.arrayContaining(['start-menu', 'page-search', 'page-item-detail', 'page-settings']),
    );
    expect(AFTER_START_SCREENS).not.toContain('page-tutorial');
  });

  it('goes on past a screen whose code does not load, and logs it', async () => {
    const platform = createFakePlatform();
    platform.nav.preload = async (tag) => {
      platform.nav.preloaded.push(tag);
      if (tag === 'start-menu') throw new Error('offline');
    };
    prefetchScreensAfterStart(root, platform);
    enter('page-start');
    platform.clock.advance(0);
    await flushPromises();
    expect(platform.nav.preloaded).toEqual([...AFTER_START_SCREENS]);
    expect(platform.log.warnings).toEqual([
      [expect.stringContaining('start-menu'), expect.any(Error)],
    ]);
  });
});
