// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/page-harness';
import type { WireDay } from '../../common/contract';
import './start/start-page';
import './list-master/list-master-page';

const day: WireDay = [
  {
    key: 'holidays',
    title: 'Holidays',
    items: [{ title: 'One' }, { title: 'Two' }, { title: 'Three' }],
  },
];

/** The layout each page draws for a stored `isCompactMode`. */
async function layouts(isCompactMode: unknown) {
  const h = await createHarness({ settings: { isCompactMode } as Record<string, unknown> });
  await h.showDay(day);
  const start = await h.mount('page-start');
  const list = await h.mount('page-list-master', { group: 'holidays' });
  list.dispatchEvent(new Event('ionViewWillEnter'));
  await h.flush();
  await list.updateComplete;
  await start.updateComplete;
  return {
    start: start.querySelector('.day-group--compact') ? 'compact' : 'cards',
    list: list.querySelector('.entry--compact') ? 'compact' : 'cards',
  };
}

describe('the layout setting, on every page that lists entries', () => {
  it.each([
    [null, 'cards'],
    [false, 'cards'],
    [true, 'compact'],
    ['yes', 'cards'],
    [1, 'cards'],
  ])(
    'a stored %j gives %s on the start page and in the group list alike',
    async (value, layout) => {
      expect(await layouts(value)).toEqual({ start: layout, list: layout });
    },
  );
});
