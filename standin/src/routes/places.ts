// Where the children are: positions and geofence crossings sent by their phones, and the known
// places the parents draw. Positions and crossings reach the child's parents live.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice, requireFamilyMember } from '../auth';
import { bodyObject, has, HttpError, instant, optionalBoolean, requireText, type Body } from '../http';
import type { PlacesStore, Place, Position, GeofenceCrossing } from '../places_store';
import type { Ctx } from '../server';
import { newId, type Child } from '../store';

type ChildParams = { familyId: string; childId: string };
type PlaceParams = ChildParams & { placeId: string };
type DeviceParams = { deviceId: string };

/**
 * Checked in the create route alone; the check counts what is stored before the new place is
 * added.
 */
export const MAX_PLACES_PER_CHILD = 50;
const MAX_EVENTS_ASKED = 100;
const DEFAULT_EVENTS_ASKED = 30;

/**
 * Required number with both ends included. Strings are not converted, so "10" is refused, and an
 * absent key is refused too because undefined is not a number. placeFields relies on that to make
 * the coordinates mandatory on a create.
 */
function number(body: Body, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw new HttpError(400, `"${key}" deve ser um número entre ${min} e ${max}.`);
  return v;
}

/**
 * Only a missing or null value becomes null; anything else must pass the same test as a required
 * number, so a bad accuracy is refused instead of being dropped.
 */
function optionalNumber(body: Body, key: string, min: number, max: number): number | null {
  return body[key] === undefined || body[key] === null ? null : number(body, key, min, max);
}

/**
 * Missing and null take the fallback, which is returned without a range check, so callers must
 * pass one that is itself valid. A fraction such as 12.5 is refused, not rounded.
 */
function integer(body: Body, key: string, fallback: number, min: number, max: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new HttpError(400, `"${key}" deve ser um número inteiro entre ${min} e ${max}.`);
  return v;
}

/**
 * Trims first and measures afterwards, so surrounding spaces do not count towards max. A text of
 * nothing but spaces comes back as null, which lets a client clear an address, color or icon by
 * sending a blank.
 */
