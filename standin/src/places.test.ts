// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { io as connect } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChildLocationModel } from '../../src/features/location/models/child_location_model';
import { GeofenceEventModel } from '../../src/features/location/models/geofence_event_model';
import { KnownPlaceModel } from '../../src/features/location/models/known_place_model';
import { MAX_PLACES_PER_CHILD } from './routes/places';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import { bearer, device, idToken, PROJECT, seedTwoFamilies } from './test_support';

let s: Standin;
let seed: SeedResult;
let famA: string;
let ana: SeedResult['families'][number]['children'][number];
let caio: SeedResult['families'][number]['children'][number];

// A new server and seed for each test, so places or positions left by one test cannot reach the
// next. The variables above are refilled here and hold nothing before the first run.
beforeEach(async () => {
  s = await buildStandin({ projectId: PROJECT, testControl: true });
  seed = seedTwoFamilies(s);
  famA = seed.families[0].id;
  [ana, caio] = seed.families[0].children;
});
afterEach(() => s.close());

/**
 * inject hands the request to Fastify without opening a port. A payload of {} is truthy and is
 * still sent as a body; only a left-out payload sends none.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, headers = {}, payload?: object) =>
  s.app.inject({ method, url: `/api/v1${url}`, headers, ...(payload ? { payload } : {}) });

/**
 * The default is evaluated at call time, so it picks up the child of the current test's seed.
 */
const places = (childId = ana.id) => `/families/${famA}/children/${childId}/places`;
const asAlice = bearer('uid-a');
/**
 * A function, unlike asAlice, because the device token exists only once beforeEach has seeded; a
 * constant would read ana while it is still undefined.
 */
const phone = () => device(ana.device!.token!);
/**
 * The spaces around the name are deliberate: the create test expects "Casa" back, which shows that
 * the name is trimmed.
 */
const home = { name: ' Casa ', latitude: -23.5, longitude: -46.6, radiusMeters: 150, placeType: 'HOME' };

