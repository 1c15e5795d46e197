/*
 * Turns a child's progress JSON into a flat, read-only object. The schema checks types and fills
 * defaults, then the transform lifts the streak's days to the top level and derives the share of
 * the level done. Only childId is required, and it is checked but not kept.
 */
import { boolean, integer, lazy, object, optional, readJson, text, withDefault } from '../core/json/readers';

/** A child's game progress. */
export interface ChildProgressModel {
  readonly level: number;
  readonly title: string;
  readonly titleEmoji: string;
  readonly aura: number;
  readonly xpToNextLevel: number;
  readonly xpProgress: number;
  readonly allMandatoryTasksApproved: boolean;
  /** The streak's current days. */
  readonly currentDays: number;
  /** Share of the level done, 0..1. */
  readonly xpFraction: number;
}

/**
 * xp and longestDays are not kept either, yet a wrong type in them still fails the whole read.
 */
const schema = lazy(() =>
  object({
    childId: text(),
    xp: optional(integer()),
    level: withDefault(integer(), 1),
    title: withDefault(text(), 'Semente'),
    titleEmoji: withDefault(text(), '🌱'),
    aura: withDefault(integer(), 0),
    xpToNextLevel: withDefault(integer(), 100),
    xpProgress: withDefault(integer(), 0),
    allMandatoryTasksApproved: withDefault(boolean(), false),
    streak: optional(
      object({
        currentDays: withDefault(integer(), 0),
        longestDays: optional(integer()),
        // Any text is accepted here: it is not kept, and a bad date must not fail the read.
        lastActiveAt: optional(text()),
      }),
    ),
  }),
).transform((j): ChildProgressModel => ({
  level: j.level,
  title: j.title,
  titleEmoji: j.titleEmoji,
  aura: j.aura,
  xpToNextLevel: j.xpToNextLevel,
  xpProgress: j.xpProgress,
  allMandatoryTasksApproved: j.allMandatoryTasksApproved,
  currentDays: j.streak?.currentDays ?? 0,
  xpFraction: xpFraction(j.xpProgress, j.xpToNextLevel),
}));

function xpFraction(progress: number, toNext: number): number {
  // A zero or negative target must not become the divisor: 0 / 0 would give NaN.
  if (toNext < 1) return 0;
  // 150 of 100 gives 1.5 and is cut to 1; -20 of 100 is raised to 0.
  return Math.min(1, Math.max(0, progress / toNext));
}

export const ChildProgressModel = {
  fromJson(json: unknown): ChildProgressModel {
    return readJson('ChildProgressModel', schema, json);
  },
};
