import { DeviceStatusModel } from '../../models/device_status_model';
import type { ChildStores } from '../device_control/child_stores';
import { DeviceControlNotifier } from '../device_control/device_control_notifier';
import { ScreenTimeNotifier } from '../device_control/screen_time_notifier';
import { FcmService } from '../../core/notifications/fcm_service';
import { DeviceStorage } from '../../core/storage/device_storage';
import { ChildSocketService, type ChildSocketPayload } from '../../core/socket/socket_service';

export const AURA_RELOAD_DELAY_MS = 4000;
const DEFAULT_TITLE = '🌿 Broto';

/** A payload value of the wrong type fails the handler, as a JSON reader would. */
class PayloadError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = 'PayloadError';
  }
}

function text(p: ChildSocketPayload, key: string): string | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PayloadError(key);
  return v;
}

function requiredText(p: ChildSocketPayload, key: string): string {
  const v = text(p, key);
  if (v === null) throw new PayloadError(key);
  return v;
}

function integer(p: ChildSocketPayload, key: string): number | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PayloadError(key);
  return v;
}

/** The same number for the same text, as Android notification ids want. */
export function hashCode(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

export function incidentBody(description: string): string {
  return description.length > 60 ? `${description.slice(0, 60)}...` : description;
}

export interface ChildSocketDeps {
  stores: ChildStores;
  socket?: ChildSocketService;
  deviceControl?: DeviceControlNotifier;
  notifications?: Pick<FcmService, 'show'>;
}

/**
 * Connects the paired phone's socket and installs the ten handlers. Does
 * nothing when the child id, family id or token is missing. Answers whether it
 * connected.
 */
export async function connectChildSocket(deps: ChildSocketDeps): Promise<boolean> {
  const storage = DeviceStorage.instance;
  const [childId, familyId, token] = await Promise.all([
    storage.getChildId(),
    storage.getFamilyId(),
    storage.getDeviceToken(),
  ]);
  if (childId === null || familyId === null || token === null) return false;
  const socket = deps.socket ?? ChildSocketService.instance;
  const control = deps.deviceControl ?? DeviceControlNotifier.instance;
  const notify = deps.notifications ?? FcmService.instance;
  const { stores } = deps;
  const show = (title: string, body: string, id?: number) =>
    void notify.show(title, body, id).catch((e: unknown) => console.error('[ChildSocket] notification', e));

  // Connect, load the device control and set the callbacks in one step: no event comes before its handler.
  socket.connect(childId, token, familyId);
  control.invalidate();

  const guard =
    (name: string, handler: (p: ChildSocketPayload) => void | Promise<void>) => (p: ChildSocketPayload) => {
      try {
        void Promise.resolve(handler(p)).catch((e: unknown) =>
          console.debug(`[ChildSocket] ${name}: ${String(e)}`),
        );
      } catch (e) {
        console.debug(`[ChildSocket] ${name}: ${String(e)}`);
      }
    };

  socket.onDeviceStatus = guard('device:status', (p) => {
    const status = DeviceStatusModel.fromJson(p);
    void control.applyStatus(status).catch(() => {});
    stores.updateDeviceStatus(status);
  });
  socket.onTaskApproved = guard('task:approved', (p) => {
    const taskId = requiredText(p, 'taskId');
    const title = text(p, 'title') ?? 'Tarefa';
    const reward = integer(p, 'rewardXp') ?? 0;
    stores.updateTaskStatus(taskId, 'approved');
    control.invalidate();
    setTimeout(() => stores.invalidateAura(), AURA_RELOAD_DELAY_MS);
    show('🎉 Tarefa aprovada!', reward > 0 ? `${title} • +${reward} XP` : title, hashCode(taskId));
  });
  socket.onTaskRejected = guard('task:rejected', (p) => {
    const taskId = requiredText(p, 'taskId');
    const title = text(p, 'title') ?? 'Tarefa';
    const note = text(p, 'note') ?? text(p, 'feedback');
    stores.updateTaskStatus(taskId, 'rejected', note ?? undefined);
    show(
      'Tarefa precisa de ajustes',
      note !== null && note.trim() !== '' ? `${title}: ${note}` : title,
      hashCode(taskId),
    );
  });
  socket.onXp = guard('gamification:xp', (p) => {
    const xp = integer(p, 'xp') ?? integer(p, 'newXp') ?? 0;
    const level = integer(p, 'level') ?? integer(p, 'newLevel') ?? 1;
    let title = text(p, 'title') ?? text(p, 'newTitle') ?? DEFAULT_TITLE;
    const emoji = text(p, 'titleEmoji');
    if (emoji) title = `${emoji} ${title}`;
    stores.updateXp(xp, level, title);
  });
  socket.onGamificationDevice = guard('gamification:device', () => {
    control.invalidate();
    void stores.refreshHome().catch(() => {});
  });
  socket.onIncident = guard('incident:created', (p) => {
    const description = text(p, 'description') ?? '';
    stores.invalidateAura();
    stores.invalidateGoals();
    show('Novo incidente 📋', incidentBody(description));
  });
  socket.onGoalAchieved = guard('goal:achieved', () => stores.invalidateGoals());
  socket.onSchoolTaskDecided = guard('school-task', () => stores.invalidateSchoolTasks());
  socket.onRulesUpdated = guard('device:rules-updated', async () => {
    await ScreenTimeNotifier.current?.resetForRulesUpdate();
    await control.refresh();
    void stores.refreshHome().catch(() => {});
  });
  socket.onCreditsUpdated = guard('device:credits-updated', () =>
    ScreenTimeNotifier.current?.applyCreditsUpdate(),
  );
  socket.onTimeExhausted = guard('device:time-exhausted', () => {
    const status: DeviceStatusModel = {
      ...DeviceStatusModel.empty(),
      blockedPackages: control.value?.blockedPackages ?? [],
    };
    void control.applyStatus(status).catch(() => {});
    stores.updateDeviceStatus(status);
  });
  return true;
}

/** The phone is no longer paired. */
export function disconnectChildSocket(socket: ChildSocketService = ChildSocketService.instance): void {
  socket.disconnect();
}
