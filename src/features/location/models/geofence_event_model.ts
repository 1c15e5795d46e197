/*
 * Reads one geofence event from JSON and flattens it for the list: the nested place is reduced to
 * a name, and the event type also becomes a boolean.
 */
import { isoInstant, lazy, object, optional, readJson, real, text } from '../../../core/json/readers';

export const UNKNOWN_PLACE_NAME = 'Local desconhecido';

/** One arrival at or departure from a known place. */
export interface GeofenceEventModel {
  readonly id: string;
  readonly knownPlaceId: string;
  /** "ENTER" is an arrival; any other text a departure. */
  readonly eventType: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly recordedAt: Date;
  /**
   * Never null: a missing place or a missing name gives UNKNOWN_PLACE_NAME. An empty name is kept,
   * because ?? replaces only null and undefined.
   */
  readonly placeName: string;
  readonly isEnter: boolean;
}

/**
 * The transform takes knownPlace out before spreading the rest, so the nested object does not
 * reach the model.
 */
const schema = lazy(() =>
  object({
    id: text(),
    knownPlaceId: text(),
    eventType: text(),
    latitude: real(),
    longitude: real(),
    accuracy: optional(real()),
    recordedAt: isoInstant(),
    knownPlace: optional(object({ name: optional(text()) })),
  }),
).transform(({ knownPlace, ...event }): GeofenceEventModel => ({
  ...event,
  placeName: knownPlace?.name ?? UNKNOWN_PLACE_NAME,
  isEnter: event.eventType === 'ENTER',
}));

export const GeofenceEventModel = {
  fromJson(json: unknown): GeofenceEventModel {
    return readJson('GeofenceEventModel', schema, json);
  },
};
