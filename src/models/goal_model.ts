import { integer, lazy, object, optional, readJson, text } from '../core/json/readers';

/** A child's goal, as the parent sees it. */
export interface GoalModel {
  readonly title: string;
  readonly daysRequired: number;
  readonly currentDays: number;
  /** The raw wire text, e.g. "ACHIEVED". */
  readonly status: string;
}

const schema = lazy(() =>
  object({
    id: text(),
    title: text(),
    daysRequired: integer(),
    currentDays: integer(),
    status: text(),
    // Not kept, so any text will do.
    createdAt: optional(text()),
  }),
).transform(({ title, daysRequired, currentDays, status }): GoalModel => ({
  title,
  daysRequired,
  currentDays,
  status,
}));

export const GoalModel = {
  fromJson(json: unknown): GoalModel {
    return readJson('GoalModel', schema, json);
  },
};
