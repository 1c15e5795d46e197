/*
 * Turns the JSON of a child's last position into a typed, read-only object. The schema names the
 * reader for each field, and fromJson runs it through readJson under the model's name.
 */
import {
  boolean,
  integer,
  isoInstant,
  lazy,
  object,
  optional,
  readJson,
  real,
  text,
  withDefault,
} from '../../../core/json/readers';

/** The last position one child's phone reported. */
export interface ChildLocationModel {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  /** When the phone took the fix. */
  readonly capturedAt: Date;
  /**
   * Taken as true when the answer leaves it out, so a missing value shows as "GPS on".
   */
  readonly gpsEnabled: boolean;
  readonly childId: string;
  readonly updatedAt: Date;
  readonly locationPermissionStatus: string | null;
  readonly batteryLevel: number | null;
}

const schema = lazy(() =>
  object({
    latitude: real(),
    longitude: real(),
    accuracy: optional(real()),
    capturedAt: isoInstant(),
    gpsEnabled: withDefault(boolean(), true),
    childId: text(),
    updatedAt: isoInstant(),
    locationPermissionStatus: optional(text()),
    batteryLevel: optional(integer()),
  }),
);

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so both can be
 * exported.
 */
export const ChildLocationModel = {
  fromJson(json: unknown): ChildLocationModel {
    return readJson('ChildLocationModel', schema, json);
  },
};
