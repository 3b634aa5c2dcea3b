import { describe, expect, it } from 'vitest';
import { shareText } from './share-text';
import { nextNotificationTime } from './notification-time';

const t = {
  SHARE_IN_DAY: 'On this day',
  SHARE_FOLK: 'there is a sign that',
  SHARE_NAMEDAY: 'name Day is celebrated',
  SHARE_IT_WAS: 'It was in',
  SHARE_BIRTH: 'was born.',
  SHARE_DEATH: 'has died.',
  SHARE_FROM: 'This information is from the app "Festara".',
};
const date = 'Sunday, April 12, 2026';
const item = { title: 'X', year: 1961, yearDif: 65 };
const from = '. This information is from the app "Festara".';

describe('shareText', () => {
  it.each([
    ['holidays', 'X'],
    ['international', 'X'],
    ['religion', 'X'],
    ['memory', 'X'],
    ['mourning', 'X'],
    ['folk', 'there is a sign that X'],
    ['nameday', 'name Day is celebrated X'],
    ['events', 'X It was in 1961 (65)'],
    ['birth', 'X was born. It was in 1961 (65)'],
    ['death', 'X has died. It was in 1961 (65)'],
    ['something-new', 'X'],
    [undefined, 'X'],
  ])('words a "%s" entry as %j', (key, body) => {
    expect(shareText(date, { key }, item, t)).toBe(`${date} On this day: ${body}${from}`);
  });

  it('writes missing fields as empty text, not "undefined"', () => {
    expect(shareText(date, { key: 'events' }, {}, t)).toBe(
      `${date} On this day:  It was in  ()${from}`,
    );
  });
});

describe('nextNotificationTime', () => {
  it.each([
    ['2026-03-05T09:15:42.123', '2026-03-06T10:00:42.123'],
    ['2026-03-05T00:00:10', '2026-03-06T10:00:10.000'],
    ['2026-12-31T23:59:00', '2027-01-01T10:00:00.000'],
    ['2026-03-28T12:00:05', '2026-03-29T10:00:05.000'], // the 23-hour day
  ])('a visit at %s notifies at %s', (visit, expected) => {
    expect(nextNotificationTime(new Date(visit).getTime()).format('YYYY-MM-DDTHH:mm:ss.SSS')).toBe(
      expected,
    );
  });
});
