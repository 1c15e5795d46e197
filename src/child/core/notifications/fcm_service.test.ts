/*
 * Drives the push service with a fake push source, recording notifications, in-memory storage and
 * a mocked token endpoint. Most tests follow one token from `initialize` to the server and compare
 * `sent`, which holds the registrations the endpoint accepted, in order. Stored ids and tokens are
 * then changed to see when a re-send happens. The last tests cover failures during set-up or
 * refresh and the display of foreground messages.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, RecordingNotifications } from '../../../platform/local_notifications';
import { FakePush, push } from '../../../platform/push';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { DeviceStorage } from '../storage/device_storage';
import { CHILD_CHANNEL, FcmService } from './fcm_service';

useMswServer();

let fake: FakePush;
let shown: RecordingNotifications;
let store: MemorySecureStorage;
let sent: { deviceId: string; body: unknown }[];

beforeEach(() => {
  fake = new FakePush();
  push.use(fake);
  shown = new RecordingNotifications();
  localNotifications.use(shown);
  store = new MemorySecureStorage();
  secureStorage.use(store);
  sent = [];
  server.use(
    http.post(apiUrl('/devices/:id/fcm-token'), async ({ params, request }) => {
      sent.push({ deviceId: String(params.id), body: await request.json() });
      return new HttpResponse(null, { status: 204 });
    }),
  );
  // The instance remembers its set-up promise and what it registered. If it were kept, the next
  // `initialize` would return the old promise and never touch the new fakes.
  FcmService.reset();
});
afterEach(() => {
  push.reset();
  localNotifications.reset();
  secureStorage.reset();
});

describe('child FcmService', () => {
  it('registers the token, also on a refresh, under the stored device id', async () => {
    store.values.set('device_id', 'd1');
    await FcmService.instance.initialize();
    fake.refreshToken('push-token-2');
    // The refresh listener does not hand back its promise, so the second registration can only be
    // waited for by its effect.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { deviceId: 'd1', body: { token: 'push-token-1' } },
      { deviceId: 'd1', body: { token: 'push-token-2' } },
    ]);
    expect(shown.initialized).toEqual([{ androidSmallIcon: '@mipmap/ic_launcher' }]);
  });

  it('a token registered under a made-up id is sent again once the phone has its real id', async () => {
    await FcmService.instance.initialize();
    // Storage is empty here, so the id was created during registration; it is read from the
    // request because the test can't know it beforehand.
    const madeUp = sent[0].deviceId;
    await FcmService.instance.resendIfDeviceChanged();
    // Token, device id and the still absent device token all match what was recorded, so nothing
    // goes out.
    expect(sent).toHaveLength(1);
    await DeviceStorage.instance.saveSelfRegisterResult('real-id', 'L1');
    await FcmService.instance.resendIfDeviceChanged();
    expect(sent.map((s) => s.deviceId)).toEqual([madeUp, 'real-id']);
  });

  it('a token the server refused before pairing is sent again when the pairing completes, and then once only', async () => {
    // Handlers added later are matched first, so this one takes the place of the accepting handler
    // from `beforeEach`.
    server.use(
      http.post(apiUrl('/devices/:id/fcm-token'), async ({ params, request }) => {
        if (request.headers.get('authorization') === null) return HttpResponse.json({}, { status: 401 });
        sent.push({ deviceId: String(params.id), body: await request.json() });
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The phone has an id but no device token yet, so the request goes out without authorization
    // and gets 401. The service swallows that error and records no registration.
    await DeviceStorage.instance.saveSelfRegisterResult('d1', 'L1');
    await FcmService.instance.initialize();
    expect(sent).toEqual([]);
    await DeviceStorage.instance.savePairingResult('c1', 'device-token', 'f1');
    // The first call finds nothing recorded and sends; the second finds the same token, device id
    // and device token recorded and returns early.
    await FcmService.instance.resendIfDeviceChanged();
    await FcmService.instance.resendIfDeviceChanged();
    expect(sent).toEqual([{ deviceId: 'd1', body: { token: 'push-token-1' } }]);
  });

  it('a refresh whose registration cannot even read the store fails nothing', async () => {
    await FcmService.instance.initialize();
    // Storage starts failing only after set-up has succeeded, so the error arises inside the
    // registration that the refresh triggers.
    const failing = vi.spyOn(store, 'get').mockRejectedValue(new Error('keystore locked'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fake.refreshToken('push-token-2');
    // An unhandled rejection is reported only after the pending promise callbacks have run, so the
    // listener stays attached for a moment.
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', unhandled);
    failing.mockRestore();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a failing step ends the set-up: no token, no refresh listener', async () => {
    // Permission is the first step of the set-up and the refresh listener the last, so a throw
    // here skips everything between. `initialize` itself still resolves.
    fake.requestPermission = async () => {
      throw new Error('no service');
    };
    await FcmService.instance.initialize();
    expect(sent).toEqual([]);
    expect(fake.listenerCount.token).toBe(0);
  });

  it('shows foreground pushes with a notification part on the child channel, the rest not at all', async () => {
    await FcmService.instance.initialize();
    // The data-only message goes first, so if it were shown it would take the place of the
    // expected entry at index 0.
    fake.deliver({ data: { type: 'x' } });
    fake.deliver({ data: {}, notification: { title: 'Oi', body: 'Tudo bem?' } });
    await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
    expect(shown.shown[0]).toMatchObject({ title: 'Oi', body: 'Tudo bem?', channel: CHILD_CHANNEL });
    expect(shown.channels).toEqual([CHILD_CHANNEL]);
  });
});
