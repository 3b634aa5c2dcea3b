import { describe, expect, it } from 'vitest';
import { describeDateRule, readDateRule } from './date-rule';

describe('date rules in words', () => {
  it.each([
    ['12-25', 'en', 'every year on 25 December'],
    [
      '12-25 and if sunday then next monday',
      'en',
      'every year on 25 December; moved to a weekday in some countries when it falls on a weekend',
    ],
    [
      'substitutes 08-11 and if sunday then next monday',
      'en',
      'every year on 11 August; moved to a weekday in some countries when it falls on a weekend',
    ],
    ['easter 1', 'en', '1 day after Easter Sunday'],
    ['easter -2', 'de', '2 Tage vor dem Ostersonntag'],
    ['orthodox', 'ru', 'в день православной Пасхи'],
    ['orthodox -48', 'ru', 'за 48 дней до православной Пасхи'],
    ['easter 50', 'fr', '50 jours après le dimanche de Pâques'],
    ['2nd sunday in May', 'en', 'on the second Sunday of May'],
    ['2nd sunday in May', 'de', 'am zweiten Sonntag im Mai'],
    ['2nd sunday in May', 'es', 'el segundo domingo de mayo'],
    ['2nd sunday in May', 'ru', 'второе воскресенье мая'],
    ['3rd friday in June', 'ru', 'третья пятница июня'],
    ['1st monday in September', 'fr', 'le premier lundi de septembre'],
    ['sunday before 11-27', 'en', 'on the Sunday before 27 November'],
    ['friday after 4th thursday in November', 'en', 'by a weekday rule'],
    ['julian 12-25', 'en', 'on 25 December of the Julian calendar'],
    ['1 Shawwal', 'en', 'by the Islamic calendar, so about eleven days earlier each year'],
    ['10 Tishrei', 'es', 'según el calendario hebreo'],
    ['chinese 01-0-01', 'de', 'nach dem chinesischen Lunisolarkalender'],
    ['1 Farvardin', 'en', 'by the Persian calendar'],
    ['2026-07-29', 'en', 'on a date fixed for this year only'],
    ['december solstice', 'en', 'on an equinox or solstice'],
  ] as const)('%s in %s', (rule, lang, text) => {
    expect(describeDateRule(readDateRule(rule), lang)).toBe(text);
  });
});
