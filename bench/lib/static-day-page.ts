// The baseline of the browser benches: one day from the same JSON the app gets, as a static
// page with no script, styled roughly like the app's start page (the practical floor).
import { chooseMainHoliday } from '../../src/pages/start/start-algorithms';
import { DaySchema, runCheck, type HolidayItem } from '../../common/contract';

/** A value as text in HTML, every character with a meaning there escaped. */
export const escape = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A whole page of no script: `heading` as its title and in its bar, `content` as its main. */
export function plainPage(heading: string, style: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escape(heading)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${style}</style></head>
<body><header>${escape(heading)}</header><main>${content}</main></body></html>`;
}

const STYLE = `
  html { --toolbar: #fdd835; --text: #222; --secondary: #555; --page: #ececec; --card: #fff; }
  body { margin: 0; background: var(--page); color: var(--text);
    font-family: Roboto, 'Helvetica Neue', sans-serif; -webkit-font-smoothing: antialiased; }
  header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: var(--toolbar);
    box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2); font-size: 20px; font-weight: 500; }
  .main-holiday { text-align: center; padding: 1rem 1rem 0.5rem; }
  .main-holiday__img { display: block; margin: 0 auto; max-width: min(100%, 22rem); max-height: 12rem;
    object-fit: contain; border-radius: 8px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2); }
  .main-holiday__title { margin: 0.75rem 0 0; font-size: 1.6rem; line-height: 1.25; font-weight: 700; }
  .day-group { margin: 1rem 0.5rem 0; background: var(--card); border-radius: 10px; overflow: hidden;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15); }
  .day-group h2 { margin: 0; padding: 0.75rem 1rem 0.5rem; font-size: 1.15rem; font-weight: 700; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { display: flex; gap: 16px; padding: 10px 16px; border-bottom: 1px solid rgba(0, 0, 0, 0.13); }
  li img { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; flex: none; }
  h3 { margin: 0 0 0.15rem; font-size: 1rem; font-weight: 600; }
  p { margin: 0; font-size: 0.85rem; color: var(--secondary); }
`;

function entry(item: HolidayItem): string {
  const picture = item.img ? `<img src="${escape(item.img)}" alt="">` : '';
  const type = item.type ? `<p>${escape(item.type)}</p>` : '';
  const year = item.year ? `<p>${escape(item.year)}</p>` : '';
  return `<li>${picture}<div><h3>${escape(item.title)}</h3>${type}${year}</div></li>`;
}

/** The page: `heading` in the bar, the main holiday as an h2 with class main-holiday__title. */
export function staticDayPage(day: unknown, heading: string): string {
  const groups = runCheck(DaySchema, Array.isArray(day) ? day : [], 'Day').output;
  const main = chooseMainHoliday(groups);
  const mainBlock = main
    ? `<section class="main-holiday">${main.img ? `<img class="main-holiday__img" src="${escape(main.img)}" alt="">` : ''}
    <h2 class="main-holiday__title">${escape(main.title)}</h2></section>`
    : '';
  const lists = groups
    .filter((group) => typeof group === 'object' && group !== null)
    .map(
      (group) =>
        `<section class="day-group"><h2>${escape(group.title)}</h2><ul>${group.items.map(entry).join('')}</ul></section>`,
    )
    .join('\n');
  return plainPage(heading, STYLE, `${mainBlock}\n${lists}`);
}
