import { describe, expect, it } from 'vitest';
import { parseCalendarDate, readCalendarLines } from './calendar-files';
import { takeFrenchNames, takePerson, takeYear } from './calendar-text';

describe('calendar lines', () => {
  it('reads dated lines with their continuations, leaving out comments and directives', () => {
    const lines = readCalendarLines(
      [
        '/*',
        ' * History',
        ' */',
        '#ifndef _x_',
        'LANG=UTF-8',
        'Paskha=Пасха',
        '01/02\tCanada and the United States agree on a plan to preserve',
        '\tNiagara Falls, 1929',
        '01/04   Jakob Grimm geboren, 1785 /* a note */',
        ' 7 янв.\tРождество Христово',
        '03/SunSecond\tДень работников геодезии и картографии',
        'Пасха-55\tМасленица',
        '06\tAufstand der schlesischen Weber, 1844',
      ].join('\n'),
    );
    expect(lines.map((l) => [l.date, l.text])).toEqual([
      [
        { kind: 'day', month: 1, day: 2 },
        'Canada and the United States agree on a plan to preserve Niagara Falls, 1929',
      ],
      [{ kind: 'day', month: 1, day: 4 }, 'Jakob Grimm geboren, 1785'],
      [{ kind: 'day', month: 1, day: 7 }, 'Рождество Христово'],
      [{ kind: 'weekday', month: 3, weekday: 0, nth: 2 }, 'День работников геодезии и картографии'],
      [{ kind: 'easter', calendar: 'orthodox', shift: -55 }, 'Масленица'],
      [{ kind: 'month', month: 6 }, 'Aufstand der schlesischen Weber, 1844'],
    ]);
    expect(lines[0]?.parts).toHaveLength(2);
  });

  it.each([
    ['06/SatLast', { kind: 'weekday', month: 6, weekday: 6, nth: -1 }],
    ['11/Sun-1', { kind: 'weekday', month: 11, weekday: 0, nth: -1 }],
    ['Easter-46', { kind: 'easter', calendar: 'western', shift: -46 }],
    ['Dec  1', { kind: 'day', month: 12, day: 1 }],
    ['21 дек.*', { kind: 'day', month: 12, day: 21 }],
    ['Mar/SunSecond', { kind: 'other', text: 'Mar/SunSecond' }],
  ])('reads the day %s', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date);
  });
});

describe('years, people and names', () => {
  it.each([
    ['Castro expels Cuban President Batista, 1959', 'Castro expels Cuban President Batista', 1959],
    ['Death of Alexander the Great, 323 B.C.', 'Death of Alexander the Great', -323],
    ['Greeks seize Troy, 1184BC', 'Greeks seize Troy', -1184],
    [
      'Alexander Hamilton born in Nevis, British West Indies, 1757?',
      'Alexander Hamilton born in Nevis, British West Indies',
      1757,
    ],
    ['"Star Trek" debuts on NBC (1966)', '"Star Trek" debuts on NBC', 1966],
    [
      'The first edition of Life is published. 1936',
      'The first edition of Life is published',
      1936,
    ],
    [
      'Explorer I launched, 1958. Van Allen Belt discovered',
      'Explorer I launched. Van Allen Belt discovered',
      1958,
    ],
    [
      'The British Parliament passes the Constitutional Act of 1791 and splits the province, 1791',
      'The British Parliament passes the Constitutional Act of 1791 and splits the province',
      1791,
    ],
    [
      'День снятия блокады города Ленинграда (1944 год)',
      'День снятия блокады города Ленинграда',
      1944,
    ],
    ['День памяти и скорби (Начало войны, 1941 год)', 'День памяти и скорби (Начало войны)', 1941],
    ['Plough Monday', 'Plough Monday', undefined],
    ['Offizielles Ende der DDR:-), 1990', 'Offizielles Ende der DDR', 1990],
    ['Giant panda discovered (?!), China, 1869', 'Giant panda discovered, China', 1869],
    ['Catch 22', 'Catch 22', undefined],
  ])('%s', (line, text, year) => {
    expect(takeYear(line)).toEqual(year === undefined ? { text } : { text, year });
  });

  it.each([
    [
      'Isaac Asimov born in Petrovichi, Russian SFSR',
      'en',
      ['Isaac Asimov', 'born in Petrovichi, Russian SFSR', 'birth'],
    ],
    ['Steven Stills is born in Dallas', 'en', ['Steven Stills', 'born in Dallas', 'birth']],
    [
      'Jazz great Charlie Mingus dies at 57',
      'en',
      ['Jazz great Charlie Mingus', 'died at 57', 'death'],
    ],
    [
      'Wilhelm Beer born, first astronomer to map Mars',
      'en',
      ['Wilhelm Beer', 'born, first astronomer to map Mars', 'birth'],
    ],
    ['Arno Schmidt in Hamburg geboren', 'de', ['Arno Schmidt', 'in Hamburg geboren', 'birth']],
    ['Konrad Zuse gestorben in Hünfeld', 'de', ['Konrad Zuse', 'gestorben in Hünfeld', 'death']],
  ] as const)('%s', (text, lang, [name, what, kind]) => {
    expect(takePerson(text, lang)).toEqual({ name, what, kind });
  });

  it('finds no person in an event and reads the French name-day lines', () => {
    expect(takePerson('Leon Trotsky assassinated', 'en')).toBeUndefined();
    expect(takeFrenchNames("Aujourd'hui, c'est la St(e) Almaque.")).toEqual(['Almaque']);
    expect(takeFrenchNames('Bonne fête aux Bernadette et aux Nadine !')).toEqual([
      'Bernadette',
      'Nadine',
    ]);
    expect(takeFrenchNames("N'oubliez pas les Télémaque !")).toEqual(['Télémaque']);
    expect(takeFrenchNames('Galette des rois')).toBeUndefined();
  });
});
