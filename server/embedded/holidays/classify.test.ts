import { describe, expect, it } from 'vitest';
import { classifyHoliday, isSharedObservance } from './classify';

describe('holiday groups', () => {
  it.each([
    ['New Year’s Day', '01-01', 'holidays'],
    ['Statehood Day', '06-25', 'holidays'],
    ['Virgin Islands Day', '07-01', 'holidays'],
    ['Christmas Day', '12-25', 'religion'],
    ['St. Patrick’s Day', '03-17', 'religion'],
    ['End of Ramadan (Eid al-Fitr)', '1 Shawwal', 'religion'],
    ['Islamic holiday without an English word', '12 Rabi al-awwal', 'religion'],
    ['Day of Our Lady of the Seven Sorrows', '09-15', 'religion'],
    ['National Mourning Day', '08-15', 'mourning'],
    ['Armistice Day', '11-11', 'memory'],
    [
      'Fallen Soldiers and Victims of Terrorism Remembrance Day (Yom HaZikaron)',
      '4 Iyyar',
      'memory',
    ],
    ['Anniversary of the outbreak of the Second World War in Poland', '09-01', 'memory'],
    ['Independence Day', '5 Iyyar', 'holidays'],
    ['International Women’s Day', '03-08', 'international'],
    ['Mother’s Day', '2nd sunday in May', 'international'],
    ['Victory in Europe Day', '05-08', 'holidays'],
  ])('%s goes to %s', (name, rule, group) => {
    expect(classifyHoliday({ en: name }, rule)).toBe(group);
  });

  it('judges a holiday without an English name by its other names', () => {
    expect(classifyHoliday({ de: 'Totensonntag' }, 'sunday before 11-27')).toBe('memory');
    expect(classifyHoliday({ es: 'Día de la Constitución Española' }, '12-06')).toBe('holidays');
  });

  it('counts an observance of five or more countries as international', () => {
    expect(isSharedObservance(['observance'], 5)).toBe(true);
    expect(isSharedObservance(['observance'], 4)).toBe(false);
    expect(isSharedObservance(['observance', 'public'], 9)).toBe(false);
  });
});