describe('places', () => {
  it('keeps a child’s places in the readers’ shape through create, change and removal', async () => {
    // The body may repeat the child's id as long as it matches the path; the table of bad places
    // below has the mismatch, which gets 400.
    const created = await call('POST', places(), asAlice, { ...home, childId: ana.id });
    expect(created.statusCode).toBe(201);
    const place = KnownPlaceModel.fromJson(created.json());
    expect(place).toMatchObject({ name: 'Casa', radiusMeters: 150, placeType: 'HOME', childId: ana.id });

    // A radius and a type no editor offers are stored as sent, so a save-back changes nothing.
    const changed = await call('PATCH', `${places()}/${place.id}`, asAlice, {
      radiusMeters: 5000,
      placeType: 'PARK',
    });
    expect(KnownPlaceModel.fromJson(changed.json())).toMatchObject({ radiusMeters: 5000, placeType: 'PARK' });
    // A bad field changes nothing, the good ones beside it included.
    const bad = await call('PATCH', `${places()}/${place.id}`, asAlice, { name: 'Escola', latitude: 91 });
    expect(bad.statusCode).toBe(400);
    // Reads the list again instead of relying on the 400: the name "Escola" was valid, so a
    // handler that wrote field by field would have stored it before reaching the latitude.
    const listed = (await call('GET', places(), asAlice)).json() as unknown[];
    expect(listed.map((p) => KnownPlaceModel.fromJson(p).name)).toEqual(['Casa']);
    // Another child of the family does not see it.
    expect((await call('GET', places(caio.id), asAlice)).json()).toEqual([]);

    expect((await call('DELETE', `${places()}/${place.id}`, asAlice)).statusCode).toBe(204);
    expect((await call('GET', places(), asAlice)).json()).toEqual([]);
  });

  it('refuses a place of another family with 403 and an unknown one with 404', async () => {
    const famB = seed.families[1].id;
    const beto = seed.families[1].children[0];
    // Created by the other family's own parent, so the id really exists and the 403 below cannot
    // be mistaken for an unknown place.
    const theirs = (
      await call('POST', `/families/${famB}/children/${beto.id}/places`, bearer('uid-b'), home)
    ).json() as { id: string };
    // The path names Alice's own family and child, so only the place id is foreign. The empty body
    // keeps field checks from being what refuses the PATCH.
    for (const method of ['PATCH', 'DELETE'] as const) {
      expect((await call(method, `${places()}/${theirs.id}`, asAlice, {})).statusCode).toBe(403);
      expect((await call(method, `${places()}/nope`, asAlice, {})).statusCode).toBe(404);
    }
    expect((await call('GET', places(), bearer('uid-b'))).statusCode).toBe(403);
    expect(
      (await call('GET', `/families/${famA}/children/${ana.id}/location`, bearer('uid-b'))).statusCode,
    ).toBe(403);
    // The phone may report a crossing only at its own child's places.
    const crossing = { knownPlaceId: theirs.id, eventType: 'ENTER', latitude: 0, longitude: 0 };
    // The phone's token and device id are valid here; only the place belongs to another family's
    // child, so that alone must cause the 403.
    expect(
      (await call('POST', `/devices/${ana.device!.id}/geofence-event`, phone(), crossing)).statusCode,
    ).toBe(403);
  });

  it.each([
    ['no name', { ...home, name: '  ' }],
    ['a name over 80 characters', { ...home, name: 'x'.repeat(81) }],
    ['an address over 200 characters', { ...home, address: 'x'.repeat(201) }],
    ['a latitude past 90', { ...home, latitude: 90.1 }],
    ['a longitude as text', { ...home, longitude: '-46' }],
    ['a radius with a fraction', { ...home, radiusMeters: 200.5 }],
    ['a type over 20 characters', { ...home, placeType: 'x'.repeat(21) }],
    ['another child’s id', { ...home, childId: 'chd_other' }],
  ])('answers 400 in Portuguese to a place with %s', async (_what, body) => {
    const res = await call('POST', places(), asAlice, body);
    expect(res.statusCode).toBe(400);
    // The message must hold a field name in double quotes followed by a space, which ties the
    // refusal to a field without fixing the whole sentence.
    expect(res.json().message).toMatch(/"\w+" /);
  });

  it(`takes at most ${MAX_PLACES_PER_CHILD} places per child`, async () => {
    // Awaited one by one, so the limit is reached exactly before the extra request. The bodies are
    // identical, so places with the same name and position count separately.
    for (let i = 0; i < MAX_PLACES_PER_CHILD; i++) await call('POST', places(), asAlice, home);
    const over = await call('POST', places(), asAlice, home);
    expect(over.statusCode).toBe(400);
    expect(over.json().message).toBe(`Limite de ${MAX_PLACES_PER_CHILD} locais por criança atingido.`);
  });
});

