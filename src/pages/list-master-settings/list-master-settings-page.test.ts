// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import { FakeLayer } from '../../platform/fakes';
import type { SettingsRecord } from '../../core/settings';
import type { ListMasterSettingsPage } from './list-master-settings-page';
import './list-master-settings-page';

async function popover(key: string, settings: Partial<SettingsRecord> = {}) {
  const h = await createHarness({ settings });
  const layer = new FakeLayer('list-master-settings-page', { key }, 'layer');
  const page = await h.mount<ListMasterSettingsPage>(layer.tag, { key, ...layer.context });
  const texts = (selector: string) =>
    [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const tap = async (name: string) => {
    (page.querySelector(`.sort-option--${name}`) as HTMLElement).click();
    await page.updateComplete;
  };
  return { h, page, layer, texts, tap };
}

describe('ListMasterSettingsPage', () => {
  it.each([
    ['death', 'Date'],
    ['birth', 'Date'],
    ['holidays', 'Importance'],
    ['nameday', 'Importance'],
  ])(
    'opened from %s, the first option reads %s; first use marks it and "Back"',
    async (key, first) => {
      const { texts } = await popover(key);
      expect(texts('.sort-settings__heading')).toEqual(['Sort by', 'Sorting order']);
      expect(texts('.sort-option')).toEqual([first, 'Name', 'Straight', 'Back']);
      expect(texts('.sort-option.is-marked')).toEqual([first, 'Back']);
    },
  );

  it("marks what the group's own pair of settings holds", async () => {
    const settings = { SortType: 'title', SortReverse: true };
    expect((await popover('holidays', settings)).texts('.is-marked')).toEqual(['Name', 'Straight']);
    expect((await popover('events', settings)).texts('.is-marked')).toEqual(['Date', 'Back']);
  });

  it.each([
    ['death', 'name', 'SortTypeEvents', 'title'],
    ['events', 'straight', 'SortReverseEvents', true],
    ['holidays', 'name', 'SortType', 'title'],
    ['folk', 'straight', 'SortReverse', true],
  ] as const)(
    'in %s, "%s" stores %s = %j and tells it in one change',
    async (key, option, recordKey, value) => {
      const { h, tap, texts, layer } = await popover(key);
      const { settings } = h.module;
      const before = { ...settings.allSettings };
      const seen: unknown[] = [];
      settings.onChange((keys) => seen.push([...(keys ?? [])], settings.allSettings[recordKey]));
      await tap(option);
      expect(seen).toEqual([[recordKey], value]);
      expect(h.platform.kv.writes.at(-1)?.value).toEqual({ ...before, [recordKey]: value });
      expect(texts('.is-marked')).toContain(option === 'name' ? 'Name' : 'Straight');
      expect(layer.closed).toBe(false);
    },
  );

  it('stores and notifies again when the marked option is chosen', async () => {
    const { h, tap, texts } = await popover('holidays');
    let notified = 0;
    h.module.settings.onChange(() => (notified += 1));
    const writes = h.platform.kv.writes.length;
    await tap('back');
    expect(notified).toBe(1);
    expect(h.platform.kv.writes).toHaveLength(writes + 1);
    expect(texts('.is-marked')).toEqual(['Importance', 'Back']);
  });

  it('leaves the other pair alone: choosing in "death" keeps SortType', async () => {
    const { h, tap } = await popover('death');
    await tap('name');
    await tap('straight');
    expect(h.module.settings.allSettings).toMatchObject({
      SortType: 'orderYear',
      SortReverse: false,
      SortTypeEvents: 'title',
      SortReverseEvents: true,
    });
  });
});
