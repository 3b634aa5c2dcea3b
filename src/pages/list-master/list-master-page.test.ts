// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { ListMasterSettingsPage } from '../list-master-settings/list-master-settings-page';
import type { ListMasterPage } from './list-master-page';
import { day, listPage } from '../../testing/list-harness';
import '../list-master-settings/list-master-settings-page';

describe('ListMasterPage', () => {
  it.each([
    ['card', 30, [12, 24, 30, 30]],
    ['compact', 30, [12, 30, 30, 30]],
    ['compact', 120, [12, 100, 120, 120]],
    ['card', 12, [12, 12, 12, 12]],
    ['compact', 0, [0, 0, 0, 0]],
  ])(
    '%s layout, %i entries: shown at 0, 2.4, 4.4 and 6.4 s, then the chain ends',
    async (layout, n, counts) => {
      const { page, clock, shown } = await listPage({
        compact: layout === 'compact',
        groups: day(n),
      });
      const seen = [(await shown()).length];
      const firstRow = page.querySelector('.entry');
      for (const ms of [2400, 2000, 2000]) {
        await clock.advanceAsync(ms);
        seen.push((await shown()).length);
      }
      expect(seen).toEqual(counts);
      // Every entry once, in order, also where the list runs on from one block of rows to the next.
      expect(await shown()).toEqual(Array.from({ length: n }, (_, i) => `e${i}`));
      expect(
        page.querySelectorAll(layout === 'card' ? '.entry--card' : 'ion-item-sliding'),
      ).toHaveLength(n);
      // Longer prefixes only append: the first row drawn is still the first row.
      expect(page.querySelector('.entry')).toBe(firstRow);
      expect(clock.pendingDelays()).toEqual([]);
    },
  );

  it('draws the new rows of a step a few per frame, keeping those drawn', async () => {
    const { page, clock, frame } = await listPage({ compact: true, groups: day(120) });
    const rows = () => page.querySelectorAll('.entry');
    const first = rows()[0];
    clock.advance(2400);
    await page.updateComplete;
    expect([page.currentItems.length, rows().length]).toEqual([100, 12]);
    await frame();
    await page.updateComplete;
    expect(rows()).toHaveLength(22);
    expect(rows()[0]).toBe(first);
  });

  it('stops its timer and its sort listening when the page leaves', async () => {
    const { h, page, clock, shown } = await listPage();
    page.dispatchEvent(new Event('ionViewWillLeave'));
    expect(clock.pendingDelays()).toEqual([]);
    await h.module.settings.setValue('SortReverse', true);
    expect((await shown()).slice(0, 2)).toEqual(['e0', 'e1']);
    page.remove();
    expect(clock.pendingDelays()).toEqual([]);
  });

  it.each([
    [undefined, 'Holidays', 'e0'],
    ['BIRTH', 'Births', 'Amy'],
    ['nat', 'International', 'Int'],
  ])('lists the first group matching %s', async (group, title, first) => {
    const { page, shown } = await listPage({ group });
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect((await shown())[0]).toBe(first);
  });

  it('shows the title bar and an empty list when the day has no such group', async () => {
    const { h, page, clock, shown } = await listPage({ group: 'death' });
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(await shown()).toEqual([]);
    await clock.advanceAsync(2400);
    expect(clock.pendingDelays()).toEqual([]);
    expect(h.platform.log.errors).toEqual([]);
  });

  it('re-sorts the open list on each choice in the sort popover', async () => {
    const { h, page, clock, shown } = await listPage();
    (page.querySelector('.list-master__sort') as HTMLElement).click();
    await h.flush();
    const layer = h.platform.nav.lastPopover!;
    expect(layer.tag).toBe('list-master-settings-page');
    expect(layer.params).toEqual({ key: 'holidays' });
    expect(layer.anchor).toBeInstanceOf(Event);
    const popover = await h.mount<ListMasterSettingsPage>(layer.tag, {
      ...layer.params,
      ...layer.context,
    });
    const choose = async (name: string) => {
      (popover.querySelector(`.sort-option--${name}`) as HTMLElement).click();
      return shown();
    };
    // By name, back: the 12 shown entries re-sort among themselves.
    expect((await choose('name')).slice(0, 3)).toEqual(['e9', 'e8', 'e7']);
    expect((await choose('straight')).slice(0, 3)).toEqual(['e0', 'e1', 'e10']);
    // The next step shows the first 24 of the whole group in the new order.
    await clock.advanceAsync(2400);
    expect((await shown()).slice(12, 15)).toEqual(['e2', 'e20', 'e21']);
    expect(h.platform.kv.writes.at(-1)?.value).toMatchObject({
      SortType: 'title',
      SortReverse: true,
    });
  });

  it('reverses entries with equal keys again on each sort choice stored', async () => {
    const groups = [
      {
        key: 'holidays',
        title: 'H',
        items: [
          { title: 'first', type: 'same' },
          { title: 'second', type: 'same' },
        ],
      },
    ];
    const { h, shown } = await listPage({ groups });
    expect(await shown()).toEqual(['second', 'first']);
    void h.module.settings.setValue('SortType', 'orderYear');
    expect(await shown()).toEqual(['first', 'second']);
    void h.module.settings.setValue('SortReverseEvents', false);
    expect(await shown()).toEqual(['second', 'first']);
    // Other preferences leave the order alone.
    void h.module.settings.setValue('contentFontSize', 120);
    expect(await shown()).toEqual(['second', 'first']);
  });

  it('sorts event-like groups by their own pair of settings', async () => {
    const h = await createHarness({
      settings: { SortTypeEvents: 'title', SortReverseEvents: true },
    });
    await h.showDay(day());
    for (const [group, expected] of [
      ['birth', ['Amy', 'Max', 'Zed']],
      ['holidays', ['e0', 'e1', 'e2']],
    ] as const) {
      const page = await h.mount<ListMasterPage>('page-list-master', { group });
      page.dispatchEvent(new Event('ionViewWillEnter'));
      await page.updateComplete;
      const titles = [...page.querySelectorAll('.entry__title')].map((e) => e.textContent?.trim());
      expect(titles.slice(0, 3)).toEqual(expected);
    }
  });
});
