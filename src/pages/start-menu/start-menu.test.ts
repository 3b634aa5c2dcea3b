// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeLayer, FakePlatformInfo } from '../../platform/fakes';
import { createHarness } from '../../testing/page-harness';
import type { StartMenu } from './start-menu';
import './start-menu';

async function startMenu(exitable = true) {
  const platform = createFakePlatform({ info: new FakePlatformInfo({ exitable }) });
  const h = await createHarness({ platform });
  const layer = new FakeLayer('start-menu', {}, 'layer');
  const menu = await h.mount<StartMenu>('start-menu', { ...layer.context });
  const rows = () => [...menu.querySelectorAll<HTMLElement>('ion-item')];
  return { h, layer, menu, rows, info: platform.info };
}

describe('StartMenu', () => {
  it('lists search, settings and close, in that order', async () => {
    const { rows } = await startMenu();
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'Search',
      'Settings',
      'Close application',
    ]);
  });

  it('hides the close row where the app cannot end itself', async () => {
    const { rows } = await startMenu(false);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Search', 'Settings']);
  });

  it.each([
    ['search', 'page-search'],
    ['settings', 'page-settings'],
  ])('pushes the %s page without parameters onto its layer and stays open', async (name, tag) => {
    const { h, layer, menu } = await startMenu();
    (menu.querySelector(`.start-menu__${name}`) as HTMLElement).click();
    await h.flush();
    expect(layer.stack.calls).toEqual([{ op: 'push', tag, params: {} }]);
    expect(layer.closed).toBe(false);
    expect(h.platform.nav.root.calls).toEqual([]);
  });

  it('ends the app at once, without a question and without writing anything', async () => {
    const { h, menu, info } = await startMenu();
    const writes = h.platform.kv.writes.length;
    (menu.querySelector('.start-menu__close') as HTMLElement).click();
    await h.flush();
    expect(info.exitCount).toBe(1);
    expect(h.platform.kv.writes).toHaveLength(writes);
    expect(h.platform.alerts.shown).toEqual([]);
  });
});
