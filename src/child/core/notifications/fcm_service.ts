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
  /** The last token and the device id it was registered under. */
  private _lastToken: string | null = null;
  private _lastDeviceId: string | null = null;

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
   * Sends the token again when the phone's device id is no longer the one it
   * was registered under (self-registration or pairing gave the real id).
   */
  async resendIfDeviceChanged(): Promise<void> {
    const token = this._lastToken;
    if (token === null) return;
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId !== null && deviceId !== this._lastDeviceId) await this._registerToken(token);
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

  private async _registerToken(token: string): Promise<void> {
    const deviceId = await DeviceStorage.instance.getOrCreateDeviceId();
    this._lastToken = token;
    this._lastDeviceId = deviceId;
    try {
      await ApiClient._client.post(ApiEndpoints.fcmToken(deviceId), { token });
    } catch {
      // sent again at the next start, refresh or change of device id
    }
  }
}
