// The child's phone: self-registration, pairing poll, its day, its tasks.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice } from '../auth';
import { bodyObject, HttpError, MAX_PHOTO_BYTES, optionalText, originOf, requireText } from '../http';
import { startTask, submitTask } from '../rules';
import type { Ctx } from '../server';
import type { Child, Device, Proof, Task } from '../store';
import { appList } from './children';
import { newProof } from './tasks';
import { deviceStatusJson, deviceTasksToday, goalJson, incidentJson, profileJson, trustJson } from '../views';

type DeviceParams = { deviceId: string };
type DeviceTaskParams = { deviceId: string; taskId: string };

export function deviceRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  const pairedChild = (req: FastifyRequest, deviceId: string): { device: Device; child: Child } => {
    const device = requireDevice(req, store, deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    return { device, child };
  };

  const childTask = (req: FastifyRequest, deviceId: string, taskId: string): { child: Child; task: Task } => {
    const { child } = pairedChild(req, deviceId);
    const task = store.tasks.get(taskId);
    if (!task || task.childId !== child.id) throw new HttpError(404, 'Tarefa não encontrada.');
    return { child, task };
  };

  api.post('/devices/self-register', async (req, reply) => {
    const body = bodyObject(req.body);
    const now = ctx.now().toISOString();
    const device: Device = {
      id: randomUUID(),
      name: typeof body.name === 'string' && body.name.trim() ? body.name.trim().slice(0, 80) : 'Dispositivo',
      platform: typeof body.platform === 'string' ? body.platform.slice(0, 20) : 'ANDROID',
      linkCode: store.newLinkCode(),
      status: 'PENDING',
      childId: null,
      familyId: null,
      token: null,
      tokenCollected: false,
      fcmToken: null,
      createdAt: now,
      pairedAt: null,
    };
    store.devices.set(device.id, device);
    return reply.code(201).send({ id: device.id, linkCode: device.linkCode, status: device.status });
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/pairing-status', async (req) => {
    const device = store.devices.get(req.params.deviceId);
    if (!device) throw new HttpError(404, 'Dispositivo não encontrado.');
    if (device.status !== 'ACTIVE' || !device.token || !device.childId) return { status: 'PENDING' };
    const answer: Record<string, unknown> = {
      status: 'ACTIVE',
      childId: device.childId,
      familyId: device.familyId ?? '',
    };
    // The token goes out once: the device id is printed in the QR code, so anyone who read it could poll too.
    if (!device.tokenCollected) {
      device.tokenCollected = true;
      answer.deviceToken = device.token;
    }
    return answer;
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/status', async (req) =>
    deviceStatusJson(store, pairedChild(req, req.params.deviceId).child, ctx.now()),
  );

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/profile', async (req) => {
    const { device, child } = pairedChild(req, req.params.deviceId);
    return profileJson(child, device, ctx.now());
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
    const { task } = childTask(req, req.params.deviceId, req.params.taskId);
    let proof: Proof | null = null;
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'photo') continue;
        if (part.file.truncated || bytes.length > MAX_PHOTO_BYTES)
          throw new HttpError(413, 'Foto muito grande.');
        if (bytes.length === 0) throw new HttpError(400, 'A foto está vazia.');
        proof = newProof(part.filename || 'foto.jpg', part.mimetype, bytes, ctx.now());
      }
      if (!proof) throw new HttpError(400, 'Envie a foto no campo "photo".');
    }
    submitTask(ctx, task, proof, ctx.now());
    return reply.code(200).send({ id: task.id, status: task.status });
  });

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/goals', async (req) =>
    store
      .goalsOfChild(pairedChild(req, req.params.deviceId).child.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map(goalJson),
  );

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/incidents', async (req) => {
    const { child } = pairedChild(req, req.params.deviceId);
    return [...store.incidents.values()]
      .filter((i) => i.childId === child.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(incidentJson);
  });

  api.patch<{ Params: DeviceParams }>('/devices/:deviceId/avatar', async (req, reply) => {
    const { child } = pairedChild(req, req.params.deviceId);
    child.avatarEmoji = requireText(bodyObject(req.body), 'emoji', { max: 16 });
    return reply.code(204).send();
  });

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/installed-apps', async (req, reply) => {
    const { child } = pairedChild(req, req.params.deviceId);
    child.installedApps = appList(bodyObject(req.body).apps, 'apps');
    return reply.code(204).send();
  });

  api.post<{ Params: DeviceParams }>('/devices/:deviceId/fcm-token', async (req, reply) => {
    const device = requireDevice(req, store, req.params.deviceId);
    device.fcmToken = optionalText(bodyObject(req.body), 'token');
    return reply.code(204).send();
  });
}
