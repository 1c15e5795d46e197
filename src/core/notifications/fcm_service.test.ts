import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, type AuthAdapter } from '../../platform/auth';
import { localNotifications, RecordingNotifications } from '../../platform/local_notifications';
import { FakePush, push, type PushMessage } from '../../platform/push';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { FcmService } from './fcm_service';

useMswServer();

let fake: FakePush;
let notes: RecordingNotifications;
let uploads: unknown[];
let service: FcmService;

beforeEach(() => {
  fake = new FakePush();
  notes = new RecordingNotifications();
  push.use(fake);
  localNotifications.use(notes);
  auth.use({ currentUser: () => null } as unknown as AuthAdapter);
  uploads = [];
  server.use(
    http.put(apiUrl('/auth/me/fcm-token'), async ({ request }) => {
      uploads.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
  service = new FcmService();
});
afterEach(() => {
  push.reset();
  localNotifications.reset();
  auth.reset();
});

const msg = (type: string | undefined, notification?: PushMessage['notification']): PushMessage => ({
  data: type === undefined ? {} : { type },
  notification,
});

describe('FcmService.registerForUser', () => {
  it('sets up notifications and the three channels once, in order, and uploads the token', async () => {
    await service.registerForUser();
    await service.registerForUser();
    expect(notes.initialized).toEqual([{ androidSmallIcon: '@mipmap/ic_launcher' }]);
    expect(notes.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['tolvren_parent', 'Tolvren+ Pai', 'high'],
      ['tolvren_alerts', 'Alertas Importantes', 'max'],
      ['tolvren_location', 'Localização', 'high'],
    ]);
    expect(
      notes.channels.every((c) => c.sound && c.vibration && !c.lights && c.badge && !c.description),
    ).toBe(true);
    expect(uploads).toEqual([{ fcmToken: 'push-token-1' }, { fcmToken: 'push-token-1' }]);
    // Registering again replaces the subscriptions rather than adding to them.
    expect(fake.listenerCount).toEqual({ token: 1, message: 1 });
  });

  it('two registrations at once still leave one subscription of each', async () => {
    await Promise.all([service.registerForUser(), service.registerForUser()]);
    expect(fake.listenerCount).toEqual({ token: 1, message: 1 });
  });

  it('sends refreshed tokens and ignores upload failures', async () => {
    server.use(http.put(apiUrl('/auth/me/fcm-token'), () => HttpResponse.json({}, { status: 500 })));
    await expect(service.registerForUser()).resolves.toBeUndefined();
    server.resetHandlers();
    server.use(
      http.put(apiUrl('/auth/me/fcm-token'), async ({ request }) => {
        uploads.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    fake.refreshToken('push-token-2');
    await vi.waitFor(() => expect(uploads).toEqual([{ fcmToken: 'push-token-2' }]));
  });

  it('with permission denied sends no token and listens to nothing', async () => {
    fake.permission = 'denied';
    await service.registerForUser();
    expect(uploads).toEqual([]);
    expect(fake.listenerCount).toEqual({ token: 0, message: 0 });
  });

  it('without a push token (the web) completes with no upload and no channels where there are none', async () => {
    fake.token = null;
    notes = new RecordingNotifications(false);
    localNotifications.use(notes);
    await service.registerForUser();
    expect(uploads).toEqual([]);
    expect(notes.channels).toEqual([]);
  });

  it('dispose cancels both subscriptions; a registration under way does not come back after it', async () => {
    await service.registerForUser();
    await service.dispose();
    expect(fake.listenerCount).toEqual({ token: 0, message: 0 });

    const pending = service.registerForUser();
    await service.dispose();
    await pending;
    expect(fake.listenerCount).toEqual({ token: 0, message: 0 });
  });

  it('deleteToken makes the device forget its push token', async () => {
    await service.deleteToken();
    expect(fake.deleted).toBe(1);
    expect(await fake.getToken()).toBeNull();
  });
});

describe('FcmService foreground messages', () => {
  beforeEach(async () => {
    await service.registerForUser();
  });

  it('forwards every message and shows only the types meant to be seen, on their channel', async () => {
    const seen: PushMessage[] = [];
    service.onForegroundMessage = (m) => seen.push(m);
    const poke = msg('poke', { title: 'Cutucada', body: 'Oi' });
    const geofence = msg('geofence_event', { title: 'Ana saiu', body: 'Escola' });
    const task = msg('task_submitted', { title: 'Tarefa enviada', body: 'Lição' });
    const silent = msg('task_submitted');
    for (const m of [
      poke,
      msg('medication_due', { title: 'Remédio' }),
      geofence,
      task,
      silent,
      msg(undefined, { title: 'Sem tipo' }),
    ]) {
      fake.deliver(m);
    }
    await vi.waitFor(() => expect(notes.shown).toHaveLength(3));
    expect(seen).toHaveLength(6);
    expect(seen[0]).toBe(poke);
    expect(notes.shown.map((n) => [n.title, n.body, n.channel.id, n.channel.name])).toEqual([
      ['Ana saiu', 'Escola', 'tolvren_location', 'Localização'],
      ['Tarefa enviada', 'Lição', 'tolvren_parent', 'Tolvren+ Pai'],
      ['Sem tipo', '', 'tolvren_parent', 'Tolvren+ Pai'],
    ]);
    expect(new Set(notes.shown.map((n) => n.id)).size).toBe(3);
    expect(notes.shown[0]).toMatchObject({ priority: 'high', autoCancel: true, showWhen: true });
    expect(notes.shown[0].payload).toBeUndefined();
  });

  it.each([
    'medication_due',
    'medication_overdue_30',
    'medication_overdue_60',
    'appointment_reminder_1day',
    'appointment_reminder_today',
    'poke',
  ])('never shows %s', async (type) => {
    fake.deliver(msg(type, { title: 't', body: 'b' }));
    fake.deliver(msg('other', { title: 'marker', body: '' }));
    await vi.waitFor(() => expect(notes.shown.map((n) => n.title)).toEqual(['marker']));
  });
});
