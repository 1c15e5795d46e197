// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';

/**
 * Exercises the HTTP routes for places, positions, crossings and child rules against an in-process
 * server, checking answers, stored records and emitted events together. Before each test a new
 * server is built and seeded with two families, and its event emitters are replaced by recorders
 * that append to `sent`. Requests go through `call`, either as the parent `uid-a` or as the phone
 * of `ana`; `caio`, her sibling, serves as the wrong phone and as the child whose rules change.
 * The URL and phone helpers read variables filled during setup, so they may be called only once
 * setup has run.
 */
let s: Standin;
let famA: string;
let ana: SeedResult['families'][number]['children'][number];
let caio: SeedResult['families'][number]['children'][number];
/**
 * Room label, event name and payload, in the order emitted. The label prefix is added by the
 * recorders below.
 */
let sent: [string, string, Record<string, unknown>][];

beforeEach(async () => {
  s = await buildStandin({ projectId: PROJECT });
  const seed = seedTwoFamilies(s);
  famA = seed.families[0].id;
  [ana, caio] = seed.families[0].children;
  sent = [];
  // Recording starts after seeding, so nothing emitted while seeding lands in `sent`. `void` drops
  // the number that `push` returns.
  vi.spyOn(s.ctx.events, 'toFamily').mockImplementation(
    (room, event, payload) => void sent.push([`family:${room}`, event, payload]),
  );
  // Shares the `child:` label with `toChild` below, so assertions on `sent` cannot tell which of
  // the two methods was used.
  vi.spyOn(s.ctx.events, 'toChildDevice').mockImplementation(
    (childId, event, payload) => void sent.push([`child:${childId}`, event, payload]),
  );
  vi.spyOn(s.ctx.events, 'toChild').mockImplementation(
    (child, event, payload) => void sent.push([`child:${child.id}`, event, payload]),
  );
});
afterEach(() => s.close());

/**
 * `inject` runs the request without opening a port. The payload key is left out entirely when no
 * body is given, so GET and DELETE carry none.
 */
const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, headers = {}, payload?: object) =>
  s.app.inject({ method, url: `/api/v1${url}`, headers, ...(payload ? { payload } : {}) });
const parent = bearer('uid-a');
/**
 * A function rather than a constant, because `ana` is assigned in `beforeEach`, after this line
 * has run; the same holds for `dev` and `kid`.
 */
const phone = () => device(ana.device!.token!);
const dev = () => `/devices/${ana.device!.id}`;
const kid = () => `/families/${famA}/children/${ana.id}`;

/**
 * The default body gives only a name and a position, which leaves the other fields to the server's
 * defaults. Checking 201 here makes a failed setup show up at once rather than in a later
 * assertion.
 */
async function addPlace(body: object = { name: 'Escola', latitude: -23.55, longitude: -46.63 }) {
  const r = await call('POST', `${kid()}/places`, parent, body);
  expect(r.statusCode).toBe(201);
  return r.json() as { id: string };
}

