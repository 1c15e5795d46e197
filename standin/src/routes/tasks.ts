// Family tasks, approvals and proof photos.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamilyMember } from '../auth';
import {
  bodyObject,
  HttpError,
  instant,
  isDay,
  localDay,
  optionalBoolean,
  optionalInteger,
  optionalText,
  originOf,
  type Body,
} from '../http';
import { INTEGER_LIMITS, LIST_LIMITS, TEXT_LIMITS, withinLimit, type IntegerRange } from '../limits';
import { approveTask, rejectTask, taskCreated, tasksForDay } from '../rules';
import type { Ctx } from '../server';
import { newId, type Proof, type Recurrence, type Task } from '../store';
import { plainText } from '../validate';
import { pendingApprovals, taskJson } from '../views';

type FamilyParams = { familyId: string };
type TaskParams = { familyId: string; taskId: string };

/**
 * taskFromBody checks the incoming value against this list, and taskOnDay in the rules has a
 * branch for each entry. A new recurrence needs both, otherwise it is refused here or never lands
 * on a day.
 */
const RECURRENCES: Recurrence[] = ['NONE', 'DAILY', 'WEEKLY', 'WEEKENDS', 'CUSTOM'];

const boundedInteger = (body: Body, key: string, range: IntegerRange) =>
  optionalInteger(body, key, 0, range.min, range.max);

/** A task from the task form's body (or a seed); throws 400 on a bad field. */
export function taskFromBody(body: Body, familyId: string, childId: string, now: Date): Task {
  // The type is tested first because trim exists only on strings. A title made of spaces trims to
  // an empty string and is refused, while " Cama " passes with its spaces.
  if (typeof body.title !== 'string' || !body.title.trim())
    throw new HttpError(400, '"title" não pode ficar vazio.');
  // Run only for its checks: the result is dropped, and the task below takes the title straight
  // from the body.
  plainText(withinLimit(body.title, 'title', TEXT_LIMITS.taskTitle), 'title');
  // A null recurrence counts as NONE, like a missing one. The cast proves nothing by itself; the
  // lookup on the next line does the checking.
  const recurrence = (body.recurrence ?? 'NONE') as Recurrence;
  if (!RECURRENCES.includes(recurrence)) throw new HttpError(400, '"recurrence" desconhecida.');
  let customDays: number[] = [];
  // Days are read only for CUSTOM. With any other recurrence, days in the body are ignored and the
  // task keeps an empty list.
  if (recurrence === 'CUSTOM') {
    const days = body.customDays;
    // An empty list is refused because such a task would match no weekday in taskOnDay. The length
    // is measured before duplicates are removed, so repeated days count towards the limit.
    if (
      !Array.isArray(days) ||
      days.length === 0 ||
      days.length > LIST_LIMITS.customDays ||
      !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    ) {
      throw new HttpError(400, '"customDays" deve listar dias de 0 a 6.');
    }
    // Duplicates go and the days are put in numeric order: [5, 1, 5] becomes [1, 5]. Day 0 is
    // Sunday and 6 is Saturday, as the weekend test in the rules has it.
    customDays = [...new Set(days as number[])].sort((a, b) => a - b);
  }
  // Read before the task is built because it decides the reward: a mandatory task gets 0 minutes,
  // and its "rewardMinutes" is then not even looked at, so a bad value there raises no error.
  const mandatory = optionalBoolean(body, 'mandatory', true);
  const autoApprove = optionalBoolean(body, 'autoApprove', true);
  // The task is only built here; the caller has to store it. Both dates come from the same moment,
  // so a new task starts as PENDING on the local day of "now".
  return {
    id: newId('tsk'),
    familyId,
    childId,
    // Kept exactly as typed: the form does not trim the title.
    title: body.title,
    description: optionalText(body, 'description', TEXT_LIMITS.description, { multiline: true }),
    mandatory,
    autoApprove,
    requiresProof: optionalBoolean(body, 'requiresProof', false),
    rewardMinutes: mandatory ? 0 : boundedInteger(body, 'rewardMinutes', INTEGER_LIMITS.rewardMinutes),
    rewardXp: boundedInteger(body, 'rewardXp', INTEGER_LIMITS.rewardXp),
    rewardAura: boundedInteger(body, 'rewardAura', INTEGER_LIMITS.rewardAura),
    recurrence,
    customDays,
    dueAt: body.dueAt === undefined || body.dueAt === null ? null : instant(body.dueAt, 'dueAt'),
    date: localDay(now),
    status: 'PENDING',
    statusDate: localDay(now),
    feedback: null,
    proofs: [],
    createdAt: now.toISOString(),
    submittedAt: null,
    approvedAt: null,
  };
}

/**
 * Every route under /families checks membership before it reads or changes anything. The handlers
 * leave the game's effects to the rules functions, which change the stored objects in place.
 */