describe('positions and crossings', () => {
  it('the phone’s position and crossings reach the child’s parents, not a sibling’s phone', async () => {
    // The sockets need a real connection, which inject does not give. Port 0 takes a free one, and
    // the address is read back for the URL.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    // Opens a socket, joins the room and collects the names of the events it hears. forceNew keeps
    // the parent and the sibling on separate connections although the URL is the same, and without
    // reconnection a refused login rejects at once.
    const listen = async (auth: Record<string, string>, room: string) => {
      const sock = connect(url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
      const heard: string[] = [];
      sock.onAny((event: string) => heard.push(event));
      await new Promise<void>((resolve, reject) => {
        sock.once('connect', () => resolve());
        sock.once('connect_error', reject);
      });
      sock.emit('join', { room });
      // The join is emitted without an acknowledgement, so the server's own room table is polled
      // until it holds this socket. Without the wait, a position could be sent before the parent
      // is in the room.
      await expect.poll(() => s.ctx.realtime.io.of('/').adapter.rooms.get(room)?.has(sock.id!)).toBe(true);
      return { sock, heard };
    };
    const parent = await listen({ token: idToken({ sub: 'uid-a' }) }, `family:${famA}`);
    // The sibling's phone joins the same family room, and listen has confirmed it is in there. Its
    // silence at the end therefore shows that events are kept from it, not that the join failed.
    const sibling = await listen({ deviceToken: caio.device!.token! }, `family:${famA}`);
    try {
      const location = `/families/${famA}/children/${ana.id}/location`;
      // Before the first report the answer is the JSON text null with a normal body, so the raw
      // body is compared.
      expect((await call('GET', location, asAlice)).body).toBe('null');
      const fix = {
        latitude: -23.55,
        longitude: -46.63,
        accuracy: null,
        capturedAt: '2026-12-01T10:00:00.000Z',
      };
      // The report leaves out gpsEnabled, and the parent's view below still expects true. A null
      // accuracy is accepted and comes back as null.
      expect((await call('POST', `/devices/${ana.device!.id}/location`, phone(), fix)).statusCode).toBe(204);
      expect(ChildLocationModel.fromJson((await call('GET', location, asAlice)).json())).toMatchObject({
        latitude: -23.55,
        accuracy: null,
        gpsEnabled: true,
        childId: ana.id,
      });
      // The event travels over the socket apart from the HTTP answer, so it may arrive after the
      // 204; polling waits for it.
      await expect.poll(() => parent.heard).toContain('location:updated');

      const place = (await call('POST', places(), asAlice, home)).json() as { id: string };
      const geofences = (await call('GET', `/devices/${ana.device!.id}/geofences`, phone())).json();
      expect(geofences).toEqual([expect.objectContaining({ id: place.id, radiusMeters: 150 })]);
      const crossing = { knownPlaceId: place.id, eventType: 'ENTER', latitude: -23.5, longitude: -46.6 };
      const sent = await call('POST', `/devices/${ana.device!.id}/geofence-event`, phone(), {
        ...crossing,
        triggeredAt: '2026-12-01T10:05:00.000Z',
      });
      expect(sent.statusCode).toBe(201);
      await expect.poll(() => parent.heard).toContain('location:geofence-event');
      const events = (
        await call('GET', `/families/${famA}/children/${ana.id}/geofence-events?limit=30`, asAlice)
      ).json() as unknown[];
      // The crossing was sent with only the place's id and "ENTER"; the parents' list must turn
      // these into the place's name and isEnter true.
      expect(events.map((e) => GeofenceEventModel.fromJson(e))).toEqual([
        expect.objectContaining({ placeName: 'Casa', isEnter: true }),
      ]);
      // Checked only after the parent has heard both events; earlier, an empty list would prove
      // nothing.
      expect(sibling.heard).toEqual([]);

      // Test control clears all of it.
      await s.app.inject({ method: 'POST', url: '/__test/reset' });
      expect(s.ctx.places.snapshot()).toEqual({ positions: [], places: [], geofenceEvents: [] });
    } finally {
      // In finally, so a failed expectation does not leave clients connected when afterEach closes
      // the server.
      parent.sock.close();
      sibling.sock.close();
    }
  });

  it.each([
    ['a latitude past 90', { latitude: 91, longitude: 0 }],
    ['no longitude', { latitude: 0 }],
    ['a capturedAt that is no instant', { latitude: 0, longitude: 0, capturedAt: 'ontem' }],
    ['a battery level of 101', { latitude: 0, longitude: 0, batteryLevel: 101 }],
  ])('refuses a position with %s', async (_what, body) => {
    expect((await call('POST', `/devices/${ana.device!.id}/location`, phone(), body)).statusCode).toBe(400);
  });

  it('answers the parents’ events list only with a sane limit', async () => {
    const path = `/families/${famA}/children/${ana.id}/geofence-events`;
    // 101 is refused as a number out of range and "abc" as no number at all, while a request
    // without a limit is answered.
    expect((await call('GET', `${path}?limit=101`, asAlice)).statusCode).toBe(400);
    expect((await call('GET', `${path}?limit=abc`, asAlice)).statusCode).toBe(400);
    expect((await call('GET', path, asAlice)).json()).toEqual([]);
  });
});
