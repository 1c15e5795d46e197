// Where the children are: positions and geofence crossings from the phones, known places from the parents.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice, requireFamilyMember } from '../auth';
import {
  bodyObject,
  has,
  HttpError,
  instant,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requireText,
  type Body,
} from '../http';
import { TEXT_LIMITS } from '../limits';
import type { Ctx } from '../server';
import {
  newId,
  type Child,
  type ChildLocation,
  type GeofenceEvent,
  type KnownPlace,
  type Store,
} from '../store';

type DeviceParams = { deviceId: string };
type ChildParams = { familyId: string; childId: string };
type PlaceParams = ChildParams & { placeId: string };

/**
 * Used in two spots of placeFields: as the fallback handed to optionalInteger when a body is read,
 * and as the value behind current?.radiusMeters.
 */
export const DEFAULT_RADIUS_METERS = 200;
/**
 * Applies only when the query has no limit at all; a limit that is present but unusable is refused
 * with 400 instead of falling back to this.
 */
export const GEOFENCE_EVENTS_DEFAULT_LIMIT = 30;
export const GEOFENCE_EVENTS_MAX_LIMIT = 100;
/** Crossings kept per child; the oldest go first. */
export const GEOFENCE_EVENTS_KEPT = 500;
/** Places a child may have. */
export const MAX_PLACES_PER_CHILD = 50;

/**
 * Reads a required number whose allowed range is symmetric around zero, so one limit serves both
 * ends: 90 for latitude, 180 for longitude, with the ends included. A numeric string such as
 * "12.5" is refused because no conversion is done, and a missing key fails the same typeof test.
 */
function coordinate(body: Body, key: string, limit: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new HttpError(400, `"${key}" deve ser um número entre -${limit} e ${limit}.`);
  }
  return v;
}

/**
 * Missing and null both mean "not measured" and give null, which stays distinct from a real 0. Any
 * other value must be a finite number from 0 to 1,000,000, or the request ends with 400.
 */
function optionalNonNegative(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1_000_000) {
    throw new HttpError(400, `"${key}" deve ser um número não negativo.`);
  }
  return v;
}

/**
 * Adds a length ceiling to optionalText. The length is measured on what optionalText returns, and
 * a text of exactly max characters passes.
 */
