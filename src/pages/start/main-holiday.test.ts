/*
 * Checks how the main holiday is chosen when titles are not usable text. Each day first passes
 * through the contract check, so the cases cover that check and the choice together, as the page
 * meets them.
 */
import { describe, expect, it } from 'vitest';
import { DaySchema, runCheck } from '../../../common/contract';
import { LIT_TEMPLATE } from '../../../e2e/fixtures/hostile-day';
import { chooseMainHoliday } from './main-holiday';

/** The day as the contract hands it to the page. */
const day = (groups: unknown[]) => runCheck(DaySchema, groups, 'Day answer').output;

describe('the main holiday has a text title', () => {
  it.each([
    ['an object', { text: 'x' }],
    ['an array', ['Main']],
    ['a Lit template', LIT_TEMPLATE],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '  '],
  ])('an entry marked main whose title is %s is passed over', (_, title) => {
    // The entry under test comes later than "Earlier main", and the last marked entry wins, so it
    // would be chosen if its title were accepted. "Second" is unmarked and must not win either.
    const chosen = chooseMainHoliday(
      day([
        { key: 'events', items: [{ title: 'Earlier main', main: 1 }] },
        { key: 'holidays', items: [{ title, main: 1 }, { title: 'Second' }] },
      ]),
    );
    expect(chosen?.title).toBe('Earlier main');
  });

  it.each([
    [
      'the first group',
      [{ key: 'holidays', items: [{ title: ['x'] }, { title: 'Second' }] }],
      'Second',
    ],
    [
      'the holidays group',
      [
        { key: 'birth', items: [{ title: 'Someone' }] },
        { key: 'holidays', items: [{ title: {} }, { title: 'Holiday' }] },
      ],
      'Holiday',
    ],
    [
      'nothing at all',
      [{ key: 'holidays', items: [{ title: {} }, { type: 'no title' }] }],
      undefined,
    ],
  ])('without a marked entry, the first titled entry of %s', (_, groups, title) => {
    expect(chooseMainHoliday(day(groups))?.title).toBe(title);
  });
});
