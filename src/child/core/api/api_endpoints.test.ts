import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './api_endpoints';

describe('child ApiEndpoints', () => {
  it.each([
    [ApiEndpoints.pairingStatus('d1'), '/devices/d1/pairing-status'],
    [ApiEndpoints.deviceTasks('d1'), '/devices/d1/tasks/today'],
    [ApiEndpoints.completeSchoolTask('d1', 't9'), '/devices/d1/school-tasks/t9/complete'],
    [ApiEndpoints.deviceGeofenceEvent('d1'), '/devices/d1/geofence-event'],
    [ApiEndpoints.fcmToken('d1'), '/devices/d1/fcm-token'],
    // Ids cannot reach another resource.
    [ApiEndpoints.deviceStatus('../families/f1'), '/devices/..%2Ffamilies%2Ff1/status'],
    [ApiEndpoints.startTask('a b', 'x?y#z'), '/devices/a%20b/tasks/x%3Fy%23z/start'],
    [ApiEndpoints.deviceStatus(''), '/devices//status'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
