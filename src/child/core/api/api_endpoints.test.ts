/*
 * Holds each path builder against a table of expected templates, using ids full of characters that
 * mean something in a URL, and checks that the table and the class name the same builders.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './api_endpoints';

// Ids that need percent-encoding, so no value can reach another resource.
const deviceId: [raw: string, inPath: string] = ['../families/f1', '..%2Ffamilies%2Ff1'];
const taskId: [raw: string, inPath: string] = ['x?y#z', 'x%3Fy%23z'];

const paths: Record<string, string> = {
  pairingStatus: '/devices/{deviceId}/pairing-status',
  deviceStatus: '/devices/{deviceId}/status',
  deviceProfile: '/devices/{deviceId}/profile',
  deviceTrust: '/devices/{deviceId}/trust',
  deviceTasks: '/devices/{deviceId}/tasks/today',
  startTask: '/devices/{deviceId}/tasks/{taskId}/start',
  completeTask: '/devices/{deviceId}/tasks/{taskId}/complete',
  deviceSchoolTasks: '/devices/{deviceId}/school-tasks',
  startSchoolTask: '/devices/{deviceId}/school-tasks/{taskId}/start',
  completeSchoolTask: '/devices/{deviceId}/school-tasks/{taskId}/complete',
  deviceGoals: '/devices/{deviceId}/goals',
  deviceIncidents: '/devices/{deviceId}/incidents',
  deviceAvatar: '/devices/{deviceId}/avatar',
  devicePoke: '/devices/{deviceId}/poke',
  deviceLocation: '/devices/{deviceId}/location',
  deviceGeofences: '/devices/{deviceId}/geofences',
  deviceGeofenceEvent: '/devices/{deviceId}/geofence-event',
  installedApps: '/devices/{deviceId}/installed-apps',
  fcmToken: '/devices/{deviceId}/fcm-token',
};

type Builder = (...args: string[]) => string;
/**
 * The `!` checks nothing at run time: a row without a builder fails when undefined is called.
 */
const builder = (name: string) => (ApiEndpoints as unknown as Record<string, Builder>)[name]!;

describe('child ApiEndpoints', () => {
  it.each(Object.entries(paths))('%s gives %s with every id percent-encoded', (name, template) => {
    // The template decides the arguments: builders with a `{taskId}` take two ids, the others one.
    const withTask = template.includes('{taskId}');
    const args = withTask ? [deviceId[0], taskId[0]] : [deviceId[0]];
    // For `startTask` this gives `/devices/..%2Ffamilies%2Ff1/tasks/x%3Fy%23z/start`.
    const path = template.replace('{deviceId}', deviceId[1]).replace('{taskId}', taskId[1]);
    expect(builder(name)(...args)).toBe(path);
  });

  it('has a row above for every builder', () => {
    // Works because the builders are static fields, which `Object.keys` lists; static methods
    // would be left out and escape this check.
    expect(Object.keys(ApiEndpoints).sort()).toEqual(Object.keys(paths).sort());
  });

  it('passes an empty device id on as an empty segment', () => {
    expect(ApiEndpoints.deviceStatus('')).toBe('/devices//status');
  });
});
