// The child's phone: self-registration, pairing poll, its day, its tasks.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice } from '../auth';
import { bodyObject, HttpError, optionalText, originOf, requireText } from '../http';
import { TEXT_LIMITS } from '../limits';
import { startTask, submitTask } from '../rules';
import type { Ctx } from '../server';
import type { Child, Device, Proof, Task } from '../store';
import { appList } from './children';
import { newProof } from './tasks';
import { readPhoto } from '../upload';
import { deviceStatusJson, deviceTasksToday, goalJson, incidentJson, profileJson, trustJson } from '../views';

/**
 * Covers a phone's life from registration to daily use. Self-registration creates a PENDING device
 * with a link code, and the phone then polls until the device is ACTIVE and receives its token
 * once. The later routes authenticate the device, and nearly all of them go on to resolve its
 * child through pairedChild. Task actions add an ownership check through childTask before any
 * state changes.
 */
type DeviceParams = { deviceId: string };
type DeviceTaskParams = { deviceId: string; taskId: string };

export function deviceRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Authentication comes first, then the link: a valid device with no childId, or with a childId
  // no longer in the store, gets 401. Callers can therefore rely on a non-null child.
  const pairedChild = (req: FastifyRequest, deviceId: string): { device: Device; child: Child } => {
    const device = requireDevice(req, store, deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    return { device, child };
  };

  const childTask = (req: FastifyRequest, deviceId: string, taskId: string): { child: Child; task: Task } => {
    const { child } = pairedChild(req, deviceId);
    const task = store.tasks.get(taskId);
    // A task of another child gets the same 404 as an unknown id, so the answer does not reveal
    // that the task exists.
    if (!task || task.childId !== child.id) throw new HttpError(404, 'Tarefa não encontrada.');
    return { child, task };
  };

  api.post('/devices/self-register', async (req, reply) => {
    const body = bodyObject(req.body);
    const now = ctx.now();
    // The device starts with no child, family or token, which is what keeps pairing-status
    // answering PENDING. Omitted name and platform fall back to fixed defaults.
    const device: Device = {
      id: randomUUID(),
      name: optionalText(body, 'name', TEXT_LIMITS.deviceName) ?? 'Dispositivo',
      platform: optionalText(body, 'platform', TEXT_LIMITS.platform) ?? 'ANDROID',
      linkCode: store.newLinkCode(),
      status: 'PENDING',
      childId: null,
      familyId: null,
      token: null,
      tokenCollected: false,
      fcmToken: null,
      createdAt: now.toISOString(),
      pairedAt: null,
    };
    store.addWaitingDevice(device, now);
    return reply.code(201).send({ id: device.id, linkCode: device.linkCode, status: device.status });
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/pairing-status', async (req) => {
    // This route looks the device up by id alone, since a phone that is still pairing has no token
    // to authenticate with.
    const device = store.devices.get(req.params.deviceId);
    if (!device) throw new HttpError(404, 'Dispositivo não encontrado.');
    // All three conditions must hold before the phone hears ACTIVE. A device marked ACTIVE but
    // lacking a token or a child still reads as PENDING.
    if (device.status !== 'ACTIVE' || !device.token || !device.childId) {
      // Only a device whose own status is PENDING has its poll recorded, so other states that also
      // answer PENDING leave the waiting list untouched.
      if (device.status === 'PENDING') store.sawWaitingDevice(device, ctx.now());
      return { status: 'PENDING' };
    }
    const answer: Record<string, unknown> = {
      status: 'ACTIVE',
      childId: device.childId,
      familyId: device.familyId ?? '',
    };
    // The token goes out once: the device id is printed in the QR code, so anyone who read it could poll too.
    // If this answer is lost, the unused token is revoked shortly and the phone can be paired again.
    if (!device.tokenCollected) {
      // The token is read from the device after this call. Later polls find tokenCollected set and
      // still get ACTIVE with the ids, but no deviceToken field.
      store.handOutToken(device, ctx.now());
      answer.deviceToken = device.token;
    }
    return answer;
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/status', async (req) =>
    deviceStatusJson(store, pairedChild(req, req.params.deviceId).child, ctx.now()),
  );

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/profile', async (req) => {
    const { device, child } = pairedChild(req, req.params.deviceId);
    return profileJson(child, device, ctx.now(), ctx.health.timeZone);
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/trust', async (req) =>
    trustJson(pairedChild(req, req.params.deviceId).child),
  );

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/tasks/today', async (req) =>
    deviceTasksToday(store, pairedChild(req, req.params.deviceId).child, ctx.now(), originOf(req)),
  );

  api.post<{ Params: DeviceTaskParams }>('/devices/:deviceId/tasks/:taskId/start', async (req, reply) => {
    const { task } = childTask(req, req.params.deviceId, req.params.taskId);
    startTask(task, ctx.now());
    return reply.code(200).send({ id: task.id, status: task.status });
  });

  api.post<{ Params: DeviceTaskParams }>('/devices/:deviceId/tasks/:taskId/complete', async (req, reply) => {
    // Ownership is checked before the upload is read, so a wrong task id fails without processing
    // the photo.
    const { task } = childTask(req, req.params.deviceId, req.params.taskId);
    const photo = await readPhoto(req, 'photo');
    // A missing photo is passed on as null; whether the task can be submitted without one is left
    // to submitTask.
    const proof: Proof | null = photo
      ? newProof(photo.fileName, photo.mimeType, photo.bytes, ctx.now())
      : null;
    submitTask(ctx, task, proof, ctx.now());
    return reply.code(200).send({ id: task.id, status: task.status });
  });

  // Goals go out oldest first, while the incidents below go out newest first.
  api.get<{ Params: DeviceParams }>('/devices/:deviceId/goals', async (req) =>
    store
      .goalsOfChild(pairedChild(req, req.params.deviceId).child.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map(goalJson),
  );

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/incidents', async (req) => {
    const { child } = pairedChild(req, req.params.deviceId);
    return store
      .incidentsOfChild(child.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(incidentJson);
  });

  api.patch<{ Params: DeviceParams }>('/devices/:deviceId/avatar', async (req, reply) => {
    const { child } = pairedChild(req, req.params.deviceId);
    child.avatarEmoji = requireText(bodyObject(req.body), 'emoji', { max: TEXT_LIMITS.emoji });
    return reply.code(204).send();
  });

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/installed-apps', async (req, reply) => {
    const { child } = pairedChild(req, req.params.deviceId);
    // The list sent replaces the stored one entirely, so the phone has to send every app each time
    // and not just the changes.
    child.installedApps = appList(bodyObject(req.body).apps, 'apps');
    return reply.code(204).send();
  });

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/fcm-token', async (req, reply) => {
    // This needs only a valid device, not a linked child, so a phone can register its push token
    // before it has a child.
    const device = requireDevice(req, store, req.params.deviceId);
    // One push token per phone: the newest replaces the one before.
    device.fcmToken = optionalText(bodyObject(req.body), 'token', TEXT_LIMITS.pushToken);
    return reply.code(204).send();
  });
}
