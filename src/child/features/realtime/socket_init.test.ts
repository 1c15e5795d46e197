import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelBackend, WebChannelBackend } from '../../../platform/method_channel';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import type { ChildStores } from '../device_control/child_stores';
import { DeviceControlNotifier } from '../device_control/device_control_notifier';
import { DeviceStatusModel } from '../../models/device_status_model';
import { connectChildSocket, hashCode } from './socket_init';
import {
  ChildSocketService,
  type ChildCallbackName,
  type ChildSocketPayload,
} from '../../core/socket/socket_service';

class FakeSocket extends ChildSocketService {
  connected: unknown[] | null = null;
  connect(...args: [string, string, string]) {
    this.connected = args;
  }
  fire(name: ChildCallbackName, payload: ChildSocketPayload) {
    this[name]?.(payload);
  }
}

let log: unknown[][];
const stores: ChildStores = {
  homeDeviceStatus: () => undefined,
  onHomeDeviceStatus: () => () => {},
  refreshDeviceStatusOnly: async () => void log.push(['refreshDeviceStatusOnly']),
  updateDeviceStatus: (s) => void log.push(['updateDeviceStatus', s.isUnlocked, s.blockedPackages]),
  refreshHome: async () => void log.push(['refreshHome']),
  updateTaskStatus: (...a) => void log.push(['updateTaskStatus', ...a]),
  updateXp: (...a) => void log.push(['updateXp', ...a]),
  invalidateAura: () => void log.push(['invalidateAura']),
  invalidateGoals: () => void log.push(['invalidateGoals']),
  invalidateSchoolTasks: () => void log.push(['invalidateSchoolTasks']),
  resendAvatar: async () => {},
};

let web: WebChannelBackend;
let socket: FakeSocket;
let control: DeviceControlNotifier;
let shown: [string, string, number | undefined][];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  log = [];
  shown = [];
  web = new WebChannelBackend();
  channelBackend.use(web);
  secureStorage.use(
    new MemorySecureStorage({ device_id: 'd1', device_token: 'tok', child_id: 'c1', family_id: 'f1' }),
  );
  socket = new FakeSocket('http://127.0.0.1:9');
  DeviceControlNotifier.reset();
  control = DeviceControlNotifier.instance;
  vi.spyOn(control, 'refresh').mockImplementation(async () => {
    log.push(['deviceControl.refresh']);
    return DeviceStatusModel.empty();
  });
  await control.applyStatus({
    ...DeviceStatusModel.empty(),
    isUnlocked: true,
    blockedPackages: ['com.tiktok'],
  });
  web.calls.splice(0);
  expect(
    await connectChildSocket({
      stores,
      socket,
      deviceControl: control,
      notifications: { show: async (t, b, id) => void shown.push([t, b, id]) },
    }),
  ).toBe(true);
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  channelBackend.reset();
  secureStorage.reset();
});

