import { integer, lazy, object, readJson, text, withDefault } from '../../core/json/readers';

/** The child's profile, as the device reads it. */
export interface ChildProfileModel {
  readonly name: string;
  readonly age: number;
}

const schema = lazy(() =>
  object({
    // Checked, not kept.
    id: text(),
    name: text(),
    age: withDefault(integer(), 0),
  }),
).transform(({ name, age }): ChildProfileModel => ({ name, age }));

export const ChildProfileModel = {
  fromJson(json: unknown): ChildProfileModel {
    return readJson('ChildProfileModel', schema, json);
  },
};