export function taskRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Membership comes first, so an outsider gets the same refusal whether or not the task exists. A
  // task of another family then answers 404, exactly like an unknown id.
  const familyTask = (req: FastifyRequest, familyId: string, taskId: string): Task => {
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const task = store.tasks.get(taskId);
    if (!task || task.familyId !== familyId) throw new HttpError(404, 'Tarefa não encontrada.');
    return task;
  };

  api.get<{ Params: FamilyParams; Querystring: { childId?: string; date?: string } }>(
    '/families/:familyId/tasks',
    async (req) => {
      const { familyId } = req.params;
      requireFamilyMember(req, store, ctx.projectId, familyId);
      const { childId, date } = req.query;
      if (date !== undefined && !isDay(date))
        throw new HttpError(400, '"date" deve estar no formato yyyy-MM-dd.');
      // Without a childId the list covers the whole family, child after child. Sorting happens
      // within each child, so the combined list is not in overall creation order.
      const childIds = childId ? [childId] : store.childrenOf(familyId).map((c) => c.id);
      const tasks = childIds.flatMap((id) => {
        const child = store.children.get(id);
        // An unknown child, or one of another family, adds nothing instead of failing: asking for
        // that child alone answers an empty list.
        if (!child || child.familyId !== familyId) return [];
        // With a date, only the tasks that fall on that day appear; without one, all the child's
        // tasks do, whatever their recurrence. Creation times are ISO strings in UTC, so comparing
        // them as text gives time order.
        return date
          ? tasksForDay(store, id, date)
          : store.tasksOfChild(id).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      });
      const origin = originOf(req);
      return tasks.map((t) => taskJson(store, t, origin));
    },
  );

  api.post<{ Params: FamilyParams }>('/families/:familyId/tasks', async (req, reply) => {
    const { familyId } = req.params;
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const body = bodyObject(req.body);
    const child = typeof body.childId === 'string' ? store.children.get(body.childId) : undefined;
    // The task must hang on a child of the family in the path, not merely on a child that exists.
    if (!child || child.familyId !== familyId)
      throw new HttpError(400, '"childId" não é uma criança desta família.');
    const task = taskFromBody(body, familyId, child.id, ctx.now());
    // Stored before the event goes out, so a phone that reloads its day on hearing it finds the
    // task already there.
    store.tasks.set(task.id, task);
    taskCreated(ctx, task, ctx.now());
    return reply.code(201).send(taskJson(store, task, originOf(req)));
  });

  api.get<{ Params: TaskParams }>('/families/:familyId/tasks/:taskId', async (req) =>
    taskJson(store, familyTask(req, req.params.familyId, req.params.taskId), originOf(req)),
  );

  api.post<{ Params: TaskParams }>('/families/:familyId/tasks/:taskId/approve', async (req) => {
    const task = familyTask(req, req.params.familyId, req.params.taskId);
    // Throws 409 unless the task is SUBMITTED. It changes this same object, so the answer below
    // already shows the new status.
    approveTask(ctx, task, ctx.now());
    return taskJson(store, task, originOf(req));
  });

  api.post<{ Params: TaskParams }>('/families/:familyId/tasks/:taskId/reject', async (req) => {
    const task = familyTask(req, req.params.familyId, req.params.taskId);
    const body = bodyObject(req.body);
    // "note" is read only when "feedback" yields null or undefined. Both names have the same
    // length limit.
    const feedback =
      optionalText(body, 'feedback', TEXT_LIMITS.feedback, { multiline: true }) ??
      optionalText(body, 'note', TEXT_LIMITS.feedback, { multiline: true });
    rejectTask(ctx, task, feedback, ctx.now());
    return taskJson(store, task, originOf(req));
  });

  // "private" keeps shared caches from storing a family's photo, and the viewer's own cache may
  // reuse it for 300 seconds, five minutes. "nosniff" holds the browser to the declared type.
  const sendPhoto = (reply: FastifyReply, proof: Proof) =>
    reply
      .header('Content-Type', proof.mimeType)
      .header('Cache-Control', 'private, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .send(proof.bytes);

  api.get<{ Params: TaskParams }>(
    '/families/:familyId/tasks/:taskId/proofs/latest-image',
    async (req, reply) => {
      const task = familyTask(req, req.params.familyId, req.params.taskId);
      // The first proof is taken as the latest, so the store's addProof must keep the newest at
      // the front.
      const proof = task.proofs[0];
      if (!proof) throw new HttpError(404, 'Nenhuma foto enviada.');
      return sendPhoto(reply, proof);
    },
  );

  // The approvals list and the task's "fileUrl" point here; the id is a random capability.
  api.get<{ Params: { proofId: string } }>('/proofs/:proofId', async (req, reply) => {
    const proof = store.proofById(req.params.proofId);
    if (proof) return sendPhoto(reply, proof);
    throw new HttpError(404, 'Foto não encontrada.');
  });

  api.get<{ Params: FamilyParams }>('/families/:familyId/approvals/pending', async (req) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    return pendingApprovals(store, req.params.familyId, originOf(req));
  });
}

export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * Builds the proof without attaching it to a task; submitTask does that through the store. The 16
 * random bytes become 32 hex digits after the "prf_" prefix.
 */
export function newProof(fileName: string, mimeType: string, bytes: Buffer, at: Date): Proof {
  if (!PHOTO_TYPES.includes(mimeType)) throw new HttpError(415, 'A foto deve ser JPEG, PNG ou WebP.');
  // 128 random bits: the photo's address is its only key.
  return {
    id: `prf_${randomBytes(16).toString('hex')}`,
    fileName,
    mimeType,
    bytes,
    submittedAt: at.toISOString(),
  };
}
