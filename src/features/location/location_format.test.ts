/*
 * Pins the exact texts, colours and numbers that the formatting helpers give, mostly at the values
 * where one branch hands over to the next. The time tests pass a fixed now, so their results do
 * not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  childHue,
  childInitial,
  coordinateText,
  localMinute,
  placeTypeLook,
  readDecimal,
  relativeTime,
  roundHalfAway,
  rowTimeSince,
} from './location_format';

const now = new Date('2026-12-01T12:00:00Z');
/**
 * Takes fractions and negatives: ago(0.5) is 30 seconds before now and ago(-5) is five minutes
 * after it.
 */
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('time since an instant', () => {
  // Elapsed time is cut, not rounded: 59.9 minutes stay 59, 1439 minutes stay 23 hours, and 50
  // hours make 2 days. An instant in the future counts as now.
  it.each([
    [-5, 'Agora mesmo', 'agora mesmo'],
    [0.5, 'Agora mesmo', 'agora mesmo'],
    [1, 'há 1 min', 'ha 1 min'],
    [59.9, 'há 59 min', 'ha 59 min'],
    [60, 'há 1h', 'ha 1h'],
    [23 * 60 + 59, 'há 23h', 'ha 23h'],
    [24 * 60, 'há 1 dia(s)', 'ha 1 dia(s)'],
    [50 * 60, 'há 2 dia(s)', 'ha 2 dia(s)'],
  ])('%s minutes ago reads %j on the family map and %j on a child’s pages', (minutes, row, child) => {
    expect(rowTimeSince(ago(minutes), now)).toBe(row);
    expect(relativeTime(ago(minutes), now)).toBe(child);
  });
});

describe('place texts', () => {
  it('writes an instant in the phone’s own zone', () => {
    // The tests run in São Paulo time, three hours behind UTC.
    expect(localMinute(new Date('2026-03-07T02:05:09Z'))).toBe('2026-03-06 23:05');
  });

  // The match is exact, so "home" in lower case falls back to the look of "OTHER", just as the
  // unknown "PARK" does.
  it.each([
    ['HOME', 'Casa', '#16A34A'],
    ['SCHOOL', 'Escola', '#22C55E'],
    ['WORK', 'Trabalho', '#104E91'],
    ['OTHER', 'Outro', '#9E9EB8'],
    ['PARK', 'Outro', '#9E9EB8'],
    ['home', 'Outro', '#9E9EB8'],
  ])('type %j looks like %j in %s', (type, label, color) => {
    expect(placeTypeLook(type)).toMatchObject({ label, color });
  });

  it.each([
    [-23.5505, '-23.5505'],
    [-46, '-46.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %s as %j, which reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The round trip matters because the edit form is filled with this text; a shortened one would
    // move the place.
    expect(readDecimal(text)).toBe(value);
  });

  // At most one decimal mark is accepted, so "1.234,5" gives null instead of a guess at thousands.
  // Empty text is null too, not the 0 that Number('') would give.
  it.each([
    ['-23.5', -23.5],
    [' +12 ', 12],
    ['.5', 0.5],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    // A Brazilian keyboard's decimal comma.
    ['-23,5874', -23.5874],
    [',5', 0.5],
    ['1,5,2', null],
    ['1.234,5', null],
    ['1,2e1', 12],
    ['Infinity', null],
    ['0x10', null],
  ])('reads %j as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Math.round(-2.5) alone gives -2, so the sign is taken off first and put back after rounding
  // 2.5 to 3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [137.5, 138],
  ])('rounds %s to %s', (x, y) => expect(roundHalfAway(x)).toBe(y));

  it('gives a child the same hue from its id alone, and others their own', () => {
    const hues = ['chd_a', 'chd_b', 'chd_c', 'chd_d'].map(childHue);
    expect(hues.every((h) => Number.isInteger(h) && h >= 0 && h < 360)).toBe(true);
    // Asks only for more than one distinct hue, since different ids may share one of the 360
    // values.
    expect(new Set(hues).size).toBeGreaterThan(1);
    expect(childHue('chd_a')).toBe(hues[0]);
  });

  it.each([
    ['ana', 'A'],
    ['', '?'],
    ['éder', 'É'],
  ])('shows %j with the initial %j', (name, initial) => expect(childInitial(name)).toBe(initial));
});
