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

/** The place types the editor offers; any other stored text is kept and shown as "OTHER". */
export const PLACE_TYPES = ['HOME', 'SCHOOL', 'WORK', 'OTHER'] as const;
export type KnownPlaceType = (typeof PLACE_TYPES)[number];

/** A child's known place: a circle the phone watches for arrivals and departures. */
export interface KnownPlaceModel {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  /** The wire text as stored, also when it is none of `PLACE_TYPES`. */
  readonly placeType: string;
  readonly notifyOnEnter: boolean;
  readonly notifyOnExit: boolean;
  readonly isActive: boolean;
  readonly color: string | null;
  readonly icon: string | null;
  readonly childId: string | null;
  readonly createdAt: Date;
}

export const DEFAULT_RADIUS_METERS = 200;

const schema = lazy(() =>
  object({
    id: text(),
    name: text(),
    address: optional(text()),
    latitude: real(),
    longitude: real(),
    radiusMeters: withDefault(integer(), DEFAULT_RADIUS_METERS),
    placeType: withDefault(text(), 'OTHER'),
    notifyOnEnter: withDefault(boolean(), true),
    notifyOnExit: withDefault(boolean(), true),
    isActive: withDefault(boolean(), true),
    color: optional(text()),
    icon: optional(text()),
    childId: optional(text()),
    createdAt: isoInstant(),
  }),
);

/** The type a place is shown as. */
export const shownPlaceType = (placeType: string): KnownPlaceType =>
  (PLACE_TYPES as readonly string[]).includes(placeType) ? (placeType as KnownPlaceType) : 'OTHER';

/** Whether a value handed over between pages is a place as the reader builds it. */
export function isKnownPlaceModel(value: unknown): value is KnownPlaceModel {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const optionalText = (x: unknown) => x === null || typeof x === 'string';
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    optionalText(v.address) &&
    typeof v.latitude === 'number' &&
    typeof v.longitude === 'number' &&
    Number.isInteger(v.radiusMeters) &&
    typeof v.placeType === 'string' &&
    typeof v.notifyOnEnter === 'boolean' &&
    typeof v.notifyOnExit === 'boolean' &&
    typeof v.isActive === 'boolean' &&
    optionalText(v.color) &&
    optionalText(v.icon) &&
    optionalText(v.childId) &&
    v.createdAt instanceof Date
  );
}

export const KnownPlaceModel = {
  fromJson(json: unknown): KnownPlaceModel {
    return readJson('KnownPlaceModel', schema, json);
  },

  toJson(place: KnownPlaceModel): Record<string, unknown> {
    const json: Record<string, unknown> = { name: place.name };
    if (place.address !== null) json.address = place.address;
    Object.assign(json, {
      latitude: place.latitude,
      longitude: place.longitude,
      radiusMeters: place.radiusMeters,
      placeType: place.placeType,
      notifyOnEnter: place.notifyOnEnter,
      notifyOnExit: place.notifyOnExit,
      isActive: place.isActive,
    });
    if (place.color !== null) json.color = place.color;
    if (place.icon !== null) json.icon = place.icon;
    if (place.childId !== null) json.childId = place.childId;
    return json;
  },
};
