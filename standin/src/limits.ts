// Upper bounds for everything a caller can make the stand-in keep, and the checks that apply them.
// Every route (later ones too) takes its bounds from here, so standin/README.md can list them once.
import { HttpError } from './http';

// The bounds the app's forms also check are written once, beside the app's code.
export { INTEGER_LIMITS, TEXT_LIMITS, type IntegerRange } from '../../src/core/contract_bounds';

/** Longest accepted list per meaning. */
export const LIST_LIMITS = {
  /** Installed or blocked apps of one child. */
  apps: 1000,
  /** Weekdays of a custom recurrence. */
  customDays: 7,
} as const;

/** Push tokens kept per parent; the newest win. A phone keeps one. */
export const PUSH_TOKENS_PER_USER = 5;

/** Pokes kept for test control to read; the newest win. */
export const POKES_KEPT = 100;

/** Bytes of one uploaded photo. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Text fields a multipart upload may carry besides its file. */
export const MAX_MULTIPART_FIELDS = 10;
/** Bytes of a JSON body. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** An unpaired phone that neither registers nor polls for this long is forgotten. */
export const UNPAIRED_DEVICE_TTL_MS = 60 * 60_000;
/** A device token handed out but not used by the phone within this window is revoked. */
export const DEVICE_TOKEN_FIRST_USE_MS = 2 * 60_000;

/** The text itself, or 400 when it is longer than `max`. */
export function withinLimit(value: string, key: string, max: number): string {
  if (value.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} caracteres.`);
  return value;
}

/** The list itself, or 400 when it is not a list or has more than `max` elements. */
export function limitedList(value: unknown, key: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new HttpError(400, `"${key}" deve ser uma lista.`);
  if (value.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} itens.`);
  return value;
}

/** `list` with `item` added as its newest element (an earlier copy moves), trimmed to the `max` newest. */
export function keepNewest(list: readonly string[], item: string, max: number): string[] {
  const next = list.filter((v) => v !== item);
  next.push(item);
  return next.slice(Math.max(0, next.length - max));
}