const monitored = () => web.callsOf('tolvren/accessibility', 'startMonitoring').map((c) => c.args);
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('child socket wiring', () => {
  it('connects with the stored ids and token and loads the device control', () => {
    expect(socket.connected).toEqual(['c1', 'tok', 'f1']);
    expect(control.refresh).toHaveBeenCalled();
  });

  it('does nothing without a family id', async () => {
    secureStorage.use(
      new MemorySecureStorage({ device_id: 'd1', device_token: 'tok', child_id: 'c1', family_id: '' }),
    );
    const other = new FakeSocket('http://127.0.0.1:9');
    expect(await connectChildSocket({ stores, socket: other })).toBe(false);
    expect(other.connected).toBeNull();
  });

  it.each([
    {
      event: 'onTaskApproved' as const,
      payload: { taskId: 't1' },
      effects: [['updateTaskStatus', 't1', 'approved']],
      notification: ['🎉 Tarefa aprovada!', 'Tarefa', hashCode('t1')],
    },
    {
      event: 'onTaskApproved' as const,
      payload: { taskId: 't1', title: 'Cama', rewardXp: 20 },
      effects: [['updateTaskStatus', 't1', 'approved']],
      notification: ['🎉 Tarefa aprovada!', 'Cama • +20 XP', hashCode('t1')],
    },
    { event: 'onTaskApproved' as const, payload: { taskId: 5 }, effects: [], notification: null },
    {
      event: 'onTaskApproved' as const,
      payload: { taskId: 't', rewardXp: 1.5 },
      effects: [],
      notification: null,
    },
    {
      event: 'onTaskRejected' as const,
      payload: { taskId: 't2', title: 'Lição', note: '   ' },
      effects: [['updateTaskStatus', 't2', 'rejected', '   ']],
      notification: ['Tarefa precisa de ajustes', 'Lição', hashCode('t2')],
    },
    {
      event: 'onTaskRejected' as const,
      payload: { taskId: 't2', feedback: 'Faltou a foto' },
      effects: [['updateTaskStatus', 't2', 'rejected', 'Faltou a foto']],
      notification: ['Tarefa precisa de ajustes', 'Tarefa: Faltou a foto', hashCode('t2')],
    },
    {
      event: 'onXp' as const,
      payload: { newXp: 120, newLevel: 2, title: 'Broto', titleEmoji: '' },
      effects: [['updateXp', 120, 2, 'Broto']],
      notification: null,
    },
    {
      event: 'onXp' as const,
      payload: { xp: 300, level: 4, title: 'Árvore', titleEmoji: '🌳' },
      effects: [['updateXp', 300, 4, '🌳 Árvore']],
      notification: null,
    },
    { event: 'onXp' as const, payload: {}, effects: [['updateXp', 0, 1, '🌿 Broto']], notification: null },
    {
      event: 'onIncident' as const,
      payload: { description: 'x'.repeat(60) },
      effects: [['invalidateAura'], ['invalidateGoals']],
      notification: ['Novo incidente 📋', 'x'.repeat(60)],
    },
    {
      event: 'onIncident' as const,
      payload: { description: 'y'.repeat(61) },
      effects: [['invalidateAura'], ['invalidateGoals']],
      notification: ['Novo incidente 📋', `${'y'.repeat(60)}...`],
    },
    { event: 'onGoalAchieved' as const, payload: {}, effects: [['invalidateGoals']], notification: null },
    {
      event: 'onSchoolTaskDecided' as const,
      payload: {},
      effects: [['invalidateSchoolTasks']],
      notification: null,
    },
    {
      event: 'onGamificationDevice' as const,
      payload: {},
      effects: [['deviceControl.refresh'], ['refreshHome']],
      notification: null,
    },
  ])('$event $payload', async ({ event, payload, effects, notification }) => {
    socket.fire(event, payload);
    await settle();
    expect(log.filter((e) => e[0] !== 'deviceControl.refresh' || event === 'onGamificationDevice')).toEqual(
      effects,
    );
    expect(
      shown.map(([t, b, id]) => (id === undefined || event === 'onIncident' ? [t, b] : [t, b, id])),
    ).toEqual(notification ? [notification] : []);
  });

  it('an approved task reloads the device control now and the aura four seconds later', async () => {
    socket.fire('onTaskApproved', { taskId: 't1' });
    await settle();
    expect(log).toContainEqual(['deviceControl.refresh']);
    expect(log).not.toContainEqual(['invalidateAura']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(log).toContainEqual(['invalidateAura']);
  });

  it('a status event reaches the native side and the home; one the reader rejects does neither', async () => {
    socket.fire('onDeviceStatus', { isUnlocked: true, balanceMinutes: 1.5 });
    socket.fire('onDeviceStatus', { isUnlocked: false, blockedPackages: ['a'] });
    await settle();
    expect(monitored()).toEqual([{ isUnlocked: false, blockedPackages: ['a'], blockReason: '' }]);
    expect(log).toEqual([['updateDeviceStatus', false, ['a']]]);
  });

  it('time exhausted locks with no reason and the apps blocked now', async () => {
    socket.fire('onTimeExhausted', {});
    await settle();
    expect(monitored()).toEqual([{ isUnlocked: false, blockedPackages: ['com.tiktok'], blockReason: '' }]);
    expect(log).toEqual([['updateDeviceStatus', false, ['com.tiktok']]]);
  });

  it('rules updated reloads the device control before the home', async () => {
    socket.fire('onRulesUpdated', {});
    await settle();
    expect(log).toEqual([['deviceControl.refresh'], ['refreshHome']]);
  });
});
