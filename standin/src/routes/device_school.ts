// The child's phone: its school tasks.
import type { FastifyInstance } from 'fastify';
import { requireDevice } from '../auth';
import { HttpError, originOf } from '../http';
import type { Ctx } from '../server';
import type { SchoolTask } from '../store';
import { proofUrl } from '../views';
import { schoolTaskDue } from './school';

/**
 * Serves a linked phone the school tasks of its own child. The route authenticates the device,
 * follows its childId to the child, filters the whole task store by that child, and turns each
 * task into JSON. Proof links are built from the origin of the current request.
 */
type DeviceParams = { deviceId: string };

/** A school task as the phone reads it; "dueDate" is sent as the stored text (a day or an instant). */
export function deviceSchoolTaskJson(task: SchoolTask, origin: string, now: Date) {
  return {
    id: task.id,
    title: task.title,
    subject: task.subject,
    dueDate: task.dueDate,
    ...schoolTaskDue(task, now),
    notes: task.notes,
    rejectionNote: task.rejectionNote,
    proofs: task.proofs.map((p) => ({ id: p.id, fileUrl: proofUrl(origin, p), submittedAt: p.submittedAt })),
  };
}

export function deviceSchoolRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.get<{ Params: DeviceParams }>('/devices/:deviceId/school-tasks', async (req) => {
    const device = requireDevice(req, store, req.params.deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    const origin = originOf(req);
    // The spread makes a new array, so sorting leaves the store's order alone. Due dates compare
    // as text: a bare day sorts before an instant on that same day, because it is a prefix of it,
    // and equal texts fall back to creation time.
    return [...store.schoolTasks.values()]
      .filter((t) => t.childId === child.id)
      .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.createdAt.localeCompare(b.createdAt))
      .map((t) => deviceSchoolTaskJson(t, origin, ctx.now()));
  });
}
