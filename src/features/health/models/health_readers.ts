import { z } from 'zod';
import { object, optional, text, withDefault } from '../../../core/json/readers';

/**
 * Any JSON number, cut towards zero to a whole number: the health records send minutes, hours and weekdays as
 * numbers that may carry a fraction. A number too large to be held exactly fails, like a text of digits.
 */
export const truncatedNumber = () =>
  z
    .number()
    .transform((n) => Math.trunc(n))
    .refine((n) => Number.isSafeInteger(n), { message: 'expected a number in the exact range' });

/** The optional "child" object of a health record: its name ("" when none) and avatar emoji. */
export const childOfRecord = () =>
  optional(object({ name: withDefault(text(), ''), avatarEmoji: optional(text()) })).transform((c) => ({
    childName: c?.name ?? '',
    childAvatarEmoji: c?.avatarEmoji ?? null,
  }));

/** Upper-case wire names compared without regard to case (and nothing else: blanks count). */
export function caselessEnum<const M extends string>(
  members: readonly M[],
  wire: Record<M, string>,
  fallback: M,
) {
  const byWire = new Map<string, M>(members.map((m) => [wire[m], m]));
  const fromString = (value: string): M => byWire.get(value.toUpperCase()) ?? fallback;
  return {
    values: members,
    fromString,
    toWire: (member: M): string => wire[member],
    schema: () => z.string().transform(fromString),
  };
}
