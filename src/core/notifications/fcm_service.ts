import { ApiClient } from '../api/api_client';
import { localNotifications, type NotificationChannel } from '../../platform/local_notifications';
import { push, type PushMessage, type Unsubscribe } from '../../platform/push';

export type { PushMessage } from '../../platform/push';

function channel(
  id: string,
  name: string,
  importance: NotificationChannel['importance'],
): NotificationChannel {
  return {
    id,
    name,
    importance,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
    audioUsage: 'notification',
  };
}

export const PARENT_CHANNEL = channel('tolvren_parent', 'Tolvren+ Pai', 'high');
export const ALERTS_CHANNEL = channel('tolvren_alerts', 'Alertas Importantes', 'max');
export const LOCATION_CHANNEL = channel('tolvren_location', 'Localização', 'high');

/** Push types the app reloads from but never shows while in the foreground. */
export const SILENT_PUSH_TYPES: ReadonlySet<string> = new Set([
  'medication_due',
  'medication_overdue_30',
  'medication_overdue_60',
  'appointment_reminder_1day',
  'appointment_reminder_today',
  'poke',
]);

const MAX_ID = 0x7fffffff;

/** Push registration of the signed-in parent, and foreground pushes shown as local notifications. */
export class FcmService {
  private static _instance: FcmService | null = null;

  static get instance(): FcmService {
    return (FcmService._instance ??= new FcmService());
  }

  /** Called with every push that arrives while the app is in the foreground. */
  onForegroundMessage: ((message: PushMessage) => void) | null = null;

  private setUp: Promise<void> | null = null;
  private tokenSubscription: Unsubscribe | null = null;
  private messageSubscription: Unsubscribe | null = null;
  // Bumped by dispose(), so a registration still under way does not
  // re-subscribe after sign-out.
  private generation = 0;
  private nextId = Math.floor(Math.random() * MAX_ID);

  /** Sets up push for the signed-in parent; ends quietly when permission is denied. */
  async registerForUser(): Promise<void> {
    const generation = this.generation;
    await this.setUpOnce();

    const permission = await push.requestPermission();
    if (permission === 'denied') return;

    const token = await push.getToken();
    if (token) await this.sendToken(token);
    if (generation !== this.generation) return;

    await this.cancel('tokenSubscription');
    const tokenSubscription = await push.onTokenRefresh((t) => void this.sendToken(t));
    if (!(await this.keep('tokenSubscription', tokenSubscription, generation))) return;

    await this.cancel('messageSubscription');
    const messageSubscription = await push.onMessage((m) => this.handleForeground(m));
    await this.keep('messageSubscription', messageSubscription, generation);
  }

  /** Stops listening; the server keeps the token and the channels stay. */
  async dispose(): Promise<void> {
    this.generation++;
    await this.cancel('tokenSubscription');
    await this.cancel('messageSubscription');
  }

  /**
   * Makes the device forget its push token, so a signed-out phone no longer
   * receives the family's pushes. Best effort: sign-out goes on whatever happens.
   */
  async deleteToken(): Promise<void> {
    try {
      await push.deleteToken();
    } catch {
      // nothing more can be done from here
    }
  }

  private setUpOnce(): Promise<void> {
    this.setUp ??= (async () => {
      await localNotifications.initialize({ androidSmallIcon: '@mipmap/ic_launcher' });
      const android = localNotifications.android();
      if (android) {
        for (const ch of [PARENT_CHANNEL, ALERTS_CHANNEL, LOCATION_CHANNEL]) await android.createChannel(ch);
      }
    })().catch((e: unknown) => {
      this.setUp = null;
      throw e;
    });
    return this.setUp;
  }

  private async sendToken(token: string): Promise<void> {
    try {
      await ApiClient.client.put('/auth/me/fcm-token', { fcmToken: token });
    } catch {
      // the next registration or refresh sends it again
    }
  }

  private async cancel(which: 'tokenSubscription' | 'messageSubscription'): Promise<void> {
    const unsubscribe = this[which];
    this[which] = null;
    await unsubscribe?.();
  }

  /** Stores a new subscription unless sign-out came meanwhile; one registration racing another leaves one subscription. */
  private async keep(
    which: 'tokenSubscription' | 'messageSubscription',
    subscription: Unsubscribe,
    generation: number,
  ): Promise<boolean> {
    if (generation !== this.generation) {
      await subscription();
      return false;
    }
    const previous = this[which];
    this[which] = subscription;
    await previous?.();
    return true;
  }

  private handleForeground(message: PushMessage): void {
    try {
      this.onForegroundMessage?.(message);
    } catch (e) {
      console.error('[FcmService] foreground message handler failed', e);
    }
    const type = message.data?.type ?? '';
    if (SILENT_PUSH_TYPES.has(type)) return;
    const notification = message.notification;
    if (!notification) return;
    this.nextId = (this.nextId + 1) % MAX_ID;
    void localNotifications
      .show({
        id: this.nextId,
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: type === 'geofence_event' ? LOCATION_CHANNEL : PARENT_CHANNEL,
        priority: 'high',
        autoCancel: true,
        showWhen: true,
      })
      .catch((e: unknown) => console.error('[FcmService] could not show notification', e));
  }
}