function shortText(body: Body, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" deve ser um texto.`);
  const t = v.trim();
  if (t.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} caracteres.`);
  return t || null;
}

const LIMITS = { name: 80, address: 200, placeType: 20, color: 20, icon: 40 } as const;

/** The fields of a place a body sets; absent keys are left out, every present one is checked. */
function placeFields(body: Body, creating: boolean): Partial<Place> {
  // Starts empty and gains only the keys that were read. Both callers depend on this: the create
  // route spreads the result over its defaults and the change route assigns it onto the stored
  // place, so a key set to undefined here would wipe a value.
  const out: Partial<Place> = {};
  // Name, latitude and longitude are the three fields a create cannot do without: with creating
  // true they are read even when absent, and reading an absent one throws.
  if (creating || has(body, 'name')) out.name = requireText(body, 'name', { max: LIMITS.name });
  if (has(body, 'address')) out.address = shortText(body, 'address', LIMITS.address);
  if (creating || has(body, 'latitude')) out.latitude = number(body, 'latitude', -90, 90);
  if (creating || has(body, 'longitude')) out.longitude = number(body, 'longitude', -180, 180);
  // Wider than the editor's slider: a radius stored by another client must save back unchanged.
  if (has(body, 'radiusMeters')) out.radiusMeters = integer(body, 'radiusMeters', 200, 1, 100_000);
  // Any type text is kept as sent; the apps show an unknown one as "OTHER".
  if (has(body, 'placeType')) out.placeType = shortText(body, 'placeType', LIMITS.placeType) ?? 'OTHER';
  // The three switches share one rule, with true as the value handed to optionalBoolean for its
  // fallback. A switch the body does not mention stays out of the result.
  for (const key of ['notifyOnEnter', 'notifyOnExit', 'isActive'] as const) {
    if (has(body, key)) out[key] = optionalBoolean(body, key, true);
  }
  if (has(body, 'color')) out.color = shortText(body, 'color', LIMITS.color);
  if (has(body, 'icon')) out.icon = shortText(body, 'icon', LIMITS.icon);
  return out;
}

/**
 * familyId is left out of what clients get, while childId is included.
 */
export const placeJson = (p: Place) => ({
  id: p.id,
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
  childId: p.childId,
  createdAt: p.createdAt,
});

/**
 * Takes familyId off and passes on the rest, battery level and permission status included. A field
 * added to Position will therefore reach the parents without a change here.
 */
const positionJson = ({ familyId: _familyId, ...p }: Position) => p;

export function placesRoutes(api: FastifyInstance, ctx: Ctx, places: PlacesStore): void {
  const { store } = ctx;

  // Membership in the family comes first, then the child must belong to that same family. Without
  // the second test, a member of one family could name their own family in the path together with
  // another family's child.
  const familyChild = (req: FastifyRequest, familyId: string, childId: string): Child => {
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const child = store.children.get(childId);
    if (!child || child.familyId !== familyId) throw new HttpError(404, 'Criança não encontrada.');
    return child;
  };

  /** A place of this child; one of another family is refused, not merely missing. */
  const childPlace = (req: FastifyRequest, params: PlaceParams): { child: Child; place: Place } => {
    // Runs before the place is looked up, so someone outside the family is stopped before any
    // answer about the place. After that, an unknown id gives 404, a place of another family 403,
    // and a sibling's place 404.
    const child = familyChild(req, params.familyId, params.childId);
    const place = places.places.get(params.placeId);
    if (!place) throw new HttpError(404, 'Local não encontrado.');
    if (place.familyId !== child.familyId) throw new HttpError(403, 'Sem acesso a este local.');
    if (place.childId !== child.id) throw new HttpError(404, 'Local não encontrado.');
    return { child, place };
  };

  // The phone sends only its device id; the child comes from the device's link. An unlinked
  // device, or one whose child is gone from the store, gets 401, so the routes below can count on
  // a real child.
  const pairedChild = (req: FastifyRequest, deviceId: string): Child => {
    const device = requireDevice(req, store, deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    return child;
  };

  // Joins the crossing to its place at reading time: the name is the current one, and a deleted
  // place gives knownPlace null while the crossing itself is still listed.
  const eventJson = (e: GeofenceCrossing) => {
    const place = places.places.get(e.knownPlaceId);
    return {
      id: e.id,
      knownPlaceId: e.knownPlaceId,
      eventType: e.eventType,
      latitude: e.latitude,
      longitude: e.longitude,
      accuracy: e.accuracy,
      recordedAt: e.recordedAt,
      knownPlace: place ? { id: place.id, name: place.name } : null,
    };
  };

  // ---- the parents ----

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/location', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    // At most one position is held per child. Both outcomes are sent as finished JSON text, so a
    // child with no position yet yields the literal null and not an empty body.
    const position = places.positions.get(child.id);
    return reply.type('application/json').send(position ? JSON.stringify(positionJson(position)) : 'null');
  });

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/places', async (req) =>
    places.placesOf(familyChild(req, req.params.familyId, req.params.childId).id).map(placeJson),
  );

  api.post<{ Params: ChildParams }>('/families/:familyId/children/:childId/places', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const body = bodyObject(req.body);
    // The path decides which child gets the place. A childId in the body is optional, but one that
    // disagrees is refused instead of being silently ignored.
    if (has(body, 'childId') && body.childId !== child.id)
      throw new HttpError(400, '"childId" deve ser a criança do caminho.');
    // Read before the limit test, so a faulty body is reported as such even when the child already
    // has the full number of places.
    const fields = placeFields(body, true);
    // With 49 places stored the new one becomes the 50th; with 50 it is refused.
    if (places.placesOf(child.id).length >= MAX_PLACES_PER_CHILD)
      throw new HttpError(400, `Limite de ${MAX_PLACES_PER_CHILD} locais por criança atingido.`);
    // fields is spread last so that what the body set replaces the defaults above it. The empty
    // name and the 0, 0 coordinates do not survive, because placeFields with creating true either
    // sets those three or throws. It returns none of id, familyId, childId or createdAt, so a body
    // cannot override them.
    const place: Place = {
      id: newId('plc'),
      familyId: child.familyId,
      childId: child.id,
      name: '',
      address: null,
      latitude: 0,
      longitude: 0,
      radiusMeters: 200,
      placeType: 'OTHER',
      notifyOnEnter: true,
      notifyOnExit: true,
      isActive: true,
      color: null,
      icon: null,
      createdAt: ctx.now().toISOString(),
      ...fields,
    };
    places.places.set(place.id, place);
    return reply.code(201).send(placeJson(place));
  });

  api.patch<{ Params: PlaceParams }>('/families/:familyId/children/:childId/places/:placeId', async (req) => {
    // This is the stored object itself, so assigning to it below changes the store directly.
    const { place } = childPlace(req, req.params);
    // Every field is checked before any is changed.
    Object.assign(place, placeFields(bodyObject(req.body), false));
    return placeJson(place);
  });

  api.delete<{ Params: PlaceParams }>(
    '/families/:familyId/children/:childId/places/:placeId',
    async (req, reply) => {
      const { place } = childPlace(req, req.params);
      // Only the place is removed here; crossings that refer to it are left alone, and eventJson
      // copes with the missing place.
      places.places.delete(place.id);
      return reply.code(204).send();
    },
  );

  api.get<{ Params: ChildParams; Querystring: { limit?: string } }>(
    '/families/:familyId/children/:childId/geofence-events',
    async (req) => {
      const child = familyChild(req, req.params.familyId, req.params.childId);
      const raw = req.query.limit;
      // An absent limit means 30. Text that is not a whole number fails isInteger, so "abc" and
      // "2.5" get 400, as do "0" and "101".
      const limit = raw === undefined ? DEFAULT_EVENTS_ASKED : Number(raw);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_EVENTS_ASKED)
        throw new HttpError(400, `"limit" deve ser um número inteiro entre 1 e ${MAX_EVENTS_ASKED}.`);
      // No sorting happens here: the answer is the front of the list in the order the places store
      // keeps it. A child without crossings has no list, hence the empty array.
      return (places.events.get(child.id) ?? []).slice(0, limit).map(eventJson);
    },
  );

  // ---- the child's phone ----

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/location', async (req, reply) => {
    const child = pairedChild(req, req.params.deviceId);
    const body = bodyObject(req.body);
    // The body is checked field by field while this object is built, so a refused report leaves
    // the earlier position in place. capturedAt falls back to the server's time when the phone
    // sends none; updatedAt is the server's time in either case.
    const position: Position = {
      childId: child.id,
      familyId: child.familyId,
      latitude: number(body, 'latitude', -90, 90),
      longitude: number(body, 'longitude', -180, 180),
      accuracy: optionalNumber(body, 'accuracy', 0, 100_000),
      capturedAt:
        body.capturedAt === undefined ? ctx.now().toISOString() : instant(body.capturedAt, 'capturedAt'),
      gpsEnabled: optionalBoolean(body, 'gpsEnabled', true),
      updatedAt: ctx.now().toISOString(),
      locationPermissionStatus: shortText(body, 'locationPermissionStatus', 40),
      batteryLevel: body.batteryLevel === undefined ? null : integer(body, 'batteryLevel', 0, 0, 100),
    };
    // Replaces the child's earlier position. It happens before the event goes out, so a parent who
    // reacts by fetching the position gets the new one.
    places.positions.set(child.id, position);
    // The child's own parents only: a sibling's phone in the family room has no business knowing.
    ctx.events.toChild(child, 'location:updated', {
      childId: child.id,
      latitude: position.latitude,
      longitude: position.longitude,
      capturedAt: position.capturedAt,
    });
    return reply.code(204).send();
  });

  // Only active places go to the phone; switching isActive off takes a place out of this list
  // without deleting it.
  api.get<{ Params: DeviceParams }>('/devices/:deviceId/geofences', async (req) =>
    places
      .placesOf(pairedChild(req, req.params.deviceId).id)
      .filter((p) => p.isActive)
      .map(placeJson),
  );

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/geofence-event', async (req, reply) => {
    const child = pairedChild(req, req.params.deviceId);
    const body = bodyObject(req.body);
    const knownPlaceId = requireText(body, 'knownPlaceId', { max: 64 });
    // Looked up directly and not through childPlace, which needs a family member's request. The
    // answers differ as well: here a place of any other child, sibling or not, gives 403.
    const place = places.places.get(knownPlaceId);
    if (!place) throw new HttpError(404, 'Local não encontrado.');
    if (place.childId !== child.id) throw new HttpError(403, 'Sem acesso a este local.');
    const event: GeofenceCrossing = {
      id: newId('gev'),
      familyId: child.familyId,
      childId: child.id,
      knownPlaceId,
      eventType: requireText(body, 'eventType', { max: 20 }),
      latitude: number(body, 'latitude', -90, 90),
      longitude: number(body, 'longitude', -180, 180),
      accuracy: optionalNumber(body, 'accuracy', 0, 100_000),
      recordedAt:
        body.triggeredAt === undefined ? ctx.now().toISOString() : instant(body.triggeredAt, 'triggeredAt'),
    };
    // Stored before parents are told, and reached only when each field of the event has passed its
    // check.
    places.addEvent(event);
    ctx.events.toChild(child, 'location:geofence-event', {
      childId: child.id,
      knownPlaceId,
      placeName: place.name,
      eventType: event.eventType,
      recordedAt: event.recordedAt,
    });
    // The phone gets just the id back; the full crossing is read through the parents'
    // geofence-events route.
    return reply.code(201).send({ id: event.id });
  });
}
