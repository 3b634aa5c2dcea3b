import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { yearFields } from '../../embedded/items';
import { feedItem, observanceItem, readFeed } from './feed';
import { observanceGroup, sameHolidayKey } from './merge-day';
import { UpstreamFault } from '../net/upstream';

const raw = JSON.parse(
  readFileSync(new URL('../../test-fixtures/wikipedia/feed-en-0509.json', import.meta.url), 'utf8'),
) as unknown;
const feed = readFeed(raw);

describe('reading the feed', () => {
  it.each([
    ['a list', []],
    ['a text', 'events'],
    ['null', null],
    ['an object without lists', { onthisday: [] }],
    ['a list that is no list', { events: 'none', births: 7 }],
    ['entries without their fields', { events: [{ title: 'x' }, 3] }],
  ])('refuses %s as a wrong shape', (_, value) => {
    expect(() => readFeed(value)).toThrow(UpstreamFault);
    try {
      readFeed(value);
    } catch (error) {
      expect((error as UpstreamFault).kind).toBe('shape');
    }
  });

  it('keeps entries with their fields and leaves out the rest', () => {
    expect(feed.events.map((e) => e.year)).toEqual([1950, 1945, -44, 1900]);
    expect(readFeed({ holidays: [] }).events).toEqual([]);
  });
});

describe('entries of the day from the feed', () => {
  it('makes an event with its text, the description of its page, the year and links', () => {
    const [declaration, surrender, bc] = feed.events.map((e) => feedItem(e, 'events', 'en', 2026));
    expect(declaration).toEqual({
      title: feed.events[0]?.text,
      type: 'Proposal of a European coal and steel community',
      year: 1950,
      yearDif: 76,
      orderYear: 1950,
      img: 'https://upload.wikimedia.org/wikipedia/commons/thumb/a/a1/Declaration.jpg/320px-Declaration.jpg',
      links: [
        { title: 'Wikipedia', href: '/wiki/Schuman_Declaration' },
        { title: 'Schuman Declaration', href: 'festara:w:Schuman_Declaration' },
      ],
      pages: [{ title: 'Schuman Declaration', href: 'festara:w:Schuman_Declaration' }],
    });
    // The picture may come from another page of the event; "//" addresses are https.
    expect(surrender?.img).toBe(
      'https://upload.wikimedia.org/wikipedia/commons/thumb/b/b2/WWII.jpg/240px-WWII.jpg',
    );
    expect(surrender?.orientation).toBeUndefined();
    expect(bc).toMatchObject({ year: -44, orderYear: -44, yearDif: 2069, orientation: 'portrait' });
    // An event that links no page has nothing to read and is left out.
    expect(feedItem(feed.events[3]!, 'events', 'en', 2026)).toBeUndefined();
  });

  it('names people as the text does, portraits when taller than wide, pictures only over https', () => {
    const [carter, smith] = feed.births.map((e) => feedItem(e, 'birth', 'en', 2026));
    expect(carter).toMatchObject({
      title: 'Howard Carter',
      type: 'British archaeologist and Egyptologist',
      orientation: 'portrait',
      yearDif: 152,
    });
    expect(smith).toMatchObject({ title: 'John Smith', type: 'fixture footballer' });
    expect(smith?.links[1]).toEqual({
      title: 'John Smith (footballer, born 1980)',
      href: 'festara:w:John_Smith_(footballer%2C_born_1980)',
    });
    const schiller = feedItem(feed.deaths[0]!, 'death', 'en', 2026);
    expect(schiller?.title).toBe('Friedrich Schiller');
    expect(schiller?.img).toBeUndefined();
  });

  it.each([
    [1950, 2026, 76],
    [1, 2026, 2025],
    [-1, 2026, 2026],
    [-44, 2026, 2069],
  ])('counts the years from %i to %i as %i', (year, present, dif) => {
    expect(yearFields(year, present).yearDif).toBe(dif);
  });

  it('names an observance by the last line of its text and sorts it into a holiday group', () => {
    const feast = observanceItem(feed.holidays[2]!, 'en')?.item;
    expect(feast).toMatchObject({
      title: 'Pachomius the Great',
      type: 'Egyptian saint',
      orientation: 'portrait',
    });
    expect(observanceItem(feed.holidays[3]!, 'en')?.item.type).toBe('Christian feast day');
    expect(
      [
        ['Christian feast day:\nPachomius the Great', 'en'],
        ['World Fixture Awareness Day', 'en'],
        ['Internationaler Tag der Pflege', 'de'],
        ['Día Mundial de la Cruz Roja', 'es'],
        ['Journée mondiale de la Croix-Rouge', 'fr'],
        ['Международный день фикстур', 'ru'],
        ['День памяти и скорби', 'ru'],
        ['Independence Day (Romania)', 'en'],
      ].map(([text, lang]) => observanceGroup(text!, lang as 'en')),
    ).toEqual([
      'religion',
      'international',
      'international',
      'international',
      'international',
      'international',
      'mourning',
      'holidays',
    ]);
  });

  it('tells the same holiday by its title whatever the case, accents, apostrophes and notes in brackets', () => {
    expect(sameHolidayKey('Victory Day (9 May)')).toBe(sameHolidayKey('victory day'));
    expect(sameHolidayKey('New Year’s Day')).toBe(sameHolidayKey("New Year's Day"));
    expect(sameHolidayKey('Día de la Independencia')).toBe(
      sameHolidayKey('Dia de la independencia'),
    );
    expect(sameHolidayKey('Liberation Day')).not.toBe(sameHolidayKey('Victory Day'));
  });
});
