// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { instant, isDay, plainText } from './validate';

describe('what callers send', () => {
  // Each pair is the text sent and the UTC form kept. An offset is applied, so 09:00 at -03:00
  // becomes 12:00Z, and digits beyond milliseconds are cut: .123456 gives .123.
  it.each([
    ['2025-03-07T12:00:00.000Z', '2025-03-07T12:00:00.000Z'],
    // The phone appends microseconds when they are not zero.
    ['2025-03-07T12:00:00.123456Z', '2025-03-07T12:00:00.123Z'],
    ['2025-03-07T09:00-03:00', '2025-03-07T12:00:00.000Z'],
    ['2024-02-29T12:00:00+0000', '2024-02-29T12:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('takes the instant %s as %s', (text, iso) => {
    expect(instant(text, 'at')).toBe(iso);
  });

  // Most of these fail the pattern or a range check. The last two are real times whose offset
  // pushes them out of range: 23:59:59 at -23:59 lands in year 10000, and midnight at +01:00 falls
  // before year 0000.
  it.each([
    '2025-02-29T12:00:00Z',
    '2025-04-31',
    '2025-00-10T12:00:00Z',
    '2025-03-07T24:00:00Z',
    '2025-03-07T12:60:00Z',
    '2025-03-07T12:00:60Z',
    '2025-03-07T12:00:00+24:00',
    '2025-03-07T12Z',
    '+010000-01-01T13:00Z',
    '9999-12-31T23:59:59-23:59',
    '0000-01-01T00:00:00+01:00',
  ])('refuses the instant %s', (text) => {
    expect(() => instant(text, 'at')).toThrow(/"at" deve/);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 does.
  it.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['0050-06-30', true],
    ['2025-06-31', false],
  ])('the day %s exists: %s', (day, exists) => {
    expect(isDay(day)).toBe(exists);
  });

  it('keeps line breaks in a multi-line text only, and no other control character', () => {
    expect(plainText('Página 42\r\nexercícios 1 a 10', 'notes', true)).toBe('Página 42\r\nexercícios 1 a 10');
    expect(() => plainText('Página 42\nexercícios', 'title')).toThrow(
      /"title" contém caracteres de controle/,
    );
    // A tab is refused even in multi-line mode, which lets through only CR and LF.
    for (const c of ['\u0000', '\t', '\u007f', '\u009b'])
      expect(() => plainText(`a${c}b`, 'notes', true)).toThrow(/controle/);
    // The joiners inside the family emoji are invisible but lie above the refused C1 range, so
    // they pass unchanged.
    expect(plainText('👨‍👩‍👧 Família', 'name')).toBe('👨‍👩‍👧 Família');
  });
});
