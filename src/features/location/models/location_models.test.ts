/*
 * Checks how the three location readers turn server JSON into models and how a place is written
 * back as JSON. The first part spreads one change at a time over a small valid object and looks at
 * the result or the error. The second part hands the same `fromJson` functions to
 * `describeReaderFuzz`, with a table per model that gives a generator, the required keys, the kind
 * of value under each key and the kind of each resulting field. The tables repeat the models' keys
 * by hand, so a key added to a model has to be added there as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/json/readers';
import { anyJson, describeReaderFuzz, fraction, instant, int, k, text } from '../../../test/reader_fuzz';
import { ChildLocationModel } from './child_location_model';
import { GeofenceEventModel } from './geofence_event_model';
import { KnownPlaceModel, shownPlaceType } from './known_place_model';

/**
 * Holds just the five keys the schema has no default for. What a test sees beyond them therefore
 * comes from the reader's defaults or from the change it spreads on top.
 */
const place = {
  id: 'p1',
  name: 'Casa',
  latitude: -23.5,
  longitude: -46.6,
  createdAt: '2026-12-01T10:00:00Z',
};
/**
 * The required keys and nothing else, so a test adds `accuracy` itself when it is about it. The
 * longitude is a whole number on purpose of coverage: -46 has to pass where -23.5 does.
 */
const location = {
  latitude: -23.5,
  longitude: -46,
  capturedAt: '2026-12-01T10:00:00Z',
  childId: 'c1',
  updatedAt: '2026-12-01T10:00:05Z',
};
/**
 * The nested `knownPlace` is where the model's `placeName` comes from, here "Escola".
 */
const event = {
  id: 'e1',
  knownPlaceId: 'p1',
  eventType: 'ENTER',
  latitude: 1,
  longitude: 2,
  recordedAt: '2026-12-01T10:00:00Z',
  knownPlace: { name: 'Escola' },
};

describe('KnownPlaceModel', () => {
  it('gives the defaults for absent keys and keeps an unknown type as it came', () => {
    // `toMatchObject` compares the listed keys alone, so `color` and `icon` are not checked here.
    expect(KnownPlaceModel.fromJson(place)).toMatchObject({
      address: null,
      radiusMeters: 200,
      placeType: 'OTHER',
      notifyOnEnter: true,
      notifyOnExit: true,
      isActive: true,
      childId: null,
    });
    // A radius of 5000 is accepted because the schema asks for a whole number and sets no upper
    // limit.
    const odd = KnownPlaceModel.fromJson({ ...place, placeType: 'PARK', radiusMeters: 5000 });
    expect(odd.placeType).toBe('PARK');
    // The fallback to "OTHER" happens when the type is shown, not when it is read. If the reader
    // replaced "PARK" itself, saving the place again would overwrite the stored type.
    expect(shownPlaceType(odd.placeType)).toBe('OTHER');
  });

  // A default stands in for an absent value, not for a malformed one: 150.5 fails instead of
  // becoming 200 or being rounded, and the text "-23.5" is not converted to a number. Spreading
  // `createdAt: undefined` keeps the key but takes its value away, which counts as missing.
  it.each([
    ['without createdAt', { createdAt: undefined }],
    ['with a radius that is not whole', { radiusMeters: 150.5 }],
    ['with a latitude given as text', { latitude: '-23.5' }],
  ])('fails %s', (_, change) => {
    expect(() => KnownPlaceModel.fromJson({ ...place, ...change })).toThrow(JsonReadError);
  });

  it('writes the editable keys, the optional ones only when present', () => {
    const read = KnownPlaceModel.fromJson({ ...place, address: 'Rua A', childId: 'c1' });
    // `toEqual` fails on extra keys that hold a value, so this also proves that `id` and
    // `createdAt` are not written, and that the null `color` and `icon` are left out rather than
    // sent as null.
    expect(KnownPlaceModel.toJson(read)).toEqual({
      name: 'Casa',
      address: 'Rua A',
      latitude: -23.5,
      longitude: -46.6,
      radiusMeters: 200,
      placeType: 'OTHER',
      notifyOnEnter: true,
      notifyOnExit: true,
      isActive: true,
      childId: 'c1',
    });
  });
});

describe('ChildLocationModel and GeofenceEventModel', () => {
  it('reads a null accuracy as none, and fails without updatedAt', () => {
    expect(ChildLocationModel.fromJson({ ...location, accuracy: null }).accuracy).toBeNull();
    expect(ChildLocationModel.fromJson({ ...location, accuracy: 12 }).accuracy).toBe(12);
    expect(() => ChildLocationModel.fromJson({ ...location, updatedAt: undefined })).toThrow(JsonReadError);
  });

  // The first two rows keep "ENTER" from `event` and lose the place's name, so they get the
  // fallback name but still count as arrivals. The third row shows that the comparison is exact:
  // lower-case "enter" is no arrival.
  it.each([
    [{ knownPlace: null }, 'Local desconhecido', true],
    [{ knownPlace: {} }, 'Local desconhecido', true],
    [{ eventType: 'enter' }, 'Escola', false],
    [{ eventType: 'EXIT' }, 'Escola', false],
  ])('%j reads as %s, arrival %s', (change, name, isEnter) => {
    const read = GeofenceEventModel.fromJson({ ...event, ...change });
    expect(read.placeName).toBe(name);
    expect(read.isEnter).toBe(isEnter);
  });
});

