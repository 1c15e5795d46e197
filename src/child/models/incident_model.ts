import { boolean, integer, isoInstant, object, optional, readJson, text } from '../../core/json/readers';

/** An incident the parent recorded, as the child sees it. */
export interface IncidentModel {
  readonly id: string;
  readonly description: string;
  readonly trustPenalty: number;
  readonly goalPenalty: number;
  readonly createdAt: Date;
}

const schema = object({
  id: text(),
  description: text(),
  trustPenalty: optional(integer()),
  // Older answers name the trust penalty "penalty" and only flag the goal one.
  penalty: optional(integer()),
  goalPenalty: optional(integer()),
  affectsGoal: optional(boolean()),
  createdAt: isoInstant(),
}).transform((j): IncidentModel => ({
  id: j.id,
  description: j.description,
  trustPenalty: j.trustPenalty ?? j.penalty ?? 0,
  goalPenalty: j.goalPenalty ?? (j.affectsGoal === true ? 1 : 0),
  createdAt: j.createdAt,
}));

export const IncidentModel = {
  fromJson(json: unknown): IncidentModel {
    return readJson('IncidentModel', schema, json);
  },
};
