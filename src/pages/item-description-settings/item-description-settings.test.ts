// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { SettingsRecord } from '../../core/settings';
import type { ItemDescriptionSettings } from './item-description-settings';
import './item-description-settings';
import type { Lang } from '../../../common/lang';

async function openSettings(settings: Partial<SettingsRecord> = {}, language: Lang = 'en') {
  const h = await createHarness({ settings, language });
  const contentElement = document.createElement('ion-content');
  const textElement = document.createElement('div');
  const popover = await h.mount<ItemDescriptionSettings>('item-description-settings', {
    contentElement,
    textElement,
  });
  const tap = (selector: string) => (popover.querySelector(selector) as HTMLElement).click();
  const record = () => h.platform.kv.peek('_settings') as SettingsRecord;
  return { h, popover, contentElement, textElement, tap, record };
}

describe('ItemDescriptionSettings', () => {
  it('shows two "A" buttons and four labelled dots, none marked', async () => {
    const { popover } = await openSettings();
    expect(
      [...popover.querySelectorAll('ion-button')].map((b) => [
        b.textContent,
        b.getAttribute('aria-label'),
      ]),
    ).toEqual([
      ['A', 'Smaller text'],
      ['A', 'Larger text'],
    ]);
    expect(
      [...popover.querySelectorAll('.reader-settings__dot')].map((d) =>
        d.getAttribute('aria-label'),
      ),
    ).toEqual(['White background', 'Tan background', 'Grey background', 'Black background']);
    expect(popover.querySelectorAll('.is-marked')).toHaveLength(0);
  });

  it.each([
    ['en', 130, '130%', '140%', 'Text size', 'Reading background'],
    ['de', 130, '130 %', '140 %', 'Schriftgröße', 'Lesehintergrund'],
    ['fr', 90, '90 %', '100 %', 'Taille du texte', 'Fond de lecture'],
  ] as const)(
    'in %s shows the size in percent and names it and the backgrounds',
    async (language, stored, shown, afterStep, sizeName, backgroundsName) => {
      const { h, popover, tap } = await openSettings({ contentFontSize: stored }, language);
      await h.flush();
      await popover.updateComplete;
      const size = popover.querySelector('.reader-settings__size') as HTMLElement;
      const spaced = (s: string | null | undefined) => s?.replace(/\s/g, ' ');
      expect(spaced(size.textContent)).toBe(shown);
      expect(size.getAttribute('aria-label')).toBe(sizeName);
      expect(popover.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe(
        backgroundsName,
      );
      tap('.reader-settings__larger');
      await h.flush();
      await popover.updateComplete;
      expect(spaced(size.textContent)).toBe(afterStep);
    },
  );

  it('steps from the size of the reloaded record, also for taps made during the reload', async () => {
    const h = await createHarness({ settings: { contentFontSize: 100 } });
    // Another page stored 150 after this session's record was read; the reload is held.
    await h.platform.kv.set('_settings', {
      ...h.module.settings.allSettings,
      contentFontSize: 150,
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = h.platform.kv.get.bind(h.platform.kv);
    h.platform.kv.get = async (key) => {
      await held;
      return read(key);
    };
    const textElement = document.createElement('div');
    const popover = await h.mount<ItemDescriptionSettings>('item-description-settings', {
      contentElement: document.createElement('ion-content'),
      textElement,
    });
    (popover.querySelector('.reader-settings__larger') as HTMLElement).click();
    await h.flush();
    expect(textElement.style.fontSize).toBe('');
    release();
    await h.flush();
    expect(textElement.style.fontSize).toBe('160%');
    expect((h.platform.kv.peek('_settings') as SettingsRecord).contentFontSize).toBe(160);
  });

  it('ten taps on the smaller "A" reach 0, stored at every step; the text stays visible', async () => {
    const { h, tap, textElement, record } = await openSettings();
    const writes: unknown[] = [];
    for (let i = 0; i < 10; i++) {
      tap('.reader-settings__smaller');
      await h.flush();
      writes.push(record().contentFontSize);
    }
    expect(writes).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10, 0]);
    expect(textElement.style.fontSize).toBe('10%');
    expect(textElement.style.lineHeight).toBe('1.43em');
  });

  it.each([
    ['white', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['grey', 'rgb(76, 75, 80)', 'rgb(255, 255, 255)'],
  ])('the %s dot recolours the content area, marks itself and is stored', async (name, bg, fg) => {
    const { h, popover, tap, contentElement, record } = await openSettings({ AppTheme: 'dark' });
    tap(`.reader-settings__dot--${name}`);
    await h.flush();
    expect(contentElement.dataset.readingBackground).toBe(name);
    expect(contentElement.style.getPropertyValue('--background')).toBe(bg);
    expect(contentElement.style.getPropertyValue('--color')).toBe(fg);
    expect(
      [...popover.querySelectorAll('.is-marked')].map((d) => d.getAttribute('aria-pressed')),
    ).toEqual(['true']);
    expect(record().contentBackground).toBe(name);
  });
});
