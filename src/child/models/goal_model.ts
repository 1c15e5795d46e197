import { integer, lazy, object, optional, readJson, text } from '../../core/json/readers';
import { z } from 'zod';

export type GoalStatus = 'active' | 'achieved';
export const GoalStatus = {
  values: ['active', 'achieved'] as const satisfies readonly GoalStatus[],
};

/** A goal, as the child sees it. */
export interface GoalModel {
  readonly title: string;
  readonly targetDays: number;
  readonly currentDays: number;
  readonly status: GoalStatus;
}

const schema = lazy(() =>
  object({
    // Checked, not kept.
    id: text(),
    description: optional(text()),
    title: text(),
    targetDays: integer(),
    currentDays: integer(),
    // Any value other than "ACHIEVED" counts as active, whatever its type.
    status: z
      .unknown()
      .optional()
      .transform((v): GoalStatus => (v === 'ACHIEVED' ? 'achieved' : 'active')),
  }),
).transform(({ title, targetDays, currentDays, status }): GoalModel => ({
  title,
  targetDays,
  currentDays,
  status,
}));

export const GoalModel = {
  fromJson(json: unknown): GoalModel {
    return readJson('GoalModel', schema, json);
  },
  /** Share of the target reached, 0..1; 0 for a goal without a target. */
  progress(goal: GoalModel): number {
    if (goal.targetDays === 0) return 0;
    return Math.min(1, Math.max(0, goal.currentDays / goal.targetDays));
  },
};
