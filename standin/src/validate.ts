// What outside callers send, checked before anything is kept: instants and days that exist on the calendar, with
// years every reader takes, and texts without control characters.
import { HttpError } from './http';

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether year, month and day name a day of the calendar (the year as written, 0000–9999). */
function realDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= (m === 2 && isLeap(y) ? 29 : DAYS_IN_MONTH[m - 1]!);
}

/** A "yyyy-MM-dd" text of a day that exists. */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  return realDay(y!, m!, d!);
}

/**
 * An ISO-8601 instant text, normalised to UTC with milliseconds. A day or a time that does not exist is refused
 * rather than rolled over into another day, and so is one whose UTC form leaves the years 0000–9999, which
 * readers of "yyyy-MM-ddTHH:mm:ss.sssZ" cannot take.
 */
export function instant(value: unknown, key: string): string {
  const bad = () => new HttpError(400, `"${key}" deve ser uma data ISO-8601.`);
  const parts = typeof value === 'string' ? INSTANT.exec(value) : null;
  if (!parts) throw bad();
  const [, y, mo, d, h = '0', mi = '0', s = '0', oh = '0', om = '0'] = parts;
  if (!realDay(Number(y), Number(mo), Number(d))) throw bad();
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59 || Number(oh) > 23 || Number(om) > 59) throw bad();
  const ms = Date.parse(value as string);
  if (Number.isNaN(ms)) throw bad();
  const iso = new Date(ms).toISOString();
  if (!/^\d{4}-/.test(iso)) throw new HttpError(400, `"${key}" deve ter um ano entre 0000 e 9999.`);
  return iso;
}

function hasControl(text: string, keepLineBreaks: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && (c < 0x7f || c > 0x9f)) continue;
    if (keepLineBreaks && (c === 0x0a || c === 0x0d)) continue;
    return true;
  }
  return false;
}

/**
 * The text itself, or 400 when it holds a control character (NUL, escape, C1 codes…). A multi-line text keeps its
 * line breaks.
 */
export function plainText(value: string, key: string, multiline = false): string {
  if (hasControl(value, multiline)) throw new HttpError(400, `"${key}" contém caracteres de controle.`);
  return value;
}
