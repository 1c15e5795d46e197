// Upper bounds for everything a caller can make the stand-in keep, and the checks that apply them.
// Every route (later ones too) takes its bounds from here, so standin/README.md can list them once.
import { HttpError } from './http';

/** Longest accepted text per meaning, in UTF-16 code units (what JavaScript's length counts). */
export const TEXT_LIMITS = {
  familyName: 60,
  childName: 60,
  parentName: 120,
  deviceName: 80,
  platform: 20,
  taskTitle: 200,
  goalTitle: 120,
  /** A school task's title (the form takes 80) and subject. */
  schoolTitle: 200,
  schoolSubject: 60,
  /** Task, goal and incident descriptions. */
  description: 1000,
  /** A parent's note on a rejected task (it travels whole over the socket). */
  feedback: 500,
  email: 254,
  emoji: 16,
  packageName: 255,
  appName: 120,
  /** A push registration token (FCM tokens are about 160 characters). */
  pushToken: 1024,
  linkCode: 32,
  /** Any other free text a route takes without naming its own bound. */
  text: 1000,
} as const;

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
