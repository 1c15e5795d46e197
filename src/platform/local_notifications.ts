import { LocalNotifications } from '@capacitor/local-notifications';
import { platformName } from './device';
import { swappable } from './swappable';

export type Importance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: 'notification';
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  priority?: 'high' | 'default';
  autoCancel?: boolean;
  showWhen?: boolean;
  payload?: string;
}

export type NotificationTapHandler = (response: { id: number; payload?: string }) => void;

export interface InitializeOptions {
  androidSmallIcon: string;
  onTap?: NotificationTapHandler;
  onBackgroundTap?: NotificationTapHandler;
}

/** The part of the notifications service that only Android has. */
export interface AndroidNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsAdapter {
  initialize(options: InitializeOptions): Promise<void>;
  /** The Android implementation, or null where the platform has no channels (the web). */
  android(): AndroidNotifications | null;
  show(notification: ShownNotification): Promise<void>;
}

const IMPORTANCE: Record<Importance, 1 | 2 | 3 | 4 | 5> = { low: 2, default: 3, high: 4, max: 5 };

class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  private smallIcon = '';

  async initialize(options: InitializeOptions) {
    this.smallIcon = options.androidSmallIcon.replace(/^@mipmap\//, '');
    const onTap = options.onTap;
    if (onTap) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        onTap({ id: action.notification.id, payload: action.notification.extra?.payload }),
      );
    }
  }

  android(): AndroidNotifications | null {
    if (platformName() !== 'android') return null;
    return {
      createChannel: async (ch) => {
        await LocalNotifications.createChannel({
          id: ch.id,
          name: ch.name,
          description: ch.description,
          importance: IMPORTANCE[ch.importance],
          sound: ch.sound ? undefined : '',
          vibration: ch.vibration,
          lights: ch.lights,
        });
      },
    };
  }

  async show(n: ShownNotification) {
    // Android caps ids at 32 bits.
    const id = n.id | 0;
    if (platformName() === 'android') await this.android()?.createChannel(n.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: this.smallIcon || undefined,
          autoCancel: n.autoCancel ?? true,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
        },
      ],
    });
  }
}

export const localNotifications = swappable<LocalNotificationsAdapter>(
  () => new CapacitorLocalNotifications(),
);

/** Records what it was asked to do; for tests. */
export class RecordingNotifications implements LocalNotificationsAdapter {
  initialized: InitializeOptions[] = [];
  channels: NotificationChannel[] = [];
  shown: ShownNotification[] = [];
  constructor(private readonly hasChannels = true) {}
  async initialize(options: InitializeOptions) {
    this.initialized.push(options);
  }
  android(): AndroidNotifications | null {
    return this.hasChannels ? { createChannel: async (ch) => void this.channels.push(ch) } : null;
  }
  async show(n: ShownNotification) {
    this.shown.push(n);
  }
}