function shortText(body: Body, key: string, max: number): string | null {
  const v = optionalText(body, key);
  if (v !== null && v.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} caracteres.`);
  return v;
}

export function placeJson(p: KnownPlace) {
  return {
    id: p.id,
    childId: p.childId,
    familyId: p.familyId,
    name: p.name,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    radiusMeters: p.radiusMeters,
    placeType: p.placeType,
    notifyOnEnter: p.notifyOnEnter,
    notifyOnExit: p.notifyOnExit,
    isActive: p.isActive,
    color: p.color,
    icon: p.icon,
    createdAt: p.createdAt,
  };
}

/**
 * Leaves familyId out of the answer; the live event in the location route adds it back itself.
 */
export function locationJson(l: ChildLocation) {
  return {
    childId: l.childId,
    latitude: l.latitude,
    longitude: l.longitude,
    accuracy: l.accuracy,
    capturedAt: l.capturedAt,
    gpsEnabled: l.gpsEnabled,
    updatedAt: l.updatedAt,
  };
}

/**
 * The place is looked up when the crossing is read, not when it was recorded. A renamed place
 * therefore shows its present name on old crossings, and a deleted one gives knownPlace null while
 * knownPlaceId still holds the old id.
 */
export function geofenceEventJson(store: Store, e: GeofenceEvent) {
  const place = store.places.get(e.knownPlaceId);
  return {
    id: e.id,
    childId: e.childId,
    knownPlaceId: e.knownPlaceId,
    eventType: e.eventType,
    latitude: e.latitude,
    longitude: e.longitude,
    accuracy: e.accuracy,
    recordedAt: e.recordedAt,
    knownPlace: place ? { id: place.id, name: place.name } : null,
  };
}

/**
 * Oldest place first. The createdAt values written here come from toISOString, whose fixed-width
 * UTC form makes text order the same as time order.
 */
const placesOf = (store: Store, childId: string) =>
  store.placesOfChild(childId).sort((a, b) => a.createdAt.localeCompare(b.createdAt));

/** The place fields of a body; on a create every required one, on a change only those present. Checks all first. */
function placeFields(
  body: Body,
  current: KnownPlace | null,
): Omit<KnownPlace, 'id' | 'familyId' | 'childId' | 'createdAt'> {
  // read is passed as a function so that the check runs only when the field is wanted: on a create
  // (current is null) or when the body has the key. Otherwise the stored value is returned unread,
  // so a change that names only color is not refused for lacking a latitude.
  const pick = <T>(key: string, read: () => T, fallback: T): T =>
    current === null || has(body, key) ? read() : fallback;
  // The values after ?? in the fallbacks, such as '' or 0, satisfy the types only. With current
  // null, pick calls read and ignores the fallback, so a new place cannot end up at 0, 0 because
  // its coordinates were left out.
  return {
    name: pick('name', () => requireText(body, 'name', { max: TEXT_LIMITS.placeName }), current?.name ?? ''),
    address: pick(
      'address',
      () => shortText(body, 'address', TEXT_LIMITS.placeAddress),
      current?.address ?? null,
    ),
    latitude: pick('latitude', () => coordinate(body, 'latitude', 90), current?.latitude ?? 0),
    longitude: pick('longitude', () => coordinate(body, 'longitude', 180), current?.longitude ?? 0),
    radiusMeters: pick(
      'radiusMeters',
      () => optionalInteger(body, 'radiusMeters', DEFAULT_RADIUS_METERS, 10, 50_000),
      current?.radiusMeters ?? DEFAULT_RADIUS_METERS,
    ),
    placeType: pick(
      'placeType',
      () => shortText(body, 'placeType', 20) ?? 'OTHER',
      current?.placeType ?? 'OTHER',
    ),
    notifyOnEnter: pick(
      'notifyOnEnter',
      () => optionalBoolean(body, 'notifyOnEnter', true),
      current?.notifyOnEnter ?? true,
    ),
    notifyOnExit: pick(
      'notifyOnExit',
      () => optionalBoolean(body, 'notifyOnExit', true),
      current?.notifyOnExit ?? true,
    ),
    isActive: pick('isActive', () => optionalBoolean(body, 'isActive', true), current?.isActive ?? true),
    color: pick('color', () => shortText(body, 'color', 20), current?.color ?? null),
    icon: pick('icon', () => shortText(body, 'icon', 40), current?.icon ?? null),
  };
}

export function locationRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Finds the child through the device instead of taking a child id from the phone, so a device
  // can act only for the child it is linked to. A device without a child, or whose child is no
  // longer in the store, gets 401.
  const pairedChild = (req: FastifyRequest, deviceId: string): Child => {
    const device = requireDevice(req, store, deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    return child;
  };

  // Membership is checked before the child is looked up, so a non-member does not learn which
  // child ids exist. A child of another family gets the same 404 as an unknown id.
  const familyChild = (req: FastifyRequest, familyId: string, childId: string): Child => {
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const child = store.children.get(childId);
    if (!child || child.familyId !== familyId) throw new HttpError(404, 'Criança não encontrada.');
    return child;
  };

  // Expects a child already vetted by pairedChild or familyChild. The comparison is by child, not
  // by family, so a sibling's place is also answered with 404.
  const childPlace = (child: Child, placeId: string): KnownPlace => {
    const place = store.places.get(placeId);
    if (!place || place.childId !== child.id) throw new HttpError(404, 'Local não encontrado.');
    return place;
  };

  // ---- the phone ----

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/location', async (req, reply) => {
    const child = pairedChild(req, req.params.deviceId);
    const body = bodyObject(req.body);
    // Each field is checked while the object is being built, so a bad one throws before the store
    // is touched and the previous position stays. capturedAt is the phone's own time when sent,
    // while updatedAt is the server's clock.
    const location: ChildLocation = {
      childId: child.id,
      familyId: child.familyId,
      latitude: coordinate(body, 'latitude', 90),
      longitude: coordinate(body, 'longitude', 180),
      accuracy: optionalNonNegative(body, 'accuracy'),
      capturedAt: has(body, 'capturedAt') ? instant(body.capturedAt, 'capturedAt') : ctx.now().toISOString(),
      gpsEnabled: optionalBoolean(body, 'gpsEnabled', true),
      updatedAt: ctx.now().toISOString(),
    };
    // Keyed by child id: a new report replaces the last one, and no trail of positions is kept
    // here.
    store.locations.set(child.id, location);
    ctx.events.toChild(child, 'location:updated', {
      familyId: child.familyId,
      ...locationJson(location),
    });
    return reply.code(204).send();
  });

  // Inactive places are filtered out here, so the phone does not receive them, while the parents'
  // list below still shows them.
  api.get<{ Params: DeviceParams }>('/devices/:deviceId/geofences', async (req) =>
    placesOf(store, pairedChild(req, req.params.deviceId).id)
      .filter((p) => p.isActive)
      .map(placeJson),
  );

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/geofence-event', async (req, reply) => {
    const child = pairedChild(req, req.params.deviceId);
    const body = bodyObject(req.body);
    // Comes before the event is built, so a crossing can only refer to a place that belongs to
    // this very child.
    const place = childPlace(child, requireText(body, 'knownPlaceId', { max: 64 }));
    const event: GeofenceEvent = {
      id: newId('geo'),
      familyId: child.familyId,
      childId: child.id,
      knownPlaceId: place.id,
      eventType: requireText(body, 'eventType', { max: 20 }),
      latitude: coordinate(body, 'latitude', 90),
      longitude: coordinate(body, 'longitude', 180),
      accuracy: optionalNonNegative(body, 'accuracy'),
      recordedAt: has(body, 'triggeredAt')
        ? instant(body.triggeredAt, 'triggeredAt')
        : ctx.now().toISOString(),
    };
    store.geofenceEvents.set(event.id, event);
    // Read after the new event is stored, so the count includes it. With 501 crossings the slice
    // is (0, 1) and one is deleted; with 500 or fewer, Math.max keeps the end at 0 and nothing
    // goes. What goes is the front of the list, so the order geofenceEventsOfChild returns decides
    // which crossings are dropped.
    const kept = store.geofenceEventsOfChild(child.id);
    for (const old of kept.slice(0, Math.max(0, kept.length - GEOFENCE_EVENTS_KEPT)))
      store.geofenceEvents.delete(old.id);
    ctx.events.toChild(child, 'location:geofence-event', {
      familyId: child.familyId,
      childName: child.name,
      placeName: place.name,
      ...geofenceEventJson(store, event),
    });
    return reply.code(201).send(geofenceEventJson(store, event));
  });

  // ---- the parents ----

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/location', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    // The string 'null' is already JSON text, which is why the content type is set by hand; a
    // location object is left for Fastify to serialise.
    const location = store.locations.get(child.id);
    // No position yet: an empty (null) answer, as the apps expect.
    return reply.type('application/json').send(location ? locationJson(location) : 'null');
  });

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/places', async (req) =>
    placesOf(store, familyChild(req, req.params.familyId, req.params.childId).id).map(placeJson),
  );

  api.post<{ Params: ChildParams }>('/families/:familyId/children/:childId/places', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    // The test runs before the new place is added: with 49 places the 50th is accepted, with 50
    // the request is refused.
    if (placesOf(store, child.id).length >= MAX_PLACES_PER_CHILD) {
      throw new HttpError(400, `Uma criança pode ter no máximo ${MAX_PLACES_PER_CHILD} locais.`);
    }
    const place: KnownPlace = {
      id: newId('plc'),
      familyId: child.familyId,
      childId: child.id,
      ...placeFields(bodyObject(req.body), null),
      createdAt: ctx.now().toISOString(),
    };
    store.places.set(place.id, place);
    return reply.code(201).send(placeJson(place));
  });

  api.patch<{ Params: PlaceParams }>('/families/:familyId/children/:childId/places/:placeId', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const place = childPlace(child, req.params.placeId);
    // placeFields finishes before Object.assign starts, so a bad field leaves the place as it was.
    // place is the object held in the store, so changing it in place is enough and no set is
    // needed.
    Object.assign(place, placeFields(bodyObject(req.body), place));
    return placeJson(place);
  });

  api.delete<{ Params: PlaceParams }>(
    '/families/:familyId/children/:childId/places/:placeId',
    async (req, reply) => {
      const child = familyChild(req, req.params.familyId, req.params.childId);
      // childPlace throws for an unknown or foreign place, so a second delete of the same place
      // answers 404, not 204.
      store.places.delete(childPlace(child, req.params.placeId).id);
      return reply.code(204).send();
    },
  );

  api.get<{ Params: ChildParams; Querystring: { limit?: string } }>(
    '/families/:familyId/children/:childId/geofence-events',
    async (req) => {
      const child = familyChild(req, req.params.familyId, req.params.childId);
      const raw = req.query.limit;
      // Number gives NaN for "abc" and 2.5 for "2.5", and both fail the isInteger test below, as
      // do 0 and 101 by range.
      const limit = raw === undefined ? GEOFENCE_EVENTS_DEFAULT_LIMIT : Number(raw);
      if (!Number.isInteger(limit) || limit < 1 || limit > GEOFENCE_EVENTS_MAX_LIMIT) {
        throw new HttpError(400, `"limit" deve ser um inteiro entre 1 e ${GEOFENCE_EVENTS_MAX_LIMIT}.`);
      }
      // Newest first by recordedAt, which may be the phone's time. Sorting comes before the slice
      // so that the limit keeps the latest crossings.
      return store
        .geofenceEventsOfChild(child.id)
        .sort((a, b) => b.recordedAt.localeCompare(a.recordedAt))
        .slice(0, limit)
        .map((e) => geofenceEventJson(store, e));
    },
  );
}
