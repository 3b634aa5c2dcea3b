// The start-up bench's floor: the day as the start page's first screen shows it (the date as the
// title, the main holiday, the day row, each group's heading with the start page's sample of it)
// as one plain page: no script, a few lines of style so that the first screen holds what the
// start page's holds. Its clock stops where the app's does: title and groups on screen.
import { chooseMainHoliday, startScreenSample } from '../../src/pages/start/start-algorithms';
import { DaySchema, runCheck, type HolidayItem } from '../../common/contract';
import { escape, plainPage } from './static-day-page';

/** The title the probe waits for, and the group headings (probe.ts, groupsShown). */
export const PLAIN_TITLE = '.main-holiday__title';
export const PLAIN_GROUPS = '.day-group__title';

const STYLE = `
  body { margin: 0; font-family: Roboto, 'Helvetica Neue', sans-serif; }
  header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #fdd835; font-size: 20px; }
  .main-holiday { text-align: center; padding: 1rem 1rem 0.5rem; }
  .main-holiday img { max-width: 100%; max-height: 12rem; }
  .main-holiday__title { margin: 0.75rem 0 0; font-size: 1.6rem; }
  nav { display: flex; justify-content: space-around; padding: 8px; }
  li img { width: 40px; height: 40px; }
`;

function entry(item: HolidayItem): string {
  const picture = item.img ? `<img src="${escape(item.img)}" alt="">` : '';
  const year = item.year ? ` ${escape(item.year)}` : '';
  return `<li>${picture}${escape(item.title)} <small>${escape(item.type)}${year}</small></li>`;
}

/**
 * `heading` is the title; the sample takes the candidates in turn where the start page draws at
 * random, so that every run shows the same entries.
 */
export function plainDayPage(
  day: unknown,
  heading: string,
  days: { previous: string; next: string },
  presentYear: number,
): string {
  const groups = runCheck(DaySchema, Array.isArray(day) ? day : [], 'Day').output;
  const main = chooseMainHoliday(groups);
  let turn = 0;
  const sample = startScreenSample(
    groups,
    presentYear,
    (min, max) => min + (turn++ % (max - min + 1)),
  );
  const mainBlock = main
    ? `<section class="main-holiday">${main.img ? `<img src="${escape(main.img)}" alt="">` : ''}
<h2 class="main-holiday__title">${escape(main.title)}</h2></section>`
    : '';
  const lists = sample
    .map(
      (group) =>
        `<section><h2 class="day-group__title">${escape(group.title)}</h2><ul>${group.items.map(entry).join('')}</ul><p>The whole list</p></section>`,
    )
    .join('\n');
  const nav = `<nav><span>${escape(days.previous)}</span><span>Search</span><span>${escape(days.next)}</span></nav>`;
  return plainPage(heading, STYLE, `${mainBlock}\n${nav}\n${lists}`);
}
