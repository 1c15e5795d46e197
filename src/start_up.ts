import { initFirebaseApp } from './platform/firebase_app';
import { localNotifications, type NotificationChannel } from './platform/local_notifications';
import { push, type PushMessage } from './platform/push';

/** The process's local-notifications service. */
const _alertPlugin = localNotifications;

/** The channel for important alerts, created at every start on Android. */
export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'tolvren_alerts',
  name: 'Alertas Importantes',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';

// Background pushes are shown by the system; the app has nothing to add.
export async function _onBackgroundMessage(_message: PushMessage): Promise<void> {}

export function _onNotifForegroundResponse(_response: { id: number; payload?: string }): void {}

// May run outside the app's loop, so it must stay stateless.
export function _onNotifBackgroundResponse(_response: { id: number; payload?: string }): void {}

/**
 * The shared start-up work, each step finished before the next. A failure is
 * not caught here: the caller shows that the app could not start.
 */
export async function startUp(): Promise<void> {
  initFirebaseApp();
  await push.setBackgroundHandler(_onBackgroundMessage);
  await _alertPlugin.initialize({
    androidSmallIcon: NOTIFICATION_SMALL_ICON,
    onTap: _onNotifForegroundResponse,
    onBackgroundTap: _onNotifBackgroundResponse,
  });
  const android = _alertPlugin.android();
  if (android) await android.createChannel(ALERTS_CHANNEL);
}