describe('places, positions and crossings', () => {
  it('a place takes its defaults, and the phone sees the active ones as its geofences', async () => {
    const school = await addPlace();
    expect((await call('GET', `${kid()}/places`, parent)).json()).toEqual([
      expect.objectContaining({
        id: school.id,
        name: 'Escola',
        radiusMeters: 200,
        placeType: 'OTHER',
        notifyOnEnter: true,
        notifyOnExit: true,
        isActive: true,
        childId: ana.id,
        createdAt: expect.any(String),
      }),
    ]);
    // An inactive place stays out of the phone's list until it is patched to active. With the
    // school then deleted, the list goes from the school alone to the park alone.
    const park = await addPlace({ name: 'Parque', latitude: 1, longitude: 2, isActive: false });
    expect(
      (await call('GET', `${dev()}/geofences`, phone())).json().map((p: { id: string }) => p.id),
    ).toEqual([school.id]);
    expect(
      (await call('PATCH', `${kid()}/places/${park.id}`, parent, { isActive: true })).json(),
    ).toMatchObject({
      name: 'Parque',
      isActive: true,
    });
    expect((await call('DELETE', `${kid()}/places/${school.id}`, parent)).statusCode).toBe(204);
    expect(
      (await call('GET', `${dev()}/geofences`, phone())).json().map((p: { id: string }) => p.id),
    ).toEqual([park.id]);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `famA`, `ana` and `caio` have values.
  it.each([
    ['a parent of another family', () => call('GET', `${kid()}/places`, bearer('uid-b')), 403],
    [
      'another child of the family',
      () => call('GET', `${dev()}/geofences`, device(caio.device!.token!)),
      403,
    ],
    ['a place without a position', () => call('POST', `${kid()}/places`, parent, { name: 'X' }), 400],
    [
      'a latitude past the pole',
      () => call('POST', `${kid()}/places`, parent, { name: 'X', latitude: 91, longitude: 0 }),
      400,
    ],
    [
      'a change to a place the child does not have',
      () => call('PATCH', `${kid()}/places/none`, parent, { name: 'Y' }),
      404,
    ],
  ])('%s is refused (%#)', async (_name, request, status) => {
    expect((await request()).statusCode).toBe(status);
    // The status alone would not show that a refused POST stored nothing.
    expect(s.store.places.size).toBe(0);
  });

  it('a bad change leaves the place as it was', async () => {
    const place = await addPlace();
    // The name is acceptable and the radius is not, so a route that applied fields one by one
    // before checking them all would leave "Casa" behind.
    const r = await call('PATCH', `${kid()}/places/${place.id}`, parent, { name: 'Casa', radiusMeters: 5 });
    expect(r.statusCode).toBe(400);
    expect(s.store.places.get(place.id)?.name).toBe('Escola');
  });

  it("the last position reaches the parent with its fields, told to the child's parents and phone", async () => {
    // Before any report the answer is the JSON text `null` with a body, not an empty response,
    // hence the check on the raw body.
    expect((await call('GET', `${kid()}/location`, parent)).body).toBe('null');
    const r = await call('POST', `${dev()}/location`, phone(), {
      latitude: -23.5,
      longitude: -46.6,
      accuracy: null,
      capturedAt: '2026-03-07T12:00:00.123Z',
      gpsEnabled: true,
    });
    expect(r.statusCode).toBe(204);
    expect((await call('GET', `${kid()}/location`, parent)).json()).toEqual({
      childId: ana.id,
      latitude: -23.5,
      longitude: -46.6,
      accuracy: null,
      capturedAt: '2026-03-07T12:00:00.123Z',
      gpsEnabled: true,
      updatedAt: expect.any(String),
    });
    // The child's room with its parents, never the family room a sibling's phone is in.
    expect(sent.filter(([room]) => room === `family:${famA}`)).toEqual([]);
    expect(sent).toContainEqual([
      `child:${ana.id}`,
      'location:updated',
      expect.objectContaining({ childId: ana.id }),
    ]);
  });

  it("a crossing is kept with its place, listed newest first, and told to the child's parents", async () => {
    const place = await addPlace();
    for (const [eventType, at] of [
      ['ENTER', '2026-03-07T12:00:00.000Z'],
      ['EXIT', '2026-03-07T13:00:00.000Z'],
    ]) {
      const r = await call('POST', `${dev()}/geofence-event`, phone(), {
        knownPlaceId: place.id,
        eventType,
        latitude: -23.55,
        longitude: -46.63,
        triggeredAt: at,
      });
      expect(r.statusCode).toBe(201);
    }
    const list = (await call('GET', `${kid()}/geofence-events?limit=30`, parent)).json();
    expect(list.map((e: { eventType: string }) => e.eventType)).toEqual(['EXIT', 'ENTER']);
    // The phone's `triggeredAt` comes back as `recordedAt`.
    expect(list[0]).toMatchObject({
      knownPlaceId: place.id,
      recordedAt: '2026-03-07T13:00:00.000Z',
      knownPlace: { name: 'Escola' },
    });
    expect(sent).toContainEqual([
      `child:${ana.id}`,
      'location:geofence-event',
      expect.objectContaining({ knownPlaceId: place.id, eventType: 'EXIT', placeName: 'Escola' }),
    ]);
    const unknown = await call('POST', `${dev()}/geofence-event`, phone(), {
      knownPlaceId: 'nope',
      eventType: 'ENTER',
      latitude: 0,
      longitude: 0,
    });
    expect(unknown.statusCode).toBe(404);
    // Still the ENTER and EXIT from the loop; the refused crossing added nothing.
    expect(s.store.geofenceEvents.size).toBe(2);
  });
});

describe('what a phone may do changes and it is told', () => {
  const patch = (body: object) => call('PATCH', `/families/${famA}/children/${caio.id}`, parent, body);
  // Keeps only event names for Caio's room, so payloads and events for other rooms do not affect
  // the comparison.
  const heard = () => sent.filter(([room]) => room === `child:${caio.id}`).map(([, event]) => event);

  // `toEqual` on the names fixes both the set and the order of events. A limit of 90 yields rules
  // and credits; a limit of 0 adds the status and the time-exhausted notice; a new name yields
  // rules alone.
  it.each([
    [
      { overrideUntil: new Date(Date.now() + 30 * 60_000).toISOString() },
      ['device:rules-updated', 'device:status'],
    ],
    [{ dailyLimitMinutes: 90 }, ['device:rules-updated', 'device:credits-updated']],
    [
      { dailyLimitMinutes: 0 },
      ['device:rules-updated', 'device:status', 'device:credits-updated', 'device:time-exhausted'],
    ],
    [{ name: 'Caio Jr' }, ['device:rules-updated']],
  ])('PATCH %j', async (body, events) => {
    expect((await patch(body)).statusCode).toBe(200);
    expect(heard()).toEqual(events);
  });

  it('a new mandatory task locks the phone and it hears the status', async () => {
    const r = await call('POST', `/families/${famA}/tasks`, parent, { childId: caio.id, title: 'Lição' });
    expect(r.statusCode).toBe(201);
    expect(sent).toContainEqual([
      `child:${caio.id}`,
      'device:status',
      expect.objectContaining({ isUnlocked: false }),
    ]);
  });
});
