import {
  boolean,
  integer,
  isoInstant,
  lazy,
  object,
  optional,
  readJson,
  text,
} from '../../core/json/readers';

/** An incident the parent recorded, as the child sees it. */
export interface IncidentModel {
  readonly id: string;
  readonly description: string;
  readonly trustPenalty: number;
  readonly goalPenalty: number;
  readonly createdAt: Date;
}

const schema = lazy(() =>
  object({
    id: text(),
    description: text(),
    trustPenalty: optional(integer()),
    goalPenalty: optional(integer()),
    createdAt: isoInstant(),
  }),
);

// Older answers name the trust penalty "penalty" and only flag the goal one.
// Each is read only when the newer key is absent, so whatever it holds then is ignored.
const olderTrustPenalty = lazy(() => object({ penalty: optional(integer()) }));
const olderGoalPenalty = lazy(() => object({ affectsGoal: optional(boolean()) }));

export const IncidentModel = {
  fromJson(json: unknown): IncidentModel {
    const j = readJson('IncidentModel', schema, json);
    const trustPenalty = j.trustPenalty ?? readJson('IncidentModel', olderTrustPenalty, json).penalty ?? 0;
    const goalPenalty =
      j.goalPenalty ?? (readJson('IncidentModel', olderGoalPenalty, json).affectsGoal === true ? 1 : 0);
    return { id: j.id, description: j.description, trustPenalty, goalPenalty, createdAt: j.createdAt };
  },
};
