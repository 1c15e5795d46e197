/*
 * Fixes what the readers accept from the wire and how they refuse the rest. The date parsers give
 * null for text they do not take, `readJson` and `readList` throw an error that names the place,
 * and `wireEnum` falls back to a set value. Expected instants are built by two small helpers, one
 * in UTC and one in the machine's own zone, so the cases hold wherever they run.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  integer,
  object,
  parseInstantLenient,
  parseInstantStrict,
  parsePlainDate,
  readJson,
  readList,
  text,
  wireEnum,
  withDefault,
} from './readers';

/**
 * Takes the month as written in the text, 1 to 12, while Date counts from 0.
 */
const utc = (...a: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0)).getTime();
/**
 * Follows the zone of the machine, as text without an offset is expected to.
 */
const local = (...a: [number, number, number, number?, number?, number?]) =>
  new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0).getTime();

describe('parseInstantStrict', () => {
  // Digits past the millisecond are cut, not rounded: .9999 stays at 999 ms. An offset is
  // subtracted, so 14:30 at -03:00 is 17:30 UTC and 01:00 at +05:30 falls on the day before. The
  // last row is a plain number because Date.UTC moves the years 0 to 99 into the 1900s.
  it.each([
    ['2026-03-05T14:30:00Z', utc(2026, 3, 5, 14, 30)],
    ['2026-03-05T14:30Z', utc(2026, 3, 5, 14, 30)],
    ['2026-03-05T14:30:00.123Z', utc(2026, 3, 5, 14, 30, 0, 123)],
    ['2026-03-05T14:30:00.123456789Z', utc(2026, 3, 5, 14, 30, 0, 123)],
    ['2026-03-05T14:30:00.9999Z', utc(2026, 3, 5, 14, 30, 0, 999)],
    ['2026-03-05T14:30:00-03:00', utc(2026, 3, 5, 17, 30)],
    ['2026-03-05T01:00:00+05:30', utc(2026, 3, 4, 19, 30)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
    ['2000-02-29T23:59:59Z', utc(2000, 2, 29, 23, 59, 59)],
    // Two-digit years stay in the first century, not 19xx.
    ['0099-01-01T00:00:00Z', -59042995200000],
  ])('%s reads as that instant', (input, expected) => {
    expect(parseInstantStrict(input)?.getTime()).toBe(expected);
  });

  // Date would roll an impossible day over, making 29 February 2026 into 1 March, so such days
  // must be refused explicitly. 1900 is no leap year although 2000 is, since a century year must
  // divide by 400. A fraction needs one to nine digits.
  it.each([
    '',
    'amanhã',
    '2026-03-05',
    '2026-03-05T14:30:00', // no zone
    '2026-03-05 14:30:00Z',
    '2026-03-05t14:30:00z',
    '2026-02-29T00:00:00Z', // not a leap year
    '1900-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-01-00T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T23:60:00Z',
    '2026-01-01T23:59:60Z',
    '2026-01-01T10:00:00+24:00',
    '2026-01-01T10:00:00+0300',
    '2026-01-01T10:00:00.Z',
    '2026-01-01T10:00:00.1234567890Z',
    ' 2026-01-01T10:00:00Z',
    '2026-01-01T10:00:00Z\n',
    '+002026-01-01T10:00:00Z',
    '20260101T100000Z',
    '1767261600000',
  ])('%j is rejected', (input) => {
    expect(parseInstantStrict(input)).toBeNull();
  });
});

describe('parseInstantLenient', () => {
  // Leniency covers the form: a space for the T, no separators, a short offset, or a comma before
  // the fraction, where ',5' is 500 ms. Text without a zone is read as local time.
  it.each([
    ['2026-03-05T14:30:00Z', utc(2026, 3, 5, 14, 30)],
    ['2026-03-05 14:30:00z', utc(2026, 3, 5, 14, 30)],
    ['20260305T143000+0300', utc(2026, 3, 5, 11, 30)],
    ['2026-03-05T14:30:00-03', utc(2026, 3, 5, 17, 30)],
    ['2026-03-05T14:30:00,5Z', utc(2026, 3, 5, 14, 30, 0, 500)],
    ['2026-03-05T14:30:00', local(2026, 3, 5, 14, 30)],
    ['2026-03-05T14', local(2026, 3, 5, 14)],
    ['2026-03-05', local(2026, 3, 5)],
  ])('%s reads as that instant', (input, expected) => {
    expect(parseInstantLenient(input)?.getTime()).toBe(expected);
  });

  // The calendar and clock limits still hold here, so 30 February, hour 25 and an offset of 25
  // hours give null. A year alone is not enough either.
  it.each([
    '',
    'não é data',
    '2026-02-30',
    '2026-03-05T25:00Z',
    '2026-03-05T10:00+25:00',
    '05/03/2026',
    '2026',
  ])('%j gives null', (input) => {
    expect(parseInstantLenient(input)).toBeNull();
  });
});

describe('parsePlainDate', () => {
  it('reads a day as its local midnight and rejects anything else', () => {
    // Local midnight keeps the day the same on screen. UTC midnight would show as 4 March in zones
    // west of Greenwich.
    expect(parsePlainDate('2026-03-05')?.getTime()).toBe(local(2026, 3, 5));
    for (const bad of ['2026-3-5', '2026-02-30', '2026-03-05T00:00:00Z', '05/03/2026', '']) {
      expect(parsePlainDate(bad)).toBeNull();
    }
  });
});

describe('readJson', () => {
  // `n` may be missing and then reads as 60, while `t` is required, so one schema covers both
  // kinds of key.
  const schema = object({ n: withDefault(integer(), 60), t: text() });

  it('treats null like an absent key and whole numbers as integers', () => {
    expect(readJson('M', schema, { t: 'a', n: null })).toEqual({ t: 'a', n: 60 });
    // JSON.parse turns 45.0 into the same number as 45, so it counts as whole.
    expect(readJson('M', schema, JSON.parse('{"t": "a", "n": 45.0}'))).toEqual({ t: 'a', n: 45 });
  });

  // 2 ** 60 is whole but beyond the range where a number holds each integer exactly, so it is
  // refused like 45.5. The last three inputs are not objects, so there is no key to name and the
  // message says 'value'.
  it.each([
    [{ t: 'a', n: 45.5 }, '"n"'],
    [{ t: 'a', n: '45' }, '"n"'],
    [{ t: 'a', n: 2 ** 60 }, '"n"'],
    [{ n: 1 }, '"t"'],
    [[], 'value'],
    ['x', 'value'],
    [null, 'value'],
  ])('%j fails with a JsonReadError naming %s', (input, where) => {
    // Stays undefined when nothing is thrown, which the instance check below then reports.
    let error: unknown;
    try {
      readJson('M', schema, input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).message).toContain(`M: ${where}`);
  });

  it('fails a list as a whole and says which element', () => {
    const read = (j: unknown) => readJson('M', schema, j);
    expect(readList('M', [{ t: 'a' }], read)).toEqual([{ t: 'a', n: 60 }]);
    // The first element is valid, so the path has to point at index 1 and then at the key inside
    // it.
    expect(() => readList('M', [{ t: 'a' }, { t: 1 }], read)).toThrow('M: [1]."t"');
    expect(() => readList('M', { t: 'a' }, read)).toThrow(JsonReadError);
  });
});

describe('wireEnum', () => {
  const Color = wireEnum(['red', 'darkBlue'], { red: 'RED', darkBlue: 'DARK_BLUE' }, 'red');

  it('maps exact wire texts and falls back for any other, prototype names included', () => {
    expect(Color.fromString('DARK_BLUE')).toBe('darkBlue');
    // 'darkBlue' is the value used in code, not its wire text, so it falls back too. The last four
    // names are found on any plain object, where a bare lookup would return something inherited
    // instead of 'red'.
    for (const other of [
      'dark_blue',
      'darkBlue',
      '',
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
    ]) {
      expect(Color.fromString(other)).toBe('red');
    }
    expect(Color.toWire('darkBlue')).toBe('DARK_BLUE');
  });
});