/**
 * Mixes whole and fractional numbers, since JSON may carry a coordinate or an accuracy as either.
 */
const real = fc.oneof(int, fraction);

// A key is given as a path, so `k('text', 'knownPlace', 'name')` is the name inside the nested
// object. In `fields`, a question mark marks a field that may be null; `radiusMeters` has none
// because its default fills the gap. `placeName` and `isEnter` appear under `fields` but not under
// `keys`, because the model derives them from other keys.
describeReaderFuzz([
  {
    name: 'KnownPlaceModel',
    read: KnownPlaceModel.fromJson,
    valid: fc.record({
      id: text,
      name: text,
      address: text,
      latitude: real,
      longitude: real,
      radiusMeters: int,
      placeType: text,
      notifyOnEnter: fc.boolean(),
      notifyOnExit: fc.boolean(),
      isActive: fc.boolean(),
      color: text,
      icon: text,
      childId: text,
      createdAt: instant,
    }),
    required: [['id'], ['name'], ['latitude'], ['longitude'], ['createdAt']],
    keys: [
      k('text', 'id'),
      k('text', 'name'),
      k('text', 'address'),
      k('number', 'latitude'),
      k('number', 'longitude'),
      k('int', 'radiusMeters'),
      k('text', 'placeType'),
      k('bool', 'notifyOnEnter'),
      k('bool', 'notifyOnExit'),
      k('bool', 'isActive'),
      k('text', 'color'),
      k('text', 'icon'),
      k('text', 'childId'),
      k('isoInstant', 'createdAt'),
    ],
    fields: {
      id: 'text',
      name: 'text',
      address: 'text?',
      latitude: 'number',
      longitude: 'number',
      radiusMeters: 'int',
      placeType: 'text',
      notifyOnEnter: 'bool',
      notifyOnExit: 'bool',
      isActive: 'bool',
      color: 'text?',
      icon: 'text?',
      childId: 'text?',
      createdAt: 'date',
    },
  },
  {
    name: 'ChildLocationModel',
    read: ChildLocationModel.fromJson,
    valid: fc.record({
      latitude: real,
      longitude: real,
      accuracy: real,
      capturedAt: instant,
      gpsEnabled: fc.boolean(),
      childId: text,
      updatedAt: instant,
      locationPermissionStatus: text,
      batteryLevel: int,
    }),
    required: [['latitude'], ['longitude'], ['capturedAt'], ['childId'], ['updatedAt']],
    keys: [
      k('number', 'latitude'),
      k('number', 'longitude'),
      k('number', 'accuracy'),
      k('isoInstant', 'capturedAt'),
      k('bool', 'gpsEnabled'),
      k('text', 'childId'),
      k('isoInstant', 'updatedAt'),
      k('text', 'locationPermissionStatus'),
      k('int', 'batteryLevel'),
    ],
    fields: {
      latitude: 'number',
      longitude: 'number',
      accuracy: 'number?',
      capturedAt: 'date',
      gpsEnabled: 'bool',
      childId: 'text',
      updatedAt: 'date',
      locationPermissionStatus: 'text?',
      batteryLevel: 'int?',
    },
  },
  {
    name: 'GeofenceEventModel',
    read: GeofenceEventModel.fromJson,
    valid: fc.record({
      id: text,
      knownPlaceId: text,
      eventType: text,
      latitude: real,
      longitude: real,
      accuracy: real,
      recordedAt: instant,
      knownPlace: fc.record({ name: text, extra: anyJson }),
    }),
    required: [['id'], ['knownPlaceId'], ['eventType'], ['latitude'], ['longitude'], ['recordedAt']],
    keys: [
      k('text', 'id'),
      k('text', 'knownPlaceId'),
      k('text', 'eventType'),
      k('number', 'latitude'),
      k('number', 'longitude'),
      k('number', 'accuracy'),
      k('isoInstant', 'recordedAt'),
      k('object', 'knownPlace'),
      k('text', 'knownPlace', 'name'),
    ],
    fields: {
      id: 'text',
      knownPlaceId: 'text',
      eventType: 'text',
      latitude: 'number',
      longitude: 'number',
      accuracy: 'number?',
      recordedAt: 'date',
      placeName: 'text',
      isEnter: 'bool',
    },
  },
]);
