import { localNotifications, type NotificationChannel } from '../../../platform/local_notifications';
import { push, type PushMessage } from '../../../platform/push';
import { ApiClient } from '../api/api_client';
import { ApiEndpoints } from '../api/api_endpoints';
import { DeviceStorage } from '../storage/device_storage';

/** The one channel every notification of the child app uses. */
export const CHILD_CHANNEL: NotificationChannel = {
  id: 'tolvren_child',
  name: 'Tolvren+ Criança',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

const MAX_ID = 0x7fffffff;

/** Push registration of the child's phone, and the local notifications it shows. */
export class FcmService {
  private static _instance: FcmService | null = null;

  static get instance(): FcmService {
    return (FcmService._instance ??= new FcmService());
  }

  /** For tests: forget the process-wide instance. */
  static reset(): void {
    FcmService._instance = null;
  }

  private _initializing: Promise<void> | null = null;
  private _channelReady: Promise<void> | null = null;
  private _nextId = Math.floor(Math.random() * MAX_ID);
  /** The last token the push service gave. */
  private _lastToken: string | null = null;
  /** What the server took last: the token under a device id with a device token (null before pairing). */
  private _registered: { token: string; deviceId: string; deviceToken: string | null } | null = null;
  private _sending: Promise<void> = Promise.resolve();

  /** Once per process; a failing step ends it silently, the later steps included. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize().catch((e: unknown) => {
      console.debug(`[FcmService] push set-up stopped: ${String(e)}`);
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    await push.requestPermission();
    await localNotifications.initialize({ androidSmallIcon: '@mipmap/ic_launcher' });
    await push.onMessage((message) => this._onForeground(message));
    const token = await push.getToken();
    if (token) await this._registerToken(token);
    await push.onTokenRefresh((t) => void this._registerToken(t));
  }

  /**
   * Sends the token again unless the server took it under the phone's current credentials: a registration that
   * was refused (before pairing the server answers 401) or made under another device id or token is sent anew,
   * as when pairing completes.
   */
  async resendIfDeviceChanged(): Promise<void> {
    const token = this._lastToken;
    if (token === null) return;
    try {
      const storage = DeviceStorage.instance;
      const [deviceId, deviceToken] = [await storage.getStoredDeviceId(), await storage.getDeviceToken()];
      const done = this._registered;
      if (
        deviceId !== null &&
        done?.token === token &&
        done.deviceId === deviceId &&
        done.deviceToken === deviceToken
      ) {
        return;
      }
    } catch {
      return;
    }
    await this._registerToken(token);
  }

  /** Shows a notification on the child's channel, creating the channel the first time. */
  async show(title: string, body: string, id?: number): Promise<void> {
    this._channelReady ??= (async () => {
      await localNotifications.android()?.createChannel(CHILD_CHANNEL);
    })().catch((e: unknown) => {
      this._channelReady = null;
      throw e;
    });
    await this._channelReady;
    await localNotifications.show({
      id: id ?? this._newId(),
      title,
      body,
      channel: CHILD_CHANNEL,
      priority: 'high',
    });
  }

  private _newId(): number {
    this._nextId = (this._nextId + 1) % MAX_ID;
    return this._nextId;
  }

  private _onForeground(message: PushMessage): void {
    const n = message.notification;
    if (!n) return;
    this.show(n.title ?? '', n.body ?? '').catch((e: unknown) =>
      console.error('[FcmService] could not show notification', e),
    );
  }

  /** One registration at a time, so a refresh and a re-send never race to record what the server took. */
  private _registerToken(token: string): Promise<void> {
    this._lastToken = token;
    const turn = this._sending.then(() => this._send(token));
    this._sending = turn;
    return turn;
  }

  /** Never fails: a refresh listener has no one to hand an error to. */
  private async _send(token: string): Promise<void> {
    try {
      const storage = DeviceStorage.instance;
      const deviceId = await storage.getOrCreateDeviceId();
      const deviceToken = await storage.getDeviceToken();
      await ApiClient._client.post(ApiEndpoints.fcmToken(deviceId), { token });
      this._registered = { token, deviceId, deviceToken };
    } catch (e) {
      // sent again at the next start, refresh or change of the phone's credentials
      console.debug(`[FcmService] token not registered: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
