/*
 * Runs startUp against in-memory fakes and checks the order of its steps, what it hands to each
 * service, and what happens when a step is absent or fails. The mocked Firebase start and the two
 * Ordered classes push a word into the shared steps array before passing the call on, so the array
 * shows the order of calls across services. Each test installs its fakes with use before calling
 * startUp, and the hooks empty the array and reset both services between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, RecordingNotifications } from './platform/local_notifications';
import { FakePush, push } from './platform/push';

const steps: string[] = [];

// Vitest hoists this above the imports, but steps is read only when initFirebaseApp is called, by
// which time the array exists.
vi.mock('./platform/firebase_app', () => ({
  initFirebaseApp: vi.fn(() => {
    steps.push('firebase');
  }),
}));

const { startUp, _onBackgroundMessage, _onNotifForegroundResponse, _onNotifBackgroundResponse } =
  await import('./start_up');

/** Records the order in which start-up reaches the services. */
class OrderedNotifications extends RecordingNotifications {
  async initialize(o: Parameters<RecordingNotifications['initialize']>[0]) {
    steps.push('notifications');
    await super.initialize(o);
  }
  /**
   * A falsy result passes through unwrapped, so startUp takes its branch without channels.
   */
  android() {
    const a = super.android();
    return (
      a && {
        createChannel: async (ch: Parameters<typeof a.createChannel>[0]) => (
          steps.push('channel'),
          a.createChannel(ch)
        ),
      }
    );
  }
}

class OrderedPush extends FakePush {
  async setBackgroundHandler(h: Parameters<FakePush['setBackgroundHandler']>[0]) {
    steps.push('push');
    await super.setBackgroundHandler(h);
  }
}

beforeEach(() => {
  // Emptied in place, because the mock and both classes hold this same array.
  steps.length = 0;
});
afterEach(() => {
  push.reset();
  localNotifications.reset();
});

describe('startUp', () => {
  it('on Android starts Firebase, push, notifications and then the alerts channel, in that order', async () => {
    const fakePush = new OrderedPush();
    const notes = new OrderedNotifications(true);
    push.use(fakePush);
    localNotifications.use(notes);

    await startUp();

    expect(steps).toEqual(['firebase', 'push', 'notifications', 'channel']);
    expect(fakePush.backgroundHandler).toBe(_onBackgroundMessage);
    expect(notes.initialized).toEqual([
      {
        androidSmallIcon: '@mipmap/ic_launcher',
        onTap: _onNotifForegroundResponse,
        onBackgroundTap: _onNotifBackgroundResponse,
      },
    ]);
    expect(notes.channels).toEqual([
      {
        id: 'tolvren_alerts',
        name: 'Alertas Importantes',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
        audioUsage: 'notification',
      },
    ]);
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect(notes.channels[0]).not.toHaveProperty('description');
  });

  it('where there are no channels (the web) skips that step and still finishes', async () => {
    const notes = new OrderedNotifications(false);
    push.use(new OrderedPush());
    localNotifications.use(notes);

    await expect(startUp()).resolves.toBeUndefined();
    expect(steps).toEqual(['firebase', 'push', 'notifications']);
    expect(notes.channels).toEqual([]);
  });

  it('stops at a failing step', async () => {
    const failing = new OrderedPush();
    // Replaces the recording method on this one instance, so the rejection comes before
    // notifications are initialized.
    failing.setBackgroundHandler = async () => {
      throw new Error('no messaging');
    };
    const notes = new OrderedNotifications(true);
    push.use(failing);
    localNotifications.use(notes);

    await expect(startUp()).rejects.toThrow('no messaging');
    expect(notes.initialized).toEqual([]);
    expect(notes.channels).toEqual([]);
  });
});
