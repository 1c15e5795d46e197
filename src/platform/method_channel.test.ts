import { afterEach, describe, expect, it } from 'vitest';
import {
  accessibilityChannel,
  channelBackend,
  locationChannel,
  PlatformException,
  WebChannelBackend,
} from './method_channel';

afterEach(() => channelBackend.reset());

describe('MethodChannel over the web stand-in', () => {
  it('records each call with a copy of its arguments, and answers as a healthy device', async () => {
    const web = new WebChannelBackend();
    channelBackend.use(web);
    const args = { blockedPackages: ['a'], isUnlocked: false, blockReason: '' };
    await accessibilityChannel.invokeMethod('startMonitoring', args);
    args.blockedPackages.push('changed later');
    expect(await locationChannel.invokeMethod('isBackgroundLocationGranted')).toBe(true);
    expect(await locationChannel.invokeMethod('startLocationUpdates')).toBeNull();
    expect(web.calls).toEqual([
      {
        channel: 'tolvren/accessibility',
        method: 'startMonitoring',
        args: { blockedPackages: ['a'], isUnlocked: false, blockReason: '' },
      },
      { channel: 'tolvren/location', method: 'isBackgroundLocationGranted', args: undefined },
      { channel: 'tolvren/location', method: 'startLocationUpdates', args: undefined },
    ]);
  });

  it('answers from the state the test changes; an Error answer fails the call', async () => {
    const web = new WebChannelBackend();
    channelBackend.use(web);
    web.setPermission('accessibility', false);
    web.setLastKnownPosition(null);
    web.setInstalledApps([{ packageName: 'x.y', appName: 'XY' }]);
    expect(await accessibilityChannel.invokeMethod('isAccessibilityEnabled')).toBe(false);
    expect(await locationChannel.invokeMethod('getLastKnownLocation')).toBeNull();
    expect(web.state()).toMatchObject({
      permissions: { accessibility: false, overlay: true, backgroundLocation: true },
      installedApps: [{ packageName: 'x.y', appName: 'XY' }],
      lastKnownPosition: null,
    });
    web.setAnswer('tolvren/location', 'startLocationUpdates', new PlatformException('denied'));
    await expect(locationChannel.invokeMethod('startLocationUpdates')).rejects.toThrow('denied');
  });

  it('plays a call from the native side to the app; without a handler it fails', async () => {
    const web = new WebChannelBackend();
    channelBackend.use(web);
    await expect(
      web.sendGeofenceEvent({ knownPlaceId: 'p', eventType: 'ENTER', latitude: 1, longitude: 2 }),
    ).rejects.toBeInstanceOf(PlatformException);
    const seen: unknown[] = [];
    locationChannel.setMethodCallHandler((call) => {
      seen.push(call);
      return 'ok';
    });
    expect(
      await web.sendGeofenceEvent({ knownPlaceId: 'p', eventType: 'ENTER', latitude: 1, longitude: 2 }),
    ).toBe('ok');
    expect(seen).toEqual([
      {
        method: 'onGeofenceEvent',
        arguments: { knownPlaceId: 'p', eventType: 'ENTER', latitude: 1, longitude: 2 },
      },
    ]);
  });

  it('in a development build the stand-in made for the browser is reachable as window.__tolvrenNative', async () => {
    await accessibilityChannel.invokeMethod('openOverlaySettings');
    const hook = window.__tolvrenNative!;
    expect(hook.calls('tolvren/accessibility', 'openOverlaySettings')).toHaveLength(1);
    hook.setPermission('overlay', false);
    expect(await accessibilityChannel.invokeMethod('isOverlayGranted')).toBe(false);
    hook.clearCalls();
    expect(hook.calls()).toEqual([]);
  });
});
