/*
 * Runs the accessibility and location wrappers against an in-memory channel backend, renewed
 * before each test, and checks how they treat what crosses the native boundary. Outgoing calls are
 * read back from the backend's record, while answers are set on it by channel and method. Calls in
 * the other direction are simulated, so the geofence handler is reached through the same argument
 * checks a native call would meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelBackend, WebChannelBackend } from '../../../platform/method_channel';
import { AccessibilityChannel } from './accessibility_channel';
import { GeofenceEventError, LocationChannel } from './location_channel';

let web: WebChannelBackend;
beforeEach(() => {
  web = new WebChannelBackend();
  channelBackend.use(web);
});
afterEach(() => channelBackend.reset());

describe('native channel wrappers', () => {
  it.each([
    ['isOverlayGranted', () => AccessibilityChannel.isOverlayGranted(), 'tolvren/accessibility'],
    ['isUsageStatsGranted', () => AccessibilityChannel.isUsageStatsGranted(), 'tolvren/accessibility'],
    ['isAccessibilityEnabled', () => AccessibilityChannel.isAccessibilityEnabled(), 'tolvren/accessibility'],
    ['isDeviceAdminActive', () => AccessibilityChannel.isDeviceAdminActive(), 'tolvren/accessibility'],
    ['isLocationPermissionGranted', () => LocationChannel.isLocationPermissionGranted(), 'tolvren/location'],
    ['isBackgroundLocationGranted', () => LocationChannel.isBackgroundLocationGranted(), 'tolvren/location'],
  ])('%s: no answer counts as not granted', async (method, check, channel) => {
    // The fresh backend answers true here without any set-up, so the false below can come only
    // from the null answer, which fails the wrapper's `=== true`.
    expect(await check()).toBe(true);
    web.setAnswer(channel, method, null);
    expect(await check()).toBe(false);
  });

  it('startMonitoring sends exactly the three keys', async () => {
    await AccessibilityChannel.startMonitoring('TIME_EXHAUSTED', ['com.a'], false);
    expect(web.callsOf('tolvren/accessibility', 'startMonitoring')[0].args).toEqual({
      blockedPackages: ['com.a'],
      isUnlocked: false,
      blockReason: 'TIME_EXHAUSTED',
    });
  });

  it('installed apps: missing names become "", entries without a package are dropped, no answer is none', async () => {
    // The last three entries all end with an empty package name: one lacks it, one has it empty,
    // and the string is read as an empty object. The filter then drops them.
    web.setAnswer('tolvren/accessibility', 'getInstalledApps', [
      { packageName: 'com.a', appName: 'A' },
      { packageName: 'com.b' },
      { appName: 'no package' },
      { packageName: '', appName: 'empty' },
      'junk',
    ]);
    expect(await AccessibilityChannel.getInstalledApps()).toEqual([
      { packageName: 'com.a', appName: 'A' },
      { packageName: 'com.b', appName: '' },
    ]);
    // Null is not an array, so the wrapper returns an empty list before it maps anything.
    web.setAnswer('tolvren/accessibility', 'getInstalledApps', null);
    expect(await AccessibilityChannel.getInstalledApps()).toEqual([]);
  });

  it('a geofence call from the native side reaches the handler only with its four values', async () => {
    const handler = vi.fn(async () => {});
    LocationChannel.setGeofenceEventHandler(handler);
    const event = { knownPlaceId: 'p1', eventType: 'ENTER', latitude: -23, longitude: -46.5 };
    expect(await web.sendGeofenceEvent(event)).toBeNull();
    expect(handler).toHaveBeenCalledWith('p1', 'ENTER', -23, -46.5);
    // One case for each kind of check: an undefined id fails the text check, and the string '1'
    // fails the number check because nothing is converted.
    for (const bad of [
      { ...event, knownPlaceId: undefined },
      { ...event, latitude: '1' },
    ]) {
      // The error has to travel back through the call, since the native side is the one that sent
      // the bad value.
      await expect(web.simulateNativeCall('tolvren/location', 'onGeofenceEvent', bad)).rejects.toBeInstanceOf(
        GeofenceEventError,
      );
    }
    expect(await web.simulateNativeCall('tolvren/location', 'somethingElse')).toBeNull();
    // Still the one call from the valid event: the values are checked while the handler's
    // arguments are being built, so a bad one throws before the handler runs.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
