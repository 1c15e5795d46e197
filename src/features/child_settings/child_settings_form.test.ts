/*
 * Checks the pure helpers of the child settings form: reading and writing times, validating the
 * two fields, and building the PATCH body. In the tables, null means "no time" for parseTime and
 * "no error" for the validators.
 */
import { describe, expect, it } from 'vitest';
import {
  childSettingsBody,
  formatTime,
  parseTime,
  validateChildName,
  validateDailyLimit,
} from './child_settings_form';

describe('times of day', () => {
  // "25:99" is accepted because the shape is checked and the range is not. "9" and "21:30:00" fail
  // on the number of parts, ":30" on its empty hour.
  it.each([
    ['21:30', { hour: 21, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['25:99', { hour: 25, minute: 99 }],
    ['21h30', null],
    ['9', null],
    ['21:30:00', null],
    ['ab:cd', null],
    [':30', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  it('writes zero-padded HH:MM', () => {
    expect(formatTime({ hour: 7, minute: 5 })).toBe('07:05');
    expect(formatTime({ hour: 23, minute: 45 })).toBe('23:45');
  });
});

describe('field validators', () => {
  // The bounds are inclusive, so 0 and 1440 pass. The twenty-digit value is invalid rather than
  // too large, since it cannot be held exactly.
  it.each([
    ['60', null],
    ['0', null],
    [' 45 ', null],
    ['', 'Informe o tempo'],
    ['   ', 'Informe o tempo'],
    ['-1', 'Valor inválido'],
    ['abc', 'Valor inválido'],
    ['1.5', 'Valor inválido'],
    ['99999999999999999999', 'Valor inválido'],
    ['1440', null],
    ['1441', 'Máximo 1440 minutos'],
  ])('daily limit %j gives %j', (value, message) => {
    expect(validateDailyLimit(value)).toBe(message);
  });

  // Trimming comes before counting: 60 letters between two spaces pass.
  it.each([
    ['Lia', null],
    ['', 'Informe o nome'],
    ['  \t', 'Informe o nome'],
    [` ${'a'.repeat(60)} `, null],
    ['a'.repeat(61), 'Máximo 60 caracteres'],
  ])('name %j gives %j', (value, message) => {
    expect(validateChildName(value)).toBe(message);
  });
});

describe('childSettingsBody', () => {
  const weekday = { hour: 21, minute: 0 };
  const weekend = { hour: 7, minute: 5 };

  it.each([
    ['lock off, times set', { bedtimeEnabled: false, weekday, weekend }, [null, null]],
    ['lock on, only weekday', { bedtimeEnabled: true, weekday, weekend: null }, ['21:00', null]],
    ['lock on, both', { bedtimeEnabled: true, weekday, weekend }, ['21:00', '07:05']],
    ['lock on, none', { bedtimeEnabled: true, weekday: null, weekend: null }, [null, null]],
  ] as const)('%s', (_, form, [wd, we]) => {
    const body = childSettingsBody({ name: '  Lia ', dailyLimit: ' 0 ', ...form });
    // Comparing strings also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Lia',
        dailyLimitMinutes: 0,
        bedtimeEnabled: form.bedtimeEnabled,
        bedtimeWeekday: wd,
        bedtimeWeekend: we,
      }),
    );
  });
});
