/*
 * Checks how a status travels from the server through the notifier to the native blocker, and
 * which one wins when a load and a newer status overlap. The notifier is reached through a static
 * instance, so it is reset before each test along with new channel and storage backends. The
 * recorded `startMonitoring` calls show what the native side was told. The last two tests hold a
 * request open with a promise, so that a newer status can be applied before the older answer
 * arrives.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelBackend, WebChannelBackend } from '../../../platform/method_channel';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { DeviceStatusModel } from '../../models/device_status_model';
import { DeviceControlNotifier, fetchDeviceStatus } from './device_control_notifier';

useMswServer();

let web: WebChannelBackend;
beforeEach(() => {
  web = new WebChannelBackend();
  channelBackend.use(web);
  // The id contains a space, so the mocked path with `d%201` matches only when the id arrives
  // encoded.
  secureStorage.use(new MemorySecureStorage({ device_id: 'd 1', device_token: 't' }));
  DeviceControlNotifier.reset();
});
afterEach(() => {
  channelBackend.reset();
  secureStorage.reset();
});

const monitored = () => web.callsOf('tolvren/accessibility', 'startMonitoring').map((c) => c.args);
const answer = (body: unknown, status = 200) =>
  server.use(http.get(apiUrl('/devices/d%201/status'), () => HttpResponse.json(body as never, { status })));

describe('DeviceControlNotifier', () => {
  it('loads the status and hands it to the native blocker, "" for no reason', async () => {
    answer({ isUnlocked: true, balanceMinutes: 30, blockedPackages: ['com.a'] });
    const status = await DeviceControlNotifier.instance.read();
    expect(status).toMatchObject({ isUnlocked: true, balanceMinutes: 30 });
    expect(monitored()).toEqual([{ blockedPackages: ['com.a'], isUnlocked: true, blockReason: '' }]);
  });

  it.each([
    ['no device id stored', () => secureStorage.use(new MemorySecureStorage())],
    ['the request fails', () => answer({ message: 'x' }, 503)],
  ])('%s: the empty status, and the native side is not called', async (_name, given) => {
    // Runs after `beforeEach`, so it can replace the storage or the answer set up there.
    given();
    expect(await DeviceControlNotifier.instance.read()).toEqual(DeviceStatusModel.empty());
    expect(monitored()).toEqual([]);
  });

  it('an answer the reader rejects is the error state; the native side is not called', async () => {
    answer({ balanceMinutes: 30.5 });
    await expect(DeviceControlNotifier.instance.refresh()).rejects.toThrow();
    // The failure is both thrown to the caller and kept in the store.
    expect(DeviceControlNotifier.instance.store.getState().error).not.toBeNull();
    expect(monitored()).toEqual([]);
  });

  it('a status applied while a load runs is not overwritten by that load, here or on the native side', async () => {
    // The promise's constructor runs its callback at once, so `release` is assigned before anyone
    // can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/devices/d%201/status'), async () => {
        await gate;
        return HttpResponse.json({ isUnlocked: true, balanceMinutes: 5 });
      }),
    );
    const notifier = DeviceControlNotifier.instance;
    const load = notifier.refresh();
    await notifier.applyStatus({ ...DeviceStatusModel.empty(), blockReason: 'TIME_EXHAUSTED' });
    release();
    await load;
    expect(notifier.value?.blockReason).toBe('TIME_EXHAUSTED');
    expect(monitored().at(-1)).toMatchObject({ isUnlocked: false, blockReason: 'TIME_EXHAUSTED' });
  });

  it('an answer to a request sent before a newer status was applied is dropped, the next one is not', async () => {
    let answerNow!: () => void;
    const gate = new Promise<void>((r) => (answerNow = r));
    server.use(
      http.get(apiUrl('/devices/d%201/status'), async () => {
        await gate;
        return HttpResponse.json({ isUnlocked: false, blockReason: 'TIME_EXHAUSTED' });
      }),
    );
    const notifier = DeviceControlNotifier.instance;
    const older = fetchDeviceStatus();
    // Unlocked for another 600,000 ms, that is ten minutes, so the release has not run out during
    // the test.
    const released = {
      ...DeviceStatusModel.empty(),
      isUnlocked: true,
      unlockedUntil: new Date(Date.now() + 600_000),
    };
    // Lets a little time pass, so that the older request clearly starts before the release is
    // applied.
    await new Promise((r) => setTimeout(r, 5));
    expect(await notifier.applyStatus(released)).toBe(true); // the socket's release
    answerNow();
    const stale = (await older)!;
    expect(notifier.isOutdated(stale)).toBe(true);
    expect(await notifier.applyStatus(stale)).toBe(false);
    // Compared by identity: the dropped answer must leave the very same object in place.
    expect(notifier.value).toBe(released);
    expect(monitored()).toEqual([{ blockedPackages: [], isUnlocked: true, blockReason: '' }]);

    // The gate is already open, so this request is answered at once with the same body as the
    // stale one. Only the moment of sending differs, which shows that order decides, not content.
    const fresh = (await fetchDeviceStatus())!;
    expect(await notifier.applyStatus(fresh)).toBe(true);
    expect(monitored().at(-1)).toMatchObject({ isUnlocked: false, blockReason: 'TIME_EXHAUSTED' });
  });
});
