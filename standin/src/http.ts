// Small helpers shared by the routes: errors with a status, body checks, days.
import type { FastifyRequest } from 'fastify';
import { TEXT_LIMITS, withinLimit } from './limits';
import { plainText } from './validate';

export { instant, isDay } from './validate';

export { MAX_PHOTO_BYTES } from './limits';

/** Scheme, host and port the caller used, for absolute links in answers. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Answered as {"message": ...} with its status by the server's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; a missing body counts as {}. */
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'O corpo deve ser um objeto JSON.');
  return body as Body;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

/**
 * A non-empty text, trimmed; `max` (default: the general text limit) bounds the trimmed text. Control characters
 * are refused; a `multiline` text keeps its line breaks.
 */
export function requireText(
  body: Body,
  key: string,
  opts: { min?: number; max?: number; multiline?: boolean } = {},
): string {
  const v = body[key];
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" deve ser um texto.`);
  const t = v.trim();
  if (t.length < (opts.min ?? 1)) throw new HttpError(400, `"${key}" não pode ficar vazio.`);
  return plainText(withinLimit(t, key, opts.max ?? TEXT_LIMITS.text), key, opts.multiline);
}

/** A text, trimmed, or null when absent, null or blank; `max` and `multiline` as for requireText. */
export function optionalText(
  body: Body,
  key: string,
  max: number = TEXT_LIMITS.text,
  opts: { multiline?: boolean } = {},
): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" deve ser um texto.`);
  return plainText(withinLimit(v.trim(), key, max), key, opts.multiline) || null;
}

export function optionalBoolean(body: Body, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new HttpError(400, `"${key}" deve ser verdadeiro ou falso.`);
  return v;
}

export function optionalInteger(body: Body, key: string, fallback: number, min = 0, max = 100_000): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new HttpError(400, `"${key}" deve ser um número inteiro entre ${min} e ${max}.`);
  }
  return v;
}

/** "HH:MM" with a real hour and minute. */
export function clockTime(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    throw new HttpError(400, `"${key}" deve estar no formato HH:MM.`);
  }
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, "yyyy-MM-dd". */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The day before a "yyyy-MM-dd" day. */
export function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d - 1));
}

/** 0 = Sunday … 6 = Saturday of a "yyyy-MM-dd" day. */
export function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getDay();
}
