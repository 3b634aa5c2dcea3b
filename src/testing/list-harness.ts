// Test fixtures of the group list: a day and a mounted list page that has been shown.
import { createHarness } from './page-harness';
import type { WireDay, WireItem } from '../../common/contract';
import type { ListMasterPage } from '../pages/list-master/list-master-page';
import '../pages/list-master/list-master-page';

/** Entries "e0".."e<n-1>" whose type text sorts them backwards, so the default order is e0 first. */
export const entries = (n: number): WireItem[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `e${i}`,
    type: `t${String(n - i).padStart(4, '0')}`,
  }));

export const day = (n = 30): WireDay => [
  { key: 'international', title: 'International', items: [{ title: 'Int', type: 'UN' }] },
  { key: 'holidays', title: 'Holidays', items: entries(n) },
  {
    key: 'religion',
    title: 'Religion',
    items: [{ title: 'Rel', type: 'Church', img: 'http://x/r.png' }],
  },
  {
    key: 'birth',
    title: 'Births',
    items: [
      {
        title: 'Zed',
        year: 1901,
        yearDif: 123,
        orderYear: 1901,
        img: 'http://x/z.png',
        orientation: 'portrait',
      },
      { title: 'Amy', year: 1950, yearDif: 74, orderYear: 1950, type: 'Writer' },
      { title: 'Max', year: 0, orderYear: 1920 },
    ],
  },
];

export async function listPage(
  options: { compact?: boolean; group?: string; groups?: WireDay } = {},
) {
  const h = await createHarness({ settings: { isCompactMode: options.compact ?? false } });
  await h.showDay(options.groups ?? day());
  const params = options.group === undefined ? {} : { group: options.group };
  const page = await h.mount<ListMasterPage>('page-list-master', params);
  page.dispatchEvent(new Event('ionViewWillEnter'));
  await page.updateComplete;
  page.dispatchEvent(new Event('ionViewDidEnter'));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /** The titles on screen once the rows of the last step are all drawn. */
  const shown = async () => {
    await page.updateComplete;
    for (
      let i = 0;
      i < 50 && page.querySelectorAll('.entry').length < page.currentItems.length;
      i++
    ) {
      await frame();
      await page.updateComplete;
    }
    return [...page.querySelectorAll('.entry__title')].map((e) => e.textContent?.trim());
  };
  return { h, page, shown, frame, clock: h.platform.clock };
}
